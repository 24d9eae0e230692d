/**
 * Demo backend: the KP page of 王丽娟's classes (the class page's insights: teacherClassroom.ts).
 *
 * KP insight, clusters and errors, GET /classrooms/{id}/kp-insight[/clusters|/errors]?kpId=&days=,
 * for 7 and 30 days and the term (0). In 五年级一班 (501):
 *   分数与小数互化 (the KP whose id holds "/" and a blank) has the full picture: a spread over
 *     M0–M6, five causes (one the app has no label for), three clusters the AI made and has not
 *     had checked (a cached result), errors under three causes plus unattributed ones, a
 *     published variant for one error, and a "subject_mismatch" warning in the month;
 *   异分母分数加减法 has clusters that are not cached, errors without published variants and
 *     answers that never matched a record;
 *   the month has too few wrong answers to cluster, the term none with question numbers;
 *   every other KP has a plain header and no errors.
 * 三年级二班 (517) has no members; 502 and 530 give plain headers for any KP.
 *
 * Reteach list, reteach log and item-bank suggestions, per class and kept in memory until reset:
 *   GET/POST /classrooms/{id}/reteach, DELETE …/reteach/{rid}, POST …/reteach/{rid}/done,
 *   GET/POST …/reteach-log, GET/POST …/ingest-suggestions, DELETE …/ingest-suggestions/{sid}.
 *   501 starts with a list entry and a suggestion for 分数的意义 and two logged reteachings.
 *
 * Switches: "teacher.fail" names "kp-insight", "kp-clusters", "kp-errors", "reteach",
 * "reteach-log" or "suggestions" (the reads), and "reteach-add", "reteach-mark", "reteach-done",
 * "reteach-remove", "suggest-add", "suggest-remove" (the writes) to fail with 500;
 * "teacher.insightDelayMs" delays the three KP reads, "teacher.kpActionDelayMs" every write.
 */
import { delay, HttpResponse } from 'msw';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { classRoute, demoMembersOf, LEVELS } from './teacherClasses';
import { SLASHED_KP_ID } from './teacherClassroom';

const MIXED_KP_ID = 'MATH-G5-异分母分数加减法';

/** Names and chapters of the demo's KPs; an id not listed is echoed without a name. */
const KP_NAMES: Readonly<Record<string, { name: string; grade: string; chapter: string }>> = {
  [SLASHED_KP_ID]: { name: '分数与小数互化', grade: 'G5', chapter: '第四单元 分数的意义和性质' },
  [MIXED_KP_ID]: { name: '异分母分数加减法', grade: 'G5', chapter: '第六单元 分数的加法和减法' },
  'MATH-G5-分数的意义': { name: '分数的意义', grade: 'G5', chapter: '第四单元 分数的意义和性质' },
  'MATH-G5-C3-K2': { name: '简易方程', grade: '', chapter: '第五单元 简易方程' },
  'MATH-G5-小数乘法': { name: '小数乘法', grade: 'G5', chapter: '第一单元 小数乘法' },
  'MATH-G5-因数与倍数': { name: '', grade: 'G5', chapter: '' },
  'MATH-G5-多边形的面积': { name: '多边形的面积', grade: 'G5', chapter: '第六单元 多边形的面积' },
};

const kpNameOf = (kpId: string) => KP_NAMES[kpId]?.name ?? '';

function serverDown() {
  return HttpResponse.json({ code: 'INTERNAL', message: '服务暂时不可用，请稍后再试' }, { status: 500 });
}

async function pause(name: string): Promise<void> {
  const ms = flag(name, 0);
  if (ms > 0) await delay(ms);
}

/** The query of a KP read: the KP id as sent (a "+" read back as a blank) and the window. */
function kpQueryOf(request: Request): { kpId: string; days: number } {
  const query = new URL(request.url).searchParams;
  const days = query.get('days') ?? '';
  return { kpId: query.get('kpId') ?? '', days: /^\d+$/.test(days) ? Number(days) : 7 };
}

// ---------------------------------------------------------------------------------------------
// The header

interface DemoInsight {
  dist: (number | null)[];
  noDataCount: number;
  causeCounts: Record<string, number>;
  level: keyof typeof LEVELS;
  avgM: number;
  caveats: string[];
}

const SLASHED_INSIGHT: Readonly<Record<number, DemoInsight>> = {
  7: {
    // Six leading counts and a null, then a count past M6 that no page reads.
    dist: [1, 2, 3, 2, 1, 1, null, 4],
    noDataCount: 2,
    causeCounts: { procedure: 4, knowledge: 6, reading: 2, careless_guess: 9, mental: 0 },
    level: 'M2',
    avgM: 2.4,
    caveats: [],
  },
  30: {
    dist: [0, 2, 3, 3, 2, 1, 1],
    noDataCount: 0,
    causeCounts: { knowledge: 9, procedure: 7, strategy: 3, mental: 3, unknown: 2 },
    level: 'M3',
    avgM: 2.9,
    caveats: ['subject_mismatch'],
  },
  0: {
    dist: [0, 1, 2, 3, 3, 2, 1],
    noDataCount: 0,
    causeCounts: { knowledge: 14, procedure: 10, strategy: 4 },
    level: 'M3',
    avgM: 3.2,
    caveats: [],
  },
};

const MIXED_INSIGHT: DemoInsight = {
  dist: [0, 1, 4, 3, 2, 1],
  noDataCount: 1,
  causeCounts: { mental: 3, procedure: 3, unknown: 2 },
  level: 'M2',
  avgM: 2.6,
  caveats: [],
};

function insightOf(classroomId: number, kpId: string, days: number) {
  const members = demoMembersOf(classroomId).length;
  const known = KP_NAMES[kpId];
  const base = {
    classroomId,
    kpId,
    kpName: known?.name ?? '',
    kpGrade: known?.grade ?? '',
    chapterName: known?.chapter ?? '',
    chapterKpId: known ? 'MATH-G5-第四单元' : '',
    subject: classroomId === 517 ? '语文' : '数学',
    memberCount: members,
    days,
  };
  if (members === 0) return { ...base, classLevel: null, dist: [0, 0, 0, 0, 0, 0, 0], noDataCount: 0, causeCounts: {}, dataCaveats: ['no_members', 'subject_mismatch'] };
  const demo = classroomId === 501 ? (kpId === SLASHED_KP_ID ? SLASHED_INSIGHT[days] : kpId === MIXED_KP_ID ? MIXED_INSIGHT : undefined) : undefined;
  if (!demo) {
    // Everybody has a record and sits around the middle; no errors in the window.
    const spread = [0, 0, 1, Math.max(0, members - 2), 1, 0, 0];
    return { ...base, classLevel: LEVELS.M3, dist: spread, noDataCount: 0, avgM: 3, causeCounts: {}, dataCaveats: [] };
  }
  return {
    ...base,
    classLevel: LEVELS[demo.level],
    dist: demo.dist,
    noDataCount: demo.noDataCount,
    avgM: demo.avgM,
    causeCounts: demo.causeCounts,
    dataCaveats: demo.caveats,
  };
}

// ---------------------------------------------------------------------------------------------
// Clusters

function clustersOf(classroomId: number, kpId: string, days: number) {
  const base = { classroomId, kpId, kpName: kpNameOf(kpId), days, model: 'lumio-cluster-2' };
  const interesting = classroomId === 501 && (kpId === SLASHED_KP_ID || kpId === MIXED_KP_ID);
  if (!interesting) return { ...base, clusters: [], sampleCount: 0, cached: false, dataCaveats: ['clusters_low_sample'] };
  if (days === 30) return { ...base, clusters: [], sampleCount: 2, cached: false, dataCaveats: ['clusters_low_sample'] };
  if (days === 0) return { ...base, clusters: [], sampleCount: 0, cached: false, dataCaveats: ['clusters_no_sample'] };
  if (kpId === MIXED_KP_ID) {
    return {
      ...base,
      sampleCount: 9,
      cached: false,
      clusters: [
        { label: '没通分就直接相加', count: 5, answerKeys: ['1/2+1/3=2/5', '3/4-1/2=2/2', '2/3+1/6=3/9'] },
        { label: '通分后分子忘了跟着变', count: 4, answerKeys: ['1/2+1/3=2/6', '5/6-1/4=4/12', 4] },
      ],
      dataCaveats: ['clusters_unverified'],
    };
  }
  return {
    ...base,
    sampleCount: 14,
    // An earlier result: the wrong answers have not changed since.
    cached: true,
    clusters: [
      { label: '小数点位置写错', count: 6, answerKeys: ['3/5=0.06', '7/20=3.5', '**0.25**=1/40'] },
      { label: '把分子分母直接拼成小数', count: 5, answerKeys: ['3/4=3.4', '1/8=1.8', null, '2/5=2.5'] },
      { label: '化简分数时约分不彻底', count: 3, answerKeys: ['0.75=75/100', '0.4=4/10'] },
      // Not an object: no page shows it.
      '未整理',
    ],
    dataCaveats: ['clusters_unverified', 'clusters_cached', 'clusters_future_key', 7],
  };
}

// ---------------------------------------------------------------------------------------------
// Errors

interface DemoError {
  errorId: number;
  studentId: number;
  nickname: string;
  stem: string;
  imageCount?: number;
  stage?: string;
  variantReady?: boolean;
  day: string;
  answerSummary?: string;
  answerMissing?: boolean;
  cause: string;
  causeConfidence?: number;
}

function item(e: DemoError) {
  return { imageCount: 0, variantReady: false, answerSummary: '', answerMissing: false, causeConfidence: 0.8, ...e };
}

function slashedErrors() {
  return {
    totalErrors: 23,
    mastered: 5,
    outstanding: 18,
    errorStudentCount: 8,
    groups: [
      {
        cause: 'knowledge',
        count: 6,
        studentCount: 4,
        omitted: 2,
        items: [
          item({ errorId: 8101, studentId: 1104, nickname: '李浩然', stem: '把 3/5 化成小数。', stage: 'not_started', day: '2025-03-06', answerSummary: '0.06', cause: 'knowledge' }),
          item({
            errorId: 8102, studentId: 1106, nickname: 'Anna & 安娜', stem: '下面哪个分数能化成有限小数？A. 1/3  B. 2/7  C. 3/8  D. 5/6', imageCount: 1,
            stage: 'corrected', variantReady: true, day: '2025-03-05', answerSummary: 'A', cause: 'knowledge',
          }),
          item({ errorId: 8103, studentId: 1105, nickname: '陈雨桐', stem: '0.125 化成最简分数是多少？', stage: 'awaiting_verify', day: '2025-03-05', answerSummary: '125/1000', cause: 'knowledge' }),
          item({ errorId: 8104, studentId: 1110, nickname: '', stem: '', day: '2025-03-04', answerMissing: true, cause: 'knowledge' }),
        ],
      },
      {
        cause: 'procedure',
        count: 4,
        studentCount: 3,
        omitted: 0,
        items: [
          item({ errorId: 8111, studentId: 1101, nickname: '张子轩', stem: '把 7/20 化成小数，写出过程。', stage: 'not_started', day: '2025-03-06', answerSummary: '7÷20=3.5', cause: 'procedure' }),
          // No stage sent: the row reads as not started.
          { errorId: 8112, studentId: 1108, nickname: '赵欣怡', stem: '比较 0.6 和 5/8 的大小。', imageCount: 0, day: '', answerSummary: '0.6 > 5/8', cause: 'procedure', causeConfidence: 0.7 },
          item({ errorId: 8113, studentId: 1104, nickname: '李浩然', stem: '1.25 化成带分数。', stage: 'retired', day: '2025-03-03', answerSummary: '1又1/4', answerMissing: true, cause: 'procedure' }),
        ],
      },
      {
        cause: 'reading',
        count: 2,
        studentCount: 2,
        omitted: 0,
        items: [
          item({ errorId: 8121, studentId: 1107, nickname: '刘一鸣', stem: '题目要求"用分数表示"，写成了小数。', stage: 'not_started', day: '2025-03-02', answerSummary: '0.5', cause: 'reading' }),
          // Not an object: skipped.
          'broken',
        ],
      },
    ],
    unattributedCount: 4,
    unattributedItems: [
      item({ errorId: 8131, studentId: 1104, nickname: '李浩然', stem: '0.3 和 1/3 相等吗？', stage: 'not_started', day: '2025-03-06', answerSummary: '相等', cause: 'unknown' }),
      item({ errorId: 8132, studentId: 1104, nickname: '李浩然', stem: '把 2/3 化成小数（保留两位）。', stage: 'not_started', day: '2025-03-05', answerSummary: '0.66', cause: 'unknown' }),
      item({ errorId: 8133, studentId: 1112, nickname: '吴俊杰', stem: '把 **0.45** 化成分数。', stage: 'not_started', day: '2025-03-04', answerSummary: '**45/10**', cause: 'unknown' }),
    ],
    dataCaveats: ['some_errors_unattributed', 'some_items_omitted', 'no_errors', 12],
  };
}

function mixedErrors() {
  return {
    totalErrors: 8,
    mastered: 0,
    outstanding: 8,
    errorStudentCount: 4,
    groups: [
      {
        cause: 'mental',
        count: 3,
        studentCount: 2,
        omitted: 0,
        items: [
          item({ errorId: 8201, studentId: 1104, nickname: '李浩然', stem: '计算 1/2 + 1/3。', stage: 'not_started', day: '2025-03-06', answerMissing: true, cause: 'mental' }),
          item({ errorId: 8202, studentId: 1105, nickname: '陈雨桐', stem: '计算 5/6 - 1/4。', stage: 'not_started', day: '2025-03-05', answerMissing: true, cause: 'mental' }),
        ],
      },
      {
        cause: 'procedure',
        count: 3,
        studentCount: 2,
        omitted: 0,
        items: [item({ errorId: 8203, studentId: 1110, nickname: '', stem: '计算 2/3 + 1/6。', stage: 'not_started', day: '2025-03-04', answerMissing: true, cause: 'procedure' })],
      },
    ],
    unattributedCount: 0,
    unattributedItems: [],
    dataCaveats: ['no_variants_published', 'wrong_answers_unavailable'],
  };
}

function errorsOf(classroomId: number, kpId: string, days: number) {
  const members = demoMembersOf(classroomId).length;
  const base = { classroomId, kpId, kpName: kpNameOf(kpId), subject: classroomId === 517 ? '语文' : '数学', days, memberCount: members };
  const none = { groups: [], unattributedItems: [], unattributedCount: 0, totalErrors: 0, mastered: 0, outstanding: 0, errorStudentCount: 0 };
  if (members === 0) return { ...base, ...none, dataCaveats: ['no_members', 'no_errors'] };
  if (classroomId === 501 && kpId === SLASHED_KP_ID && days === 7) return { ...base, ...slashedErrors() };
  if (classroomId === 501 && kpId === MIXED_KP_ID) return { ...base, ...mixedErrors() };
  // The month's errors of the slashed KP are older than the question numbers: none is listed.
  if (classroomId === 501 && kpId === SLASHED_KP_ID) return { ...base, ...none, totalErrors: 3, outstanding: 3, errorStudentCount: 2, dataCaveats: ['wrong_answers_unavailable'] };
  return { ...base, ...none, dataCaveats: ['no_errors'] };
}

// ---------------------------------------------------------------------------------------------
// Reteach list, reteach log, item-bank suggestions (kept per class)

interface ReteachEntry {
  reteachId: number;
  kpId: string;
  kpName: string;
  note: string;
  createdAt: string;
}

interface LogEntry {
  logId: number;
  kpId: string;
  kpName: string;
  retaughtAt: string;
  note: string;
  source: string;
}

interface Suggestion {
  suggestionId: number;
  kpId: string;
  kpName: string;
  cause: string;
  note: string;
  createdAt: string;
}

interface ClassActions {
  reteach: ReteachEntry[];
  /** Newest first, as the log is listed. */
  log: LogEntry[];
  suggestions: Suggestion[];
}

let nextId = 9000;
let actions = new Map<number, ClassActions>();

function seedActions(): Map<number, ClassActions> {
  return new Map([
    [
      501,
      {
        reteach: [{ reteachId: 7001, kpId: 'MATH-G5-分数的意义', kpName: '分数的意义', note: '周三复习课', createdAt: '2025-03-04T08:00:00+08:00' }],
        log: [
          { logId: 7102, kpId: 'MATH-G5-小数乘法', kpName: '小数乘法', retaughtAt: '2025-03-05T14:07:33+08:00', note: '', source: 'list' },
          // Written by an older backend with a blank for the "T": no time is shown for it.
          { logId: 7101, kpId: 'MATH-G5-C3-K2', kpName: '', retaughtAt: '2025-03-01 09:30:00', note: '用天平模型', source: 'direct' },
        ],
        suggestions: [
          { suggestionId: 7201, kpId: 'MATH-G5-分数的意义', kpName: '分数的意义', cause: 'reading', note: '单位"1"没看清', createdAt: '2025-03-04T09:00:00+08:00' },
        ],
      },
    ],
  ]);
}

export function reset(): void {
  nextId = 9000;
  actions = seedActions();
}
reset();

function actionsOf(classroomId: number): ClassActions {
  let found = actions.get(classroomId);
  if (!found) {
    found = { reteach: [], log: [], suggestions: [] };
    actions.set(classroomId, found);
  }
  return found;
}

/** Now as the backend writes it: the wall clock with its offset. */
function localStamp(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const offset = -now.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const zone = `${sign}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`;
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}T${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}${zone}`;
}

/** The body of a create request: its KP id (required), cause and note. */
async function actionBody(request: Request): Promise<{ kpId: string; cause: string; note: string } | Response> {
  const body = await jsonObjectBody(request);
  const text = (key: string) => (typeof body?.[key] === 'string' ? (body[key] as string) : '');
  if (!body || typeof body.kpId !== 'string' || body.kpId.trim() === '') {
    return HttpResponse.json({ code: 'BAD_REQUEST', message: '缺少知识点' }, { status: 400 });
  }
  return { kpId: body.kpId, cause: text('cause'), note: text('note') };
}

async function writePause(part: string): Promise<Response | null> {
  await pause('teacher.kpActionDelayMs');
  return flagNames('teacher.fail', part) ? serverDown() : null;
}

const notFound = (message: string) => HttpResponse.json({ code: 'NOT_FOUND', message }, { status: 404 });

export const handlers = [
  classRoute('get', '/classrooms/:id/kp-insight', async ({ classroomId, request }) => {
    await pause('teacher.insightDelayMs');
    if (flagNames('teacher.fail', 'kp-insight')) return serverDown();
    const { kpId, days } = kpQueryOf(request);
    return HttpResponse.json(insightOf(classroomId, kpId, days));
  }),

  classRoute('get', '/classrooms/:id/kp-insight/clusters', async ({ classroomId, request }) => {
    await pause('teacher.insightDelayMs');
    if (flagNames('teacher.fail', 'kp-clusters')) return serverDown();
    const { kpId, days } = kpQueryOf(request);
    return HttpResponse.json(clustersOf(classroomId, kpId, days));
  }),

  classRoute('get', '/classrooms/:id/kp-insight/errors', async ({ classroomId, request }) => {
    await pause('teacher.insightDelayMs');
    if (flagNames('teacher.fail', 'kp-errors')) return serverDown();
    const { kpId, days } = kpQueryOf(request);
    return HttpResponse.json(errorsOf(classroomId, kpId, days));
  }),

  classRoute('get', '/classrooms/:id/reteach', ({ classroomId }) => {
    if (flagNames('teacher.fail', 'reteach')) return serverDown();
    return HttpResponse.json({ classroomId, items: actionsOf(classroomId).reteach });
  }),

  classRoute('post', '/classrooms/:id/reteach', async ({ classroomId, request }) => {
    const refused = await writePause('reteach-add');
    if (refused) return refused;
    const body = await actionBody(request);
    if (body instanceof Response) return body;
    const list = actionsOf(classroomId).reteach;
    const entry: ReteachEntry = { reteachId: nextId++, kpId: body.kpId, kpName: kpNameOf(body.kpId), note: body.note, createdAt: localStamp() };
    list.push(entry);
    return HttpResponse.json(entry, { status: 201 });
  }),

  classRoute('delete', '/classrooms/:id/reteach/:rid', async ({ classroomId, params }) => {
    const refused = await writePause('reteach-remove');
    if (refused) return refused;
    const list = actionsOf(classroomId).reteach;
    const at = list.findIndex((entry) => String(entry.reteachId) === params.rid);
    if (at < 0) return notFound('这条重讲已经不在清单里了');
    list.splice(at, 1);
    return HttpResponse.json({ ok: true });
  }),

  classRoute('post', '/classrooms/:id/reteach/:rid/done', async ({ classroomId, params }) => {
    const refused = await writePause('reteach-done');
    if (refused) return refused;
    const data = actionsOf(classroomId);
    const at = data.reteach.findIndex((entry) => String(entry.reteachId) === params.rid);
    if (at < 0) return notFound('这条重讲已经不在清单里了');
    const [done] = data.reteach.splice(at, 1);
    const logged: LogEntry = { logId: nextId++, kpId: done!.kpId, kpName: done!.kpName, retaughtAt: localStamp(), note: done!.note, source: 'list' };
    data.log.unshift(logged);
    return HttpResponse.json(logged, { status: 201 });
  }),

  classRoute('get', '/classrooms/:id/reteach-log', ({ classroomId }) => {
    if (flagNames('teacher.fail', 'reteach-log')) return serverDown();
    return HttpResponse.json({ classroomId, items: actionsOf(classroomId).log });
  }),

  classRoute('post', '/classrooms/:id/reteach-log', async ({ classroomId, request }) => {
    const refused = await writePause('reteach-mark');
    if (refused) return refused;
    const body = await actionBody(request);
    if (body instanceof Response) return body;
    const logged: LogEntry = { logId: nextId++, kpId: body.kpId, kpName: kpNameOf(body.kpId), retaughtAt: localStamp(), note: body.note, source: 'direct' };
    actionsOf(classroomId).log.unshift(logged);
    return HttpResponse.json(logged, { status: 201 });
  }),

  classRoute('get', '/classrooms/:id/ingest-suggestions', ({ classroomId }) => {
    if (flagNames('teacher.fail', 'suggestions')) return serverDown();
    return HttpResponse.json({ classroomId, items: actionsOf(classroomId).suggestions });
  }),

  classRoute('post', '/classrooms/:id/ingest-suggestions', async ({ classroomId, request }) => {
    const refused = await writePause('suggest-add');
    if (refused) return refused;
    const body = await actionBody(request);
    if (body instanceof Response) return body;
    const created: Suggestion = { suggestionId: nextId++, kpId: body.kpId, kpName: kpNameOf(body.kpId), cause: body.cause, note: body.note, createdAt: localStamp() };
    actionsOf(classroomId).suggestions.push(created);
    return HttpResponse.json(created, { status: 201 });
  }),

  classRoute('delete', '/classrooms/:id/ingest-suggestions/:sid', async ({ classroomId, params }) => {
    const refused = await writePause('suggest-remove');
    if (refused) return refused;
    const list = actionsOf(classroomId).suggestions;
    const at = list.findIndex((entry) => String(entry.suggestionId) === params.sid);
    if (at < 0) return notFound('这条建议已经撤回了');
    list.splice(at, 1);
    return HttpResponse.json({ ok: true });
  }),
];
