import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag } from '../mockFlags';
import { requireDemoUser } from './auth';
import { demoKp } from './kp';

/**
 * Demo mistake book.
 *
 * - POST "/errors" files a question as a "pending" mistake. A question the student has already
 *   filed (same question id, else same text) is reported as "duplicated" instead of twice.
 * - GET "/errors/" + student id lists that student's mistakes, oldest first (only their own).
 * - PATCH "/errors/item/" + id sets the status ("pending", "corrected", "to_explain",
 *   "mastered") of one of the signed-in student's mistakes; a "studentId" in the body, when
 *   sent, must be that student.
 * - DELETE "/errors/item/" + id removes it.
 * - GET "/errors/item/" + id + "/root-cause" (optionally "?studentId=", which must be the
 *   mistake's student) traces it from its breakpoint KP to the prerequisites not yet mastered,
 *   layer by layer, with a summary, and suggests the likely cause ("suggestedCauseType").
 * - POST ".../quick-complete" marks it "corrected" (mastery +1); POST ".../deep-complete"
 *   (a cause is required) puts it on the three-day delayed check, "to_explain".
 *
 * 林小雨 (1001) starts with mistakes in every status, mostly 数学, some 英语 and 语文, two with
 * only a breakpoint KP and one from homework without a text.
 *
 * Flags: "errors.add", "errors.list", "errors.status", "errors.remove", "errors.rootCause",
 * "errors.complete" = "error" make those calls fail; "errors.delayMs" delays every reply.
 */
interface ErrorRecord {
  errorId: number;
  studentId: number;
  questionId: number | null;
  textContent: string | null;
  kpId: string | null;
  causeTag: string | null;
  causeType: string | null;
  status: string;
  breakpointKp: string | null;
  sourceImageOss: string | null;
  sourceRef: string | null;
  inputModality: string;
  /** What the backend's cause analysis guesses; the workout preselects it. */
  suggestedCauseType: string | null;
  takeaway: string | null;
  createdAt: string;
}

export const MISTAKE_STATUSES = ['pending', 'corrected', 'to_explain', 'mastered'] as const;

const FIRST_FILED_ID = 301;
let nextErrorId = FIRST_FILED_ID;
let records: ErrorRecord[] = [];

type Seed = Partial<ErrorRecord> & Pick<ErrorRecord, 'errorId' | 'status' | 'createdAt'>;

const XIAOYU = 1001;

/** 林小雨's book as the demo starts. */
const SEEDS: readonly Seed[] = [
  {
    errorId: 101,
    questionId: 2101,
    textContent: '计算：1/2 + 1/3 = ？我写成了 2/5。',
    kpId: 'MATH-G5-异分母分数加减法',
    breakpointKp: 'MATH-G5-分数的意义',
    causeTag: '分子、分母分别相加',
    causeType: 'procedure',
    suggestedCauseType: 'procedure',
    status: 'pending',
    createdAt: '2025-03-03T19:20:00+08:00',
  },
  {
    errorId: 102,
    questionId: 2102,
    textContent: '计算：0.25 × 0.4 = ？我算成了 1。',
    kpId: 'MATH-G5-小数乘法',
    breakpointKp: 'MATH-G5-小数乘法',
    suggestedCauseType: 'reading',
    status: 'pending',
    createdAt: '2025-03-04T18:05:00+08:00',
  },
  {
    errorId: 103,
    textContent: '一个数既是 24 的因数，又是 3 的倍数，这个数可能是几？请写出所有可能。',
    breakpointKp: 'MATH-G5-因数与倍数',
    causeTag: '漏写了 24 本身',
    causeType: 'strategy',
    suggestedCauseType: 'strategy',
    status: 'pending',
    createdAt: '2025-03-04T18:30:00+08:00',
  },
  {
    errorId: 104,
    questionId: 2104,
    textContent: '一个梯形上底 3 厘米、下底 5 厘米、高 4 厘米，求它的面积。我算成了 32 平方厘米。',
    kpId: 'MATH-G5-多边形的面积',
    breakpointKp: 'MATH-G5-多边形的面积',
    causeTag: '梯形面积公式忘了除以 2',
    causeType: 'knowledge',
    suggestedCauseType: 'knowledge',
    status: 'corrected',
    createdAt: '2025-02-26T20:10:00+08:00',
  },
  {
    errorId: 105,
    questionId: 2105,
    textContent: '解方程：4x − 6 = 18',
    kpId: 'MATH-G5-C3-K2',
    breakpointKp: 'MATH-G5-C3-K2',
    causeTag: '移项时没有变号',
    causeType: 'procedure',
    suggestedCauseType: 'procedure',
    status: 'to_explain',
    createdAt: '2025-02-24T19:45:00+08:00',
  },
  {
    errorId: 106,
    questionId: 2106,
    textContent: '计算：36 × 25',
    kpId: 'MATH-G3-两位数乘两位数',
    breakpointKp: 'MATH-G3-两位数乘两位数',
    causeTag: '进位忘了加',
    causeType: 'mental',
    suggestedCauseType: 'mental',
    status: 'mastered',
    createdAt: '2025-02-18T17:30:00+08:00',
  },
  {
    errorId: 107,
    questionId: 2107,
    textContent: 'Yesterday I ___ (go) to the zoo with my parents.',
    kpId: 'ENG-G5-一般过去时',
    breakpointKp: 'ENG-G5-一般过去时',
    causeTag: '不规则动词的过去式记错',
    causeType: 'knowledge',
    suggestedCauseType: 'knowledge',
    status: 'pending',
    createdAt: '2025-03-02T16:00:00+08:00',
  },
  {
    errorId: 108,
    questionId: 2108,
    textContent: '选字填空：（辩 / 辨 / 辫）___别是非',
    kpId: 'CHN-G5-T4-K1',
    breakpointKp: 'CHN-G5-T4-K1',
    causeTag: '形近字混淆',
    causeType: 'knowledge',
    suggestedCauseType: 'knowledge',
    status: 'corrected',
    createdAt: '2025-02-27T19:00:00+08:00',
  },
  {
    errorId: 109,
    textContent: '“春风像一把剪刀，裁出了细细的柳叶。”这句话用了什么修辞手法？',
    breakpointKp: 'CHN-G5-修辞手法',
    causeTag: '',
    causeType: 'reading',
    suggestedCauseType: 'reading',
    status: 'pending',
    createdAt: '2025-03-01T20:30:00+08:00',
  },
  {
    errorId: 110,
    questionId: 2110,
    textContent: 'There ___ (be) some milk in the glass.',
    kpId: 'ENG-G5-There be 句型',
    breakpointKp: 'ENG-G5-There be 句型',
    causeTag: '不可数名词当成了复数',
    causeType: 'reading',
    suggestedCauseType: 'reading',
    status: 'to_explain',
    createdAt: '2025-02-25T16:40:00+08:00',
  },
  {
    // Found by homework grading on a photographed page: no text of its own.
    errorId: 111,
    questionId: 2111,
    textContent: '',
    kpId: 'MATH-G5-分数的意义',
    breakpointKp: 'MATH-G5-分数的意义',
    sourceImageOss: 'homework/1001/2025-03-05/page-2.jpg',
    inputModality: 'image',
    suggestedCauseType: 'knowledge',
    status: 'pending',
    createdAt: '2025-03-05T21:00:00+08:00',
  },
];

function seeded(seed: Seed): ErrorRecord {
  return {
    studentId: XIAOYU,
    questionId: null,
    textContent: null,
    kpId: null,
    causeTag: null,
    causeType: null,
    breakpointKp: null,
    sourceImageOss: null,
    sourceRef: null,
    inputModality: 'text',
    suggestedCauseType: null,
    takeaway: null,
    ...seed,
  };
}

export function reset(): void {
  nextErrorId = FIRST_FILED_ID;
  records = SEEDS.map(seeded);
}
reset();

/**
 * What the demo's tracer finds behind each breakpoint KP: the prerequisites not yet mastered,
 * in the order to work through them, as [KP, layers away, mastery or none (never practised)].
 * Mastered prerequisites are not listed, so a layer can be missing (因数与倍数 skips layer 2);
 * a breakpoint without an entry has none left to trace.
 */
const PREREQUISITES: Record<string, ReadonlyArray<readonly [string, number, number | null]>> = {
  'MATH-G5-分数的意义': [
    ['MATH-G2-表内乘法', 3, 4],
    ['MATH-G2-表内除法', 2, 1],
    ['MATH-G3-两位数乘两位数', 2, null],
    ['MATH-G5-因数与倍数', 1, 2],
    ['MATH-G4-小数的意义和性质', 1, 3],
  ],
  'MATH-G5-因数与倍数': [
    ['MATH-G1-20以内的进位加法', 3, null],
    ['MATH-G2-表内除法', 1, 2],
  ],
  'MATH-G5-小数乘法': [
    ['MATH-G3-两位数乘两位数', 1, 2],
    ['MATH-G4-小数的意义和性质', 1, null],
  ],
  // The widest trace: five direct prerequisites, four layers deep.
  'MATH-G5-多边形的面积': [
    ['MATH-G1-20以内的进位加法', 4, 3],
    ['MATH-G2-表内乘法', 3, 4],
    ['MATH-G3-两位数乘两位数', 2, null],
    ['MATH-G4-角的度量', 2, 2],
    ['MATH-G3-长方形和正方形的周长', 1, 1],
    ['MATH-G4-三角形', 1, null],
    ['MATH-G4-平行四边形和梯形', 1, 3],
    ['MATH-G5-小数乘法', 1, 2],
    ['MATH-G4-小数的意义和性质', 1, 4],
  ],
  'MATH-G5-C3-K2': [['MATH-G5-小数乘法', 1, 3]],
};

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function fail(status: number, code: string, message: string) {
  return HttpResponse.json({ code, message }, { status });
}

const failing = (name: string) => flag<string>(name, '') === 'error';

async function replyDelay(): Promise<void> {
  const ms = flag('errors.delayMs', 0);
  if (ms > 0) await delay(ms);
}

/** A mistake as the list sends it (the `ErrorItem` keys and when it was filed). */
function itemView(r: ErrorRecord) {
  return {
    errorId: r.errorId,
    studentId: r.studentId,
    questionId: r.questionId,
    kpId: r.kpId,
    causeTag: r.causeTag,
    causeType: r.causeType,
    status: r.status,
    breakpointKp: r.breakpointKp,
    sourceImageOss: r.sourceImageOss,
    textContent: r.textContent,
    createdAt: r.createdAt,
  };
}

/** The signed-in student's own mistake with the path's id, or the reply that refuses it. */
function ownRecord(request: Request, idText: unknown): ErrorRecord | Response {
  const user = requireDemoUser(request);
  if (user instanceof Response) return user;
  const record = records.find((r) => r.errorId === Number(idText));
  if (!record) return fail(404, 'NOT_FOUND', '错题不存在');
  if (record.studentId !== user.id) return fail(403, 'FORBIDDEN', '无权操作其他学生的错题');
  return record;
}

function rootCauseView(r: ErrorRecord) {
  const breakpoint = r.breakpointKp ?? r.kpId ?? '';
  const causes = (PREREQUISITES[breakpoint] ?? []).map(([kpId, distance, mastery]) => {
    const kp = demoKp(kpId);
    return {
      kpId,
      name: kp?.name ?? '',
      subject: kp?.subject ?? '',
      mastery: mastery ?? 0,
      hasState: mastery !== null,
      distance,
    };
  });
  const name = demoKp(breakpoint)?.name ?? '';
  const never = causes.filter((c) => !c.hasState).length;
  let summary = '';
  if (causes.length > 0) {
    summary = `卡在「${name || breakpoint}」，往前追溯有 ${causes.length} 个前置知识点还没掌握`;
    summary += never > 0 ? `，其中 ${never} 个从未练过。建议从最底层的「${causes[0]!.name}」补起。` : `，建议先从最底层补起。`;
  } else if (breakpoint !== '') {
    summary = `「${name || breakpoint}」的前置知识都已掌握，问题出在这道题本身。`;
  }
  return {
    errorId: r.errorId,
    breakpointKp: breakpoint,
    breakpointName: name,
    breakpointMastery: r.status === 'mastered' ? 5 : 2,
    summary,
    rootCauses: causes,
    suggestedCauseType: r.suggestedCauseType,
  };
}

/** POST ".../quick-complete" or ".../deep-complete": records the cause and takeaway, moves the status. */
function completion(deep: boolean) {
  return http.post(apiUrl(`/errors/item/:id/${deep ? 'deep' : 'quick'}-complete`), async ({ request, params }) => {
    await replyDelay();
    const record = ownRecord(request, params.id);
    if (record instanceof Response) return record;
    if (failing('errors.complete')) return fail(500, 'INTERNAL', '提交失败，请稍后再试');
    const body = await jsonObjectBody(request);
    const causeType = typeof body?.causeType === 'string' ? body.causeType : null;
    const takeaway = typeof body?.takeaway === 'string' ? body.takeaway : null;
    if (causeType === null || takeaway === null) return fail(400, 'INVALID_ARGUMENT', '缺少错因或总结');
    if (deep && causeType === '') return fail(400, 'INVALID_ARGUMENT', '请先选择错因');
    if (causeType !== '') record.causeType = causeType;
    record.takeaway = takeaway;
    if (deep) {
      record.status = 'to_explain';
      const verifyAt = new Date(Date.now() + 3 * 24 * 3600_000).toISOString();
      return HttpResponse.json({ errorId: record.errorId, status: record.status, verifyAfterDays: 3, verifyAt });
    }
    record.status = 'corrected';
    return HttpResponse.json({ errorId: record.errorId, status: record.status, masteryDelta: 1 });
  });
}

export const handlers = [
  http.post(apiUrl('/errors'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (failing('errors.add')) return fail(500, 'ERROR_BOOK_FULL', '错题本暂时无法写入');
    const body = (await jsonObjectBody(request)) ?? {};
    if (typeof body.studentId !== 'number') return fail(400, 'INVALID_ARGUMENT', '缺少学生编号');
    if (body.studentId !== user.id) return fail(403, 'FORBIDDEN', '无权操作其他学生的数据');
    const questionId = typeof body.questionId === 'number' ? body.questionId : null;
    const textContent = typeof body.textContent === 'string' ? body.textContent : '';
    const existing = records.find(
      (r) =>
        r.studentId === body.studentId &&
        (questionId !== null ? r.questionId === questionId : textContent !== '' && r.textContent === textContent),
    );
    if (existing) return HttpResponse.json({ errorId: existing.errorId, duplicated: true });
    const record = seeded({
      errorId: nextErrorId++,
      status: 'pending',
      createdAt: new Date().toISOString(),
      studentId: body.studentId,
      questionId,
      textContent,
      kpId: text(body.kpId),
      causeTag: text(body.causeTag),
      breakpointKp: text(body.breakpointKp),
      sourceRef: text(body.sourceRef),
      inputModality: text(body.inputModality) ?? 'text',
    });
    records.push(record);
    return HttpResponse.json({ errorId: record.errorId, duplicated: false });
  }),

  http.get(apiUrl('/errors/:studentId'), async ({ request, params }) => {
    await replyDelay();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (Number(params.studentId) !== user.id) return fail(403, 'FORBIDDEN', '无权查看其他学生的错题');
    if (failing('errors.list')) return fail(500, 'INTERNAL', '错题服务暂时不可用');
    return HttpResponse.json(records.filter((r) => r.studentId === user.id).map(itemView));
  }),

  // The mistake book marks a mistake mastered; a tutoring session that reached mastery marks it corrected.
  http.patch(apiUrl('/errors/item/:id'), async ({ request, params }) => {
    await replyDelay();
    const record = ownRecord(request, params.id);
    if (record instanceof Response) return record;
    if (failing('errors.status')) return fail(500, 'INTERNAL', '错题状态暂时无法更新');
    const body = (await jsonObjectBody(request)) ?? {};
    if (body.studentId !== undefined && body.studentId !== record.studentId) {
      return fail(403, 'FORBIDDEN', '无权修改其他学生的错题');
    }
    if (!(MISTAKE_STATUSES as readonly unknown[]).includes(body.status)) {
      return fail(400, 'INVALID_ARGUMENT', '不支持的错题状态');
    }
    record.status = body.status as string;
    return HttpResponse.json({ errorId: record.errorId, status: record.status });
  }),

  http.delete(apiUrl('/errors/item/:id'), async ({ request, params }) => {
    await replyDelay();
    const record = ownRecord(request, params.id);
    if (record instanceof Response) return record;
    if (failing('errors.remove')) return fail(500, 'INTERNAL', '错题暂时无法移除');
    records = records.filter((r) => r !== record);
    return HttpResponse.json({ errorId: record.errorId, deleted: true });
  }),

  // The graph names the student in the query; the workout sends none (the token says who).
  http.get(apiUrl('/errors/item/:id/root-cause'), async ({ request, params }) => {
    await replyDelay();
    const record = ownRecord(request, params.id);
    if (record instanceof Response) return record;
    const asked = new URL(request.url).searchParams.get('studentId');
    if (asked !== null && Number(asked) !== record.studentId) return fail(403, 'FORBIDDEN', '无权查看其他学生的错题');
    if (failing('errors.rootCause')) return fail(500, 'INTERNAL', '根因分析暂时不可用');
    return HttpResponse.json(rootCauseView(record));
  }),

  completion(false),
  completion(true),
];
