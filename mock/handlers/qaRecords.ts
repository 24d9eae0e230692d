/*
 * Serves an in-memory question archive to msw: a fixed set of records is generated once at module
 * load, and the request handlers filter, page, change and delete it. Handlers that address one
 * record share a lookup that yields either the record or a ready refusal, so they test for a
 * Response before going on. PATCH edits the record object in place and DELETE swaps in a shorter
 * array, so later requests see both until reset() builds the set anew. Whether a record may be
 * deleted rests on its stored deletableHint, which is recomputed after a PATCH. The explain-back
 * trajectories are constants looked up by session id and take no part in that state.
 */
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag } from '../mockFlags';
import { maySee, requireDemoUser } from './auth';

/**
 * Demo question-and-answer archive: GET "/qa/records" (query studentId, limit, cursor and the
 * filters entryPoint, inputModality, status), GET / PATCH / DELETE "/qa/records/{id}", and the
 * explain-back trajectory GET "/feynman/trajectory/{studentId}/" with the query sessionId, for a
 * signed-in user who may see that student (the student, or a bound guardian).
 *
 * 林小雨 (1001) has 45 records, newest first, from 拍照提问 ("shoot"), 引导讲解 ("socratic"),
 * 费曼口述 ("feynman") and 听写 ("dictation"), each with its dialogue; pages hold "limit"
 * records (20 unless asked otherwise) and name the next page's cursor until the last. A few
 * are mastered, one is mastered and reviewed (deletable), and one is past its 180-day
 * retention. PATCH {"action": "mastered" | "reviewed"} sets the date once; a record is
 * deletable once both are set. DELETE removes a deletable record and refuses any other with
 * 409 "RECORD_NOT_DELETABLE" and a message. Explain-back records link to sessions with two or
 * three attempts.
 *
 * Switches (mock/mockFlags.ts): "qa.delayMs" delays every reply; "qa.list" = "error" fails the
 * list with 500; "qa.trajectory" = "error" fails the trajectory with 500.
 */

interface Turn {
  /**
   * The demo dialogues use 'student' and 'tutor'.
   */
  role: string;
  text: string;
  at: string;
}

/**
 * One archived question in the shape the replies send as is. The state fields belong together:
 * masteredAt and reviewedAt drive status and deletableHint through withDeletable, so code that
 * sets a date has to call it afterwards.
 */
interface DemoRecord {
  recordId: number;
  studentId: number;
  entryPoint: string;
  inputModality: string;
  kpId: string;
  questionText: string;
  answerText: string;
  transcript: Turn[];
  /**
   * Origin in the form "entryPoint:…". For explain-back records the last part is the session id,
   * for example "feynman:1001:7701", and that id is a key of TRAJECTORIES.
   */
  sourceRef: string;
  createdAt: string;
  retentionUntil: string;
  status: string;
  masteredAt: string | null;
  reviewedAt: string | null;
  /**
   * The only field DELETE consults. It can be true without either date, as for record 5001, whose
   * retention period has passed.
   */
  deletableHint: boolean;
}

/**
 * One explain-back attempt. The demo scores are fractions from 0 to 1 under five named criteria.
 */
interface Attempt {
  score: Record<string, number>;
  /**
   * Trend per criterion against the previous attempt: 'up', 'flat' or 'down'. It is empty for a
   * first attempt, which has nothing to compare with. Nothing computes it from the scores, so edit
   * both together.
   */
  delta: Record<string, string>;
  passed: boolean;
  at: string;
  note: string;
}

/**
 * The attempts of one session, oldest first, with a closing summary. The number of attempts is not
 * stored here; the handler adds it to the reply.
 */
interface Trajectory {
  sessions: Attempt[];
  summary: { nextStep: string; latestNote: string };
}

/**
 * Used only to fill retentionUntil while seeding. No handler compares that date with the clock, so
 * a record does not become deletable merely because time passes.
 */
const RETENTION_DAYS = 180;
const DEFAULT_LIMIT = 20;

/** What 林小雨 asked, one template per question; the list repeats them over two months. */
interface Template {
  entryPoint: 'shoot' | 'socratic' | 'feynman' | 'dictation';
  inputModality: 'text' | 'image' | 'voice';
  kpId: string;
  question: string;
  answer: string;
  /**
   * Pairs of role and text in speaking order; seedRecords turns each pair into a Turn with its own
   * time.
   */
  dialogue: Array<[string, string]>;
}

/**
 * Order matters. Record i takes entry i % 9, SESSION_OF_TEMPLATE refers to entries by position,
 * and the record ids adjusted at the end of seedRecords were fixed against this order. Inserting
 * or moving an entry shifts all of these.
 */
const TEMPLATES: Template[] = [
  {
    entryPoint: 'shoot',
    inputModality: 'image',
    kpId: 'MATH-G5-分数加减',
    question: '计算：3/4 + 5/6 = ?',
    answer: '先通分：3/4 = 9/12，5/6 = 10/12，所以 3/4 + 5/6 = 19/12 = 1又7/12。',
    dialogue: [
      ['student', '这道题分母不一样，怎么加？'],
      ['tutor', '先找 4 和 6 的最小公倍数，把两个分数化成同分母。'],
      ['student', '最小公倍数是 12，9/12 + 10/12 = 19/12。'],
      ['tutor', '对！再把假分数化成带分数就完成了。'],
    ],
  },
  {
    entryPoint: 'socratic',
    inputModality: 'text',
    kpId: 'MATH-G5-长方体体积',
    question: '一个长方体长 8 厘米、宽 5 厘米、高 3 厘米，它的体积是多少？为什么要三个数相乘？',
    answer: '体积 = 长 × 宽 × 高 = 8 × 5 × 3 = 120 立方厘米。底面积 8 × 5 表示一层有 40 个 1 立方厘米的小正方体，高 3 表示叠了 3 层。',
    dialogue: [
      ['tutor', '我们先想一想：底面一层能摆多少个 1 立方厘米的小正方体？'],
      ['student', '长摆 8 个，宽摆 5 排，一共 40 个。'],
      ['tutor', '很好。那高是 3 厘米，说明什么？'],
      ['student', '能摆 3 层，所以 40 × 3 = 120 个。'],
      ['tutor', '没错，所以体积是 120 立方厘米。'],
    ],
  },
  {
    entryPoint: 'feynman',
    inputModality: 'voice',
    kpId: 'MATH-G5-通分',
    question: '用自己的话讲一讲：什么是通分？为什么异分母分数相加要先通分？',
    answer: '通分就是把分母不同的分数化成分母相同、大小不变的分数。分数单位相同才能直接相加。',
    dialogue: [
      ['student', '通分就是让两个分数的分母变得一样，分数的大小不变。'],
      ['tutor', '说得清楚。能举个例子说明为什么要通分吗？'],
      ['student', '1/2 和 1/3 的分数单位不一样，就像苹果和梨不能直接数在一起。'],
      ['tutor', '比喻很形象！下次可以再说说怎么找公分母。'],
    ],
  },
  {
    entryPoint: 'dictation',
    inputModality: 'voice',
    kpId: 'CHN-G5-词语听写',
    question: '听写：缥缈、葱茏、澄澈、蜿蜒',
    answer: '写对 3 个，“缥缈”的“缈”写成了“渺”。',
    dialogue: [
      ['tutor', '第一个词：缥缈。'],
      ['student', '（写下：缥渺）'],
      ['tutor', '注意“缈”是绞丝旁，形容隐隐约约。'],
    ],
  },
  {
    entryPoint: 'shoot',
    inputModality: 'text',
    kpId: 'MATH-G5-小数除法',
    question: '12.6 ÷ 0.3 等于多少？',
    answer: '除数是小数时，先把除数和被除数同时扩大 10 倍：126 ÷ 3 = 42。',
    dialogue: [
      ['student', '12.6 ÷ 0.3 怎么算？'],
      ['tutor', '把除数变成整数：两边同时乘 10，变成 126 ÷ 3。'],
      ['student', '等于 42。'],
    ],
  },
  {
    entryPoint: 'socratic',
    inputModality: 'voice',
    kpId: 'CHN-G5-修辞手法',
    question: '“春风像一位温柔的母亲抚摸着大地”用了什么修辞手法？',
    answer: '比喻和拟人：把春风比作母亲，“抚摸”是人的动作。',
    dialogue: [
      ['tutor', '句子里把春风比作了什么？'],
      ['student', '比作温柔的母亲，是比喻。'],
      ['tutor', '“抚摸”这个动作是谁会做的？'],
      ['student', '人才会抚摸，所以还有拟人。'],
    ],
  },
  {
    entryPoint: 'shoot',
    inputModality: 'voice',
    kpId: 'ENG-G5-一般现在时',
    question: 'He ___ (go) to school by bike every day. 这里填什么？',
    answer: '填 goes。主语是第三人称单数，一般现在时动词加 -es。',
    dialogue: [
      ['student', '这里为什么不是 go？'],
      ['tutor', '主语 He 是第三人称单数，every day 表示习惯，用一般现在时。'],
      ['student', '所以 go 要变成 goes。'],
    ],
  },
  {
    entryPoint: 'feynman',
    inputModality: 'text',
    kpId: 'MATH-G5-因数与倍数',
    question: '讲一讲因数和倍数的关系，举一个例子。',
    answer: '如果 a × b = c，那么 a、b 是 c 的因数，c 是 a、b 的倍数。例如 3 × 4 = 12。',
    dialogue: [
      ['student', '因数和倍数是相互依存的，3 × 4 = 12，3 和 4 是 12 的因数。'],
      ['tutor', '那 12 是谁的倍数？'],
      ['student', '12 是 3 的倍数，也是 4 的倍数。'],
    ],
  },
  {
    entryPoint: 'dictation',
    inputModality: 'image',
    kpId: 'ENG-G5-单词听写',
    question: '单词听写：library、museum、hospital、cinema',
    answer: '全部写对。',
    dialogue: [
      ['tutor', 'library, museum, hospital, cinema.'],
      ['student', '（拍照上传听写纸）'],
      ['tutor', '四个单词都写对了，书写也很工整！'],
    ],
  },
];

/** The explain-back sessions of each demo question, by its session id. */
const TRAJECTORIES: Record<string, Trajectory> = {
  '7701': {
    sessions: [
      {
        score: { completeness: 0.55, correctness: 0.7, logic: 0.5, fluency: 0.6, expression: 0.45 },
        delta: {},
        passed: false,
        at: '2026-12-19T19:10:00+08:00',
        note: '说清了定义，但没有解释为什么要通分。',
      },
      {
        score: { completeness: 0.75, correctness: 0.85, logic: 0.7, fluency: 0.65, expression: 0.6 },
        delta: { completeness: 'up', correctness: 'up', logic: 'up', fluency: 'flat', expression: 'up' },
        passed: false,
        at: '2026-12-22T20:02:00+08:00',
        note: '用了苹果和梨的比喻，逻辑更完整了。',
      },
      {
        score: { completeness: 0.9, correctness: 0.95, logic: 0.845, fluency: 0.8, expression: 0.78 },
        delta: { completeness: 'up', correctness: 'up', logic: 'up', fluency: 'up', expression: 'flat' },
        passed: true,
        at: '2026-12-25T19:45:00+08:00',
        note: '讲解完整准确，可以进入下一个知识点。',
      },
    ],
    summary: { nextStep: '试着讲一讲“约分”，和通分对比着说。', latestNote: '三次讲解稳步提升，已通过。' },
  },
  '7702': {
    sessions: [
      {
        score: { completeness: 0.6, correctness: 0.8, logic: 0.65, fluency: 0.7, expression: 0.55 },
        delta: {},
        passed: false,
        at: '2026-12-13T18:30:00+08:00',
        note: '例子正确，但“相互依存”没有说清楚。',
      },
      {
        score: { completeness: 0.8, correctness: 0.9, logic: 0.6, fluency: 0.7, expression: 0.7 },
        delta: { completeness: 'up', correctness: 'up', logic: 'down', fluency: 'flat', expression: 'up' },
        passed: true,
        at: '2026-12-20T19:20:00+08:00',
        note: '补充了反过来的说法，表达更清楚。',
      },
    ],
    summary: { nextStep: '讲一讲最大公因数是怎么找的。', latestNote: '第二次讲解已通过。' },
  },
};

/**
 * Keys are positions in TEMPLATES, counted from 0, of the two 'feynman' entries. A 'feynman' entry
 * without a key here would get a sourceRef ending in "undefined".
 */
const SESSION_OF_TEMPLATE: Record<number, string> = { 2: '7701', 7: '7702' };

/** 45 records of 林小雨, one every 32 hours back from 2026-12-26 20:00 (UTC+8). */
function seedRecords(): DemoRecord[] {
  // A fixed date instead of the current time, so each seeding gives the same records.
  const newest = Date.parse('2026-12-26T20:00:00+08:00');
  const records: DemoRecord[] = [];
  for (let i = 0; i < 45; i++) {
    const template = TEMPLATES[i % TEMPLATES.length];
    // Going back from the newest keeps the array sorted newest first, and the list handler relies
    // on that because it does not sort. The last one, i = 44, lies 1408 hours back, at
    // 2026-10-28T20:00:00Z.
    const created = newest - i * 32 * 3_600_000;
    const session = SESSION_OF_TEMPLATE[i % TEMPLATES.length];
    // Ids fall as records get older: i = 0 gives 5045 and i = 44 gives 5001.
    const recordId = 5045 - i;
    // Turns are spaced one minute apart from the creation time, so the four turns of record 5045
    // run from 12:00 to 12:03 UTC. Building new objects keeps the shared templates untouched by
    // changes to a record.
    const turns = template.dialogue.map(([role, text], turn): Turn => ({ role, text, at: iso(created + turn * 60_000) }));
    records.push({
      recordId,
      studentId: 1001,
      entryPoint: template.entryPoint,
      inputModality: template.inputModality,
      kpId: template.kpId,
      questionText: template.question,
      answerText: template.answer,
      transcript: turns,
      sourceRef:
        template.entryPoint === 'feynman'
          ? `feynman:1001:${session}`
          : template.entryPoint === 'dictation'
            ? `dictation:${2800 + i}`
            : `${template.entryPoint}:${9100 + i}`,
      createdAt: iso(created),
      retentionUntil: iso(created + RETENTION_DAYS * 86_400_000),
      status: 'active',
      masteredAt: null,
      reviewedAt: null,
      deletableHint: false,
    });
  }
  // A few records the student has already worked through.
  const byId = (id: number) => records.find((r) => r.recordId === id)!;
  // These ids must lie within 5001 to 5045, since byId would otherwise hand undefined to
  // Object.assign, which throws. With no reviewedAt they keep deletableHint false, so DELETE
  // refuses them until a PATCH with "reviewed".
  for (const id of [5043, 5040, 5036]) {
    Object.assign(byId(id), { status: 'mastered', masteredAt: '2026-12-26T21:00:00+08:00' });
  }
  // Sets by hand the same state withDeletable would reach from two dates; keep the four fields
  // consistent when editing.
  Object.assign(byId(5038), {
    status: 'deletable',
    masteredAt: '2026-12-23T19:00:00+08:00',
    reviewedAt: '2026-12-25T19:30:00+08:00',
    deletableHint: true,
  });
  // The oldest is kept past its retention period already.
  Object.assign(byId(5001), { status: 'deletable', retentionUntil: '2026-12-22T00:00:00Z', deletableHint: true });
  // Without any dialogue recorded (an early photo question).
  Object.assign(byId(5009), { transcript: [] });
  return records;
}

/** Times as the backend sends them: UTC with "Z". */
function iso(ms: number): string {
  // Drops the fraction only for whole seconds, as all computed seed times are. A time taken from
  // the clock in PATCH usually keeps its milliseconds, such as "12:00:05.123Z".
  return new Date(ms).toISOString().replace('.000Z', 'Z');
}

/**
 * Runs while the module loads, so the constants seedRecords reads must be declared above this
 * line. It is reassigned by DELETE and reset(), hence "let".
 */
let records = seedRecords();

/**
 * Rebuilds the records instead of restoring a saved array, because PATCH changes the objects
 * themselves.
 */
export function reset(): void {
  records = seedRecords();
}

/**
 * Handlers await this before checking the user, so refusals are delayed as well. The switch is
 * read on each call and can change between requests.
 */
async function pause(): Promise<void> {
  const ms = flag('qa.delayMs', 0);
  if (ms > 0) await delay(ms);
}

/**
 * The HttpResponse built here is also a Response, which is what lets callers of findRecord tell a
 * refusal from a record with instanceof.
 */
function refuse(status: number, code: string, message: string) {
  return HttpResponse.json({ code, message }, { status });
}

/**
 * A missing or empty parameter does not filter, and the given ones must all hold.
 */
function matches(record: DemoRecord, query: URLSearchParams): boolean {
  const entryPoint = query.get('entryPoint');
  const modality = query.get('inputModality');
  const status = query.get('status');
  if (entryPoint && record.entryPoint !== entryPoint) return false;
  if (modality && record.inputModality !== modality) return false;
  // Tests the flag instead of the status text, because the two can differ: marking record 5001 as
  // mastered turns its status to 'mastered' while it stays deletable.
  if (status === 'deletable') return record.deletableHint;
  if (status && record.status !== status) return false;
  return true;
}

/** The record with `id` if the user may see it, else the refusal to send. */
function findRecord(request: Request, id: unknown): DemoRecord | Response {
  const user = requireDemoUser(request);
  if (user instanceof Response) return user;
  // Compares as text, so the id in the path must match exactly; "05045" does not find 5045.
  const record = records.find((r) => String(r.recordId) === id);
  // A record the user may not see gets the same 404 as one that does not exist.
  if (!record || !maySee(user, record.studentId)) return refuse(404, 'NOT_FOUND', '记录不存在');
  return record;
}

/**
 * Call after changing either date. A review without mastery leaves the status as it was, and
 * deletableHint is never set back to false, so a record that is already deletable stays so.
 */
function withDeletable(record: DemoRecord): void {
  if (record.masteredAt && record.reviewedAt) {
    record.deletableHint = true;
    record.status = 'deletable';
  } else if (record.masteredAt) {
    record.status = 'mastered';
  }
}

export const handlers = [
  http.get(apiUrl('/qa/records'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const query = new URL(request.url).searchParams;
    const studentId = Number(query.get('studentId'));
    // Text that is not a number becomes NaN and is refused here. A missing studentId becomes 0,
    // which passes the integer test and is left to maySee.
    if (!Number.isInteger(studentId) || !maySee(user, studentId)) return refuse(403, 'FORBIDDEN', '无权查看该学生的提问记录');
    // Comes after the permission check, so a user without access still gets 403 while the switch
    // is on.
    if (flag<string>('qa.list', 'ok') === 'error') return refuse(500, 'INTERNAL', '提问记录服务暂不可用');
    // Zero or text that is not a number also falls back to 20.
    const limit = Number(query.get('limit') ?? DEFAULT_LIMIT) || DEFAULT_LIMIT;
    // The cursor is an offset into the filtered list, so it fits only a request with the same
    // filters.
    const start = Number(query.get('cursor') ?? '0') || 0;
    const found = records.filter((r) => r.studentId === studentId && matches(r, query));
    const items = found.slice(start, start + limit);
    // With 45 matches and a limit of 20, the cursors are "20", then "40", then empty: the last
    // page starts at 40 and 60 is past the end. Filtering by 'feynman' leaves 10 records and no
    // second page.
    const next = start + limit < found.length ? String(start + limit) : '';
    return HttpResponse.json({ items, next });
  }),

  http.get(apiUrl('/qa/records/:recordId'), async ({ request, params }) => {
    await pause();
    const record = findRecord(request, params.recordId);
    return record instanceof Response ? record : HttpResponse.json(record);
  }),

  http.patch(apiUrl('/qa/records/:recordId'), async ({ request, params }) => {
    await pause();
    const record = findRecord(request, params.recordId);
    if (record instanceof Response) return record;
    // A body that yields no object leaves action undefined, which ends in the 400 below with the
    // record unchanged.
    const action = (await jsonObjectBody(request))?.action;
    const now = iso(Date.now());
    // The ??= keeps the first date when the same action is sent again, so repeating a PATCH is
    // harmless.
    if (action === 'mastered') record.masteredAt ??= now;
    else if (action === 'reviewed') record.reviewedAt ??= now;
    else return refuse(400, 'INVALID_ACTION', 'action 只能是 mastered 或 reviewed');
    // Must follow the date change. Sending "reviewed" for record 5043, already mastered, makes it
    // deletable here, and a following DELETE succeeds.
    withDeletable(record);
    return HttpResponse.json(record);
  }),

  http.delete(apiUrl('/qa/records/:recordId'), async ({ request, params }) => {
    await pause();
    const record = findRecord(request, params.recordId);
    if (record instanceof Response) return record;
    if (!record.deletableHint) {
      return refuse(409, 'RECORD_NOT_DELETABLE', '这条记录还不能删除：需要先标记已掌握并复习确认，或等超过 180 天保留期。');
    }
    // The new array leaves out this one object, so a second DELETE of the same id ends in
    // findRecord's 404.
    records = records.filter((r) => r !== record);
    return HttpResponse.json({ deleted: true, recordId: record.recordId });
  }),

  http.get(apiUrl('/feynman/trajectory/:studentId/'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (!maySee(user, Number(params.studentId))) return refuse(403, 'FORBIDDEN', '无权查看该学生的讲解记录');
    if (flag<string>('qa.trajectory', 'ok') === 'error') return refuse(500, 'INTERNAL', '讲解轨迹服务暂不可用');
    const sessionId = new URL(request.url).searchParams.get('sessionId') ?? '';
    const trajectory = TRAJECTORIES[sessionId];
    // Covers a missing sessionId as well as an unknown one.
    if (!trajectory) return refuse(404, 'NOT_FOUND', '没有找到这次讲解');
    // Spreading into a new object adds the count without altering the constant: 3 for session
    // 7701, 2 for 7702.
    return HttpResponse.json({ ...trajectory, sessionCount: trajectory.sessions.length });
  }),
];
