import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { requireDemoUser } from './auth';

/**
 * Demo adaptive assessments and their capability maps.
 *
 * - POST "/assessment/entry" {studentId, subject, type: "entry" | "stage"} opens a session over
 *   the subject's 五年级 KPs (数学 eight, 语文 and 英语 six, all on 林小雨's mastery map, so each
 *   has a trace) and answers its first KP.
 * - POST "/assessment/sessions/" + id + "/items" {studentAnswer, isCorrect, durationMs?} takes
 *   one answer and picks the next KP adaptively: after "还不会" the first prerequisite not yet
 *   asked, else the next KP of the subject's order whose result cannot be inferred from an
 *   answer already given (a KP the student knows implies its prerequisites). After six answers
 *   (or when nothing is left to ask) the session finishes with a capability map.
 * - GET "/assessment/capability-maps/" + id: one of the student's own maps. Every KP of the
 *   subject is on it: measured ones ("active") green when known, yellow when known but a KP
 *   built on it is not, red when not known; the others estimated, green below a known KP,
 *   yellow otherwise. Root gaps are the red KPs none of whose prerequisites is red.
 *
 * 林小雨 (1001) has map 42 from an earlier 数学 entry assessment, with all three colours,
 * two root gaps, measured and estimated KPs. Maps made by sessions start at 501.
 *
 * Flags: "assessment.fail" = "start" | "submit" | "map" (or a list) makes that call fail;
 * "assessment.delayMs" delays every reply.
 */

interface PoolKp {
  kpId: string;
  kpName: string;
  questionHint: string;
  prerequisites: string[];
}

const MATH: PoolKp[] = [
  { kpId: 'MATH-G5-异分母分数加减法', kpName: '异分母分数加减法', questionHint: '计算 1/2 + 1/3，并说说为什么结果不是 2/5。', prerequisites: ['MATH-G5-通分'] },
  { kpId: 'MATH-G5-通分', kpName: '通分', questionHint: '把 1/4 和 1/6 化成分母相同的分数。', prerequisites: ['MATH-G5-约分'] },
  { kpId: 'MATH-G5-约分', kpName: '约分', questionHint: '把 12/18 化成最简分数。', prerequisites: ['MATH-G5-因数与倍数', 'MATH-G5-分数的意义'] },
  { kpId: 'MATH-G5-小数乘法', kpName: '小数乘法', questionHint: '计算 0.25 × 0.4，积有几位小数？', prerequisites: [] },
  { kpId: 'MATH-G5-多边形的面积', kpName: '平行四边形和三角形的面积', questionHint: '底 6 厘米、高 4 厘米的三角形，面积是多少？', prerequisites: ['MATH-G5-小数乘法'] },
  { kpId: 'MATH-G5-质数和合数', kpName: '质数和合数', questionHint: '21 是质数还是合数？说出你的理由。', prerequisites: ['MATH-G5-因数与倍数'] },
  { kpId: 'MATH-G5-因数与倍数', kpName: '因数与倍数', questionHint: '写出 12 的所有因数。', prerequisites: [] },
  { kpId: 'MATH-G5-分数的意义', kpName: '分数的意义', questionHint: '把一根绳子平均分成 4 份，3 份是它的几分之几？', prerequisites: [] },
];

const CHINESE: PoolKp[] = [
  { kpId: 'CHN-G5-古诗词鉴赏', kpName: '古诗词鉴赏', questionHint: '《四时田园杂兴》描绘了怎样的农家生活？', prerequisites: ['CHN-G5-四时田园杂兴'] },
  { kpId: 'CHN-G5-四时田园杂兴', kpName: '《四时田园杂兴》（其三十一）默写', questionHint: '默写“昼出耘田夜绩麻”的下一句。', prerequisites: ['CHN-G5-T4-K1'] },
  { kpId: 'CHN-G5-说明文阅读', kpName: '说明文阅读', questionHint: '“鲸的体重有十几万斤”用了哪种说明方法？', prerequisites: ['CHN-G5-修辞手法'] },
  { kpId: 'CHN-G5-稚子弄冰', kpName: '《稚子弄冰》理解', questionHint: '“稚子金盆脱晓冰”中的“脱”是什么意思？', prerequisites: [] },
  { kpId: 'CHN-G5-修辞手法', kpName: '修辞手法', questionHint: '“冰块像银钲一样”用了什么修辞手法？', prerequisites: [] },
  { kpId: 'CHN-G5-T4-K1', kpName: '形近字辨析', questionHint: '“耘”和“纭”怎么区分？各组一个词。', prerequisites: [] },
];

const ENGLISH: PoolKp[] = [
  { kpId: 'ENG-G5-频度副词', kpName: '频度副词 always / usually / often', questionHint: 'I ___ get up at 6:30.（每天都）应填哪个词？', prerequisites: ['ENG-G5-一般现在时'] },
  { kpId: 'ENG-G5-一般现在时', kpName: '一般现在时', questionHint: 'She ___ (play) the piano every Sunday.', prerequisites: [] },
  { kpId: 'ENG-G5-There be 句型', kpName: 'There be 句型', questionHint: 'There ___ a book and two pens on the desk.', prerequisites: ['ENG-G5-P2-K3'] },
  { kpId: 'ENG-G5-序数词', kpName: '序数词 first / second / third', questionHint: '“第十二”用英语怎么写？', prerequisites: [] },
  { kpId: 'ENG-G5-一般过去时', kpName: '一般过去时', questionHint: 'I ___ (go) to the zoo yesterday.', prerequisites: ['ENG-G5-一般现在时'] },
  { kpId: 'ENG-G5-P2-K3', kpName: '方位介词', questionHint: '“在桌子下面”用英语怎么说？', prerequisites: [] },
];

const POOLS: Record<string, PoolKp[]> = { 数学: MATH, 语文: CHINESE, 英语: ENGLISH };

/** Answers after which a session finishes. */
const ANSWERS_PER_SESSION = 6;

interface Session {
  sessionId: number;
  studentId: number;
  subject: string;
  type: string;
  current: PoolKp | null;
  answers: Map<string, boolean>;
  mapId: number | null;
}

interface CapabilityEntry {
  kpId: string;
  kpName: string;
  color: string;
  masteryProb: number;
  mInit: number;
  fInit: number;
  isRootGap: boolean;
  blockBreadth: number;
  source: string;
}

interface StoredMap {
  mapId: number;
  studentId: number;
  subject: string;
  grade: string;
  entries: CapabilityEntry[];
}

const FIRST_SESSION_ID = 9001;
const FIRST_MAP_ID = 501;
let nextSessionId = FIRST_SESSION_ID;
let nextMapId = FIRST_MAP_ID;
let sessions = new Map<number, Session>();
let maps = new Map<number, StoredMap>();

const brief = (kp: PoolKp) => ({ kpId: kp.kpId, kpName: kp.kpName, questionHint: kp.questionHint });

/** The KPs of the pool that are built on `kpId`, directly or through others. */
function dependantsOf(pool: PoolKp[], kpId: string): PoolKp[] {
  const found = new Set<string>();
  const visit = (id: string) => {
    for (const kp of pool) {
      if (kp.prerequisites.includes(id) && !found.has(kp.kpId)) {
        found.add(kp.kpId);
        visit(kp.kpId);
      }
    }
  };
  visit(kpId);
  return pool.filter((kp) => found.has(kp.kpId));
}

/** KPs whose result follows from the answers: every prerequisite of a known KP, transitively. */
function impliedKnown(pool: PoolKp[], answers: Map<string, boolean>): Set<string> {
  const implied = new Set<string>();
  const visit = (kp: PoolKp) => {
    for (const id of kp.prerequisites) {
      if (!implied.has(id)) {
        implied.add(id);
        const prerequisite = pool.find((k) => k.kpId === id);
        if (prerequisite) visit(prerequisite);
      }
    }
  };
  for (const kp of pool) if (answers.get(kp.kpId) === true) visit(kp);
  return implied;
}

/** The next KP to ask after an answer on `last`, or null when nothing is left to ask. */
function nextKp(pool: PoolKp[], answers: Map<string, boolean>, last: PoolKp): PoolKp | null {
  if (answers.get(last.kpId) === false) {
    const prerequisite = last.prerequisites.map((id) => pool.find((kp) => kp.kpId === id)).find((kp) => kp && !answers.has(kp.kpId));
    if (prerequisite) return prerequisite;
  }
  const implied = impliedKnown(pool, answers);
  return pool.find((kp) => !answers.has(kp.kpId) && !implied.has(kp.kpId)) ?? null;
}

const colorOf = (p: number) => (p >= 0.75 ? 'green' : p >= 0.45 ? 'yellow' : 'red');

/** Every KP of the subject graded from the answers (see the file's comment). */
function gradeEntries(pool: PoolKp[], answers: Map<string, boolean>): CapabilityEntry[] {
  const implied = impliedKnown(pool, answers);
  return pool.map((kp) => {
    const answer = answers.get(kp.kpId);
    const dependants = dependantsOf(pool, kp.kpId);
    let masteryProb: number;
    if (answer === false) masteryProb = 0.22;
    else if (answer === true) masteryProb = dependants.some((d) => answers.get(d.kpId) === false) ? 0.62 : 0.86;
    else masteryProb = implied.has(kp.kpId) ? 0.78 : 0.5;
    const color = colorOf(masteryProb);
    const isRootGap = color === 'red' && kp.prerequisites.every((id) => answers.get(id) !== false);
    return {
      kpId: kp.kpId,
      kpName: kp.kpName,
      color,
      masteryProb,
      mInit: Math.floor(masteryProb * 6),
      fInit: answer === undefined ? 0 : 1,
      isRootGap,
      blockBreadth: dependants.length,
      source: answer === undefined ? 'estimated' : 'active',
    };
  });
}

function mapReply(map: StoredMap) {
  const count = (color: string) => map.entries.filter((e) => e.color === color).length;
  return {
    mapId: map.mapId,
    studentId: map.studentId,
    subject: map.subject,
    grade: map.grade,
    summary: { red: count('red'), yellow: count('yellow'), green: count('green'), measured: map.entries.filter((e) => e.source === 'active').length },
    entries: map.entries,
    // Deepest first: the gap that blocks the most KPs leads.
    rootGaps: map.entries.filter((e) => e.isRootGap).sort((a, b) => b.blockBreadth - a.blockBreadth),
  };
}

/** 林小雨's earlier 数学 entry assessment: 通分 and 小数乘法 not known, 约分 known. */
function seedMaps(): void {
  const answers = new Map<string, boolean>([
    ['MATH-G5-异分母分数加减法', false],
    ['MATH-G5-通分', false],
    ['MATH-G5-约分', true],
    ['MATH-G5-多边形的面积', false],
    ['MATH-G5-小数乘法', false],
  ]);
  maps.set(42, { mapId: 42, studentId: 1001, subject: '数学', grade: 'G5', entries: gradeEntries(MATH, answers) });
}

export function reset(): void {
  nextSessionId = FIRST_SESSION_ID;
  nextMapId = FIRST_MAP_ID;
  sessions = new Map();
  maps = new Map();
  seedMaps();
}
reset();

function errorReply(status: number, code: string, message: string) {
  return HttpResponse.json({ code, message }, { status });
}

async function pause(): Promise<void> {
  const ms = flag('assessment.delayMs', 0);
  if (ms > 0) await delay(ms);
}

export const handlers = [
  http.post(apiUrl('/assessment/entry'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (flagNames('assessment.fail', 'start')) return errorReply(503, 'ASSESSMENT_UNAVAILABLE', '测评服务暂时不可用');
    const body = (await jsonObjectBody(request)) ?? {};
    const { studentId, subject, type } = body;
    if (typeof studentId !== 'number' || typeof subject !== 'string' || (type !== 'entry' && type !== 'stage')) {
      return errorReply(400, 'INVALID_ARGUMENT', '缺少学生、科目或测评类型');
    }
    if (studentId !== user.id) return errorReply(403, 'FORBIDDEN', '无权为其他同学开启测评');
    const pool = POOLS[subject];
    if (!pool) return errorReply(400, 'UNSUPPORTED_SUBJECT', `暂不支持「${subject}」的测评`);
    const session: Session = { sessionId: nextSessionId++, studentId, subject, type, current: pool[0]!, answers: new Map(), mapId: null };
    sessions.set(session.sessionId, session);
    return HttpResponse.json({ sessionId: session.sessionId, firstItem: brief(pool[0]!) });
  }),

  http.post(apiUrl('/assessment/sessions/:sessionId/items'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (flagNames('assessment.fail', 'submit')) return errorReply(503, 'SCORING_BUSY', '判分服务繁忙，请稍后再试');
    const session = sessions.get(Number(params.sessionId));
    if (!session || session.studentId !== user.id) return errorReply(404, 'SESSION_NOT_FOUND', '测评会话不存在');
    if (session.mapId !== null || session.current === null) return errorReply(409, 'SESSION_FINISHED', '本次测评已结束');
    const body = (await jsonObjectBody(request)) ?? {};
    const { studentAnswer, isCorrect, durationMs } = body;
    if (typeof studentAnswer !== 'string' || typeof isCorrect !== 'boolean') return errorReply(400, 'INVALID_ARGUMENT', '缺少作答');
    if (durationMs !== undefined && (typeof durationMs !== 'number' || !Number.isInteger(durationMs) || durationMs <= 0)) {
      return errorReply(400, 'INVALID_ARGUMENT', '作答时长无效');
    }
    const pool = POOLS[session.subject]!;
    session.answers.set(session.current.kpId, isCorrect);
    const next = session.answers.size >= ANSWERS_PER_SESSION ? null : nextKp(pool, session.answers, session.current);
    session.current = next;
    if (next) return HttpResponse.json({ nextItem: brief(next), finished: false });
    const map: StoredMap = { mapId: nextMapId++, studentId: session.studentId, subject: session.subject, grade: 'G5', entries: gradeEntries(pool, session.answers) };
    maps.set(map.mapId, map);
    session.mapId = map.mapId;
    return HttpResponse.json({ finished: true, capabilityMapId: map.mapId });
  }),

  http.get(apiUrl('/assessment/capability-maps/:mapId'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (flagNames('assessment.fail', 'map')) return errorReply(500, 'INTERNAL', '能力图谱暂时无法加载');
    const map = maps.get(Number(params.mapId));
    if (!map) return errorReply(404, 'MAP_NOT_FOUND', '能力图谱不存在');
    if (user.role === 'student' && map.studentId !== user.id) return errorReply(403, 'FORBIDDEN', '无权查看其他同学的能力图谱');
    return HttpResponse.json(mapReply(map));
  }),
];
