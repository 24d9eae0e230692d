/*
 * Scores one explanation by counting characters, key terms and linking words, and keeps the result
 * as a session that can later be paused, resumed or downgraded. The scoring handler passes the
 * text through evaluationReply, which calls scoreExplanation and turns the numbers into a verdict,
 * coach text, gaps and variants. The resulting status and the whole reply are stored in the
 * session. The two session handlers go through ownSession first and refuse a session that has
 * ended, so an explanation that passed can be neither paused nor downgraded.
 */
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag } from '../mockFlags';
import { requireDemoUser } from './auth';
import { demoKp } from './kp';
import { sameKpQuestions } from './variants';

/**
 * Demo explain-back scoring: POST "/speech/feynman" scores an explanation and opens a session;
 * PATCH ".../sessions/{studentId}/{sessionId}/mode" pauses or resumes it; POST ".../downgrade"
 * ends it with an easier fill-in-the-blank way. A session belongs to the student who opened it.
 *
 * The "scoring" is a rule of thumb a tester can steer: longer explanations cover more, the KP's
 * key terms count as correct, linking words ("先", "然后", "所以") as logic. An explanation of
 * fewer than 4 characters is not scorable (atypical). Passing needs both channels at 0.6.
 *
 * Flags: "feynman.evaluate" = "error" (500) | "offline" (no response); "feynman.evaluateDelayMs"
 * delays the score; "feynman.action" = "error" makes the session actions fail;
 * "feynman.evaluate" = "noSession" scores without naming the session (no "sessionId").
 */

interface Session {
  readonly sessionId: number;
  readonly studentId: number;
  readonly kpId: string;
  /**
   * "active" and "paused" can alternate through the mode call; "done" and "downgraded" are final,
   * since both session calls then answer 409.
   */
  status: 'active' | 'paused' | 'done' | 'downgraded';
  /** The last evaluation's reply; a mode change answers with it, so the card keeps its content. */
  last: Record<string, unknown>;
}

const FIRST_SESSION_ID = 9001;
let nextSessionId = FIRST_SESSION_ID;
const sessions = new Map<number, Session>();

/**
 * Restarting the numbers together with the map gives the first session after a reset the id 9001
 * again.
 */
export function reset(): void {
  nextSessionId = FIRST_SESSION_ID;
  sessions.clear();
}

/** Terms an explanation of the KP should use; a KP without a list is judged by length alone. */
const KEY_TERMS: Record<string, readonly string[]> = {
  'MATH-G5-异分母分数加减法': ['通分', '最小公倍数', '分母', '分子', '约分'],
  'MATH-G5-小数乘法': ['小数点', '位数', '整数乘法'],
  'MATH-G5-多边形的面积': ['底', '高', '除以2', '公式'],
  'MATH-G5-C3-K2': ['等式', '两边', '移项', '检验'],
  'MATH-G3-两位数乘两位数': ['个位', '十位', '相加'],
  '一元二次方程·因式分解法': ['因式分解', '十字相乘', '积为0', '检验'],
  '勾股定理': ['直角', '平方', '斜边', '开方'],
};

/**
 * Each word counts once however often it is said, and three different ones already give full marks
 * for logic.
 */
const LINKING_WORDS = ['先', '再', '然后', '接着', '所以', '因为', '最后', '得到', '检查', '验算'];

/** The easier way for a few KPs; other KPs get the general one. */
const FILL_BLANKS: Record<string, Record<string, unknown>> = {
  'MATH-G5-异分母分数加减法': {
    prompt: '先把关键的三步填出来：',
    original: '计算 1/4 + 1/6：先找 4 和 6 的最小公倍数 ____，把两个分数通分成 3/12 和 ____，再相加得到 ____。',
    blanks: [
      { hint: '最小公倍数', answer: '12' },
      { hint: '通分后的第二个分数', answer: '2/12' },
      { hint: '结果', answer: '5/12' },
    ],
  },
  '一元二次方程·因式分解法': {
    prompt: '先把分解和求根填出来：',
    original: 'x² − 5x + 6 = 0 可以分解成 (x − 2)(x − ____) = 0，所以 x₁ = 2，x₂ = ____。',
    blanks: [
      { hint: '第二个因式里的数', answer: '3' },
      { hint: '第二个根', answer: '3' },
    ],
  },
  '勾股定理': {
    prompt: '先把用到的关系填出来：',
    original: '直角三角形中 AB² = AC² + BC² = 36 + ____ = 100，所以 AB = ____。',
    blanks: [
      { hint: 'BC 的平方', answer: '64' },
      { hint: '斜边长', answer: '10' },
    ],
  },
};

/**
 * Used by the downgrade call for a KP that has no entry in FILL_BLANKS.
 */
const GENERAL_FILL_BLANK = {
  prompt: '先把解题的第一步和最后一步填出来：',
  original: '解这道题，第一步要先 ____，算完以后最后一步要 ____。',
  blanks: [
    { hint: '第一步做什么', answer: '读懂题意' },
    { hint: '最后一步', answer: '检查' },
  ],
};

function errorReply(status: number, code: string, message: string) {
  return HttpResponse.json({ code, message }, { status });
}

/**
 * Rounds to two decimals, for example 0.625 to 0.63. Scores are rounded before they are averaged,
 * so the averages rest on the figures that are sent.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;
const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * Turns a missing or non-text field into an empty string, so callers can put their default behind
 * "||".
 */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function difficultyLabel(difficulty: number): string {
  return difficulty > 2 ? '提高' : '基础';
}

/** Scores an explanation by the rule of thumb above. */
export function scoreExplanation(kpId: string, said: string, inputMode: string) {
  // Dropping whitespace keeps padding from raising the length scores and lets a term match even
  // when it was typed with spaces inside.
  const plain = said.replace(/\s+/g, '');
  const chars = [...plain].length;
  // The multi-turn flow in feynmanFlow.ts calls this function too, so a change to the terms or
  // divisors below also shifts its totals and its pass mark.
  const terms = KEY_TERMS[kpId] ?? [];
  const termsUsed = terms.filter((term) => plain.includes(term));
  const links = LINKING_WORDS.filter((word) => plain.includes(word)).length;
  const completeness = round2(clamp01(chars / 80));
  // Three terms are enough for a full score. With a list of five, two terms give 2 / 3 = 0.67, but
  // all five give 5 / 3 = 1.67, which is why later uses cap the value at 1. Without a list, 60
  // characters score 1.
  const correctness = round2(terms.length > 0 ? termsUsed.length / Math.min(terms.length, 3) : clamp01(chars / 60));
  const logic = round2(clamp01(links / 3));
  const fluency = inputMode === 'voice' ? 0.82 : 0.65;
  // Starts at 0.4 for an empty text and reaches the cap of 1 at 120 characters.
  const expression = round2(clamp01(0.4 + chars / 200));
  // Example: 60 characters with two of five terms and two linking words give 0.75, 0.67 and 0.67,
  // so the channel is 2.09 / 3 = 0.7 and passes.
  const mChannel = round2((completeness + Math.min(1, correctness) + logic) / 3);
  // For voice even the lowest expression passes: (0.82 + 0.4) / 2 = 0.61. Typed text depends on
  // length: 10 characters give (0.65 + 0.45) / 2 = 0.55 and fail, 30 give 0.6 and pass.
  const eChannel = round2((fluency + expression) / 2);
  return {
    atypical: chars < 4,
    scoreCompleteness: completeness,
    scoreCorrectness: Math.min(1, correctness),
    scoreLogic: logic,
    scoreFluency: fluency,
    scoreExpression: expression,
    scoreTotal: round2((completeness + Math.min(1, correctness) + logic + fluency + expression) / 5),
    mChannel,
    eChannel,
    mPassed: mChannel >= 0.6,
    ePassed: eChannel >= 0.6,
    missingTerms: terms.filter((term) => !termsUsed.includes(term)),
    links,
  };
}

/**
 * The checks are independent, so a reply can carry none or up to three gaps, and even a passed
 * explanation can have some. Three of five terms score full correctness, yet the other two are
 * still named as missing.
 */
function gapsOf(score: ReturnType<typeof scoreExplanation>): Array<{ type: string; text: string }> {
  const gaps: Array<{ type: string; text: string }> = [];
  if (score.missingTerms.length > 0) gaps.push({ type: 'missing', text: `没有讲到「${score.missingTerms.slice(0, 2).join('」「')}」` });
  if (score.links < 2) gaps.push({ type: 'vague', text: '步骤之间没说清先后，可以用「先……再……所以……」串起来' });
  if (score.scoreCompleteness < 0.5) gaps.push({ type: 'depth', text: '讲得有点短，把每一步为什么这么做也说一说' });
  return gaps;
}

/**
 * Skips the first question of the list and takes at most the next two; a list with a single
 * question yields none.
 */
function variantsOf(kpId: string): Array<{ questionId: number; difficulty: string; url: string }> {
  return sameKpQuestions(kpId)
    .slice(1, 3)
    .map((q) => ({
      questionId: q.questionId,
      difficulty: difficultyLabel(q.difficulty),
      url: `https://demo.lumio.invalid/questions/${q.questionId}`,
    }));
}

/**
 * Builds the reply without touching the session; the handler copies the status over afterwards.
 */
function evaluationReply(session: Session, body: Record<string, unknown>): Record<string, unknown> {
  const inputMode = asText(body.inputMode) || 'text';
  const score = scoreExplanation(session.kpId, asText(body.asrText), inputMode);
  const passed = !score.atypical && score.mPassed && score.ePassed;
  const kpName = demoKp(session.kpId)?.name ?? session.kpId;
  // Takes out the two working values that only gapsOf needs, so they do not reach the client with
  // the scores.
  const { missingTerms: _missing, links: _links, ...scores } = score;
  // Atypical is tested before correctness because a tiny text can still hold terms: "底高" scores 2
  // / 3 = 0.67 for the area KP and would otherwise lead to "review_kp".
  const nextAction = passed ? 'mark_master' : score.atypical ? 're_feynman' : score.scoreCorrectness >= 0.6 ? 'review_kp' : 're_feynman';
  return {
    sessionId: session.sessionId,
    studentId: session.studentId,
    kpId: session.kpId,
    ...scores,
    passed,
    modelLevel: asText(body.modelLevel) || 'L1',
    status: passed ? 'done' : 'active',
    step: passed ? 'done' : 'ask',
    coachText: score.atypical
      ? '这次好像没听清你在讲什么，再完整地讲一遍吧。'
      : passed
        ? `讲得很清楚！「${kpName}」的关键步骤你都说到了。`
        : `思路的方向是对的，「${kpName}」还有几处没讲透，看看下面笨同学的问题。`,
    dumbStudentAsk: passed || score.atypical ? '' : '等一下～为什么要先这样做呀？能再讲讲每一步的理由吗？',
    nextAction,
    needVoiceConfirm: passed && inputMode === 'text',
    gaps: score.atypical ? [] : gapsOf(score),
    variants: passed ? variantsOf(session.kpId) : variantsOf(session.kpId).slice(0, 1),
  };
}

/**
 * Returns either the session or a finished refusal, so callers must test for Response before going
 * on. An id that is not a number finds nothing in the map and gets the same 404 as another
 * student's session.
 */
function ownSession(userId: number, studentIdText: unknown, sessionIdText: unknown): Session | Response {
  if (String(studentIdText) !== String(userId)) return errorReply(403, 'FORBIDDEN', '无权操作其他学生的数据');
  const session = sessions.get(Number(sessionIdText));
  if (!session || session.studentId !== userId) return errorReply(404, 'SESSION_NOT_FOUND', '讲解会话不存在');
  return session;
}

const SESSION_PATH = '/speech/feynman/sessions/:studentId/:sessionId';

export const handlers = [
  http.post(apiUrl('/speech/feynman'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const body = await jsonObjectBody(request);
    if (!body) return errorReply(400, 'BAD_REQUEST', '请求格式错误');
    // A strict comparison: the id must arrive as a JSON number, and the same digits sent as text
    // are refused.
    if (body.studentId !== user.id) return errorReply(403, 'FORBIDDEN', '无权操作其他学生的数据');
    const scenario = flag<string>('feynman.evaluate', '');
    // Rejects the request as a network error, so the client sees no status code at all.
    if (scenario === 'offline') return HttpResponse.error();
    if (scenario === 'error') return errorReply(500, 'EVALUATION_BUSY', '评估服务繁忙，请稍后再试');
    const kpId = asText(body.kpId);
    if (kpId === '') return errorReply(400, 'KP_REQUIRED', '缺少知识点');
    const latencyMs = flag<number>('feynman.evaluateDelayMs', 0);
    await (latencyMs > 0 ? delay(latencyMs) : delay());
    // The id is taken only after all refusals, so failed calls leave no hole in the numbering. The
    // empty reply is replaced a few lines below, before the session is stored.
    const session: Session = { sessionId: nextSessionId++, studentId: user.id, kpId, status: 'active', last: {} };
    const reply = evaluationReply(session, body);
    session.status = reply.status as Session['status'];
    session.last = reply;
    sessions.set(session.sessionId, session);
    // The session is stored all the same; only its id is withheld from the client.
    if (scenario === 'noSession') {
      const { sessionId: _unnamed, ...withoutSession } = reply;
      return HttpResponse.json(withoutSession);
    }
    return HttpResponse.json(reply);
  }),

  http.patch(apiUrl(`${SESSION_PATH}/mode`), async ({ request, params }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const session = ownSession(user.id, params.studentId, params.sessionId);
    if (session instanceof Response) return session;
    if (flag<string>('feynman.action', '') === 'error') return errorReply(500, 'SESSION_BUSY', '会话服务繁忙');
    const mode = (await jsonObjectBody(request))?.mode;
    if (mode !== 'paused' && mode !== 'active') return errorReply(400, 'BAD_MODE', '不支持的模式');
    // Tested after the mode, so an unsupported mode gets 400 even on a session that has ended.
    if (session.status === 'done' || session.status === 'downgraded') return errorReply(409, 'ILLEGAL_STATE', '会话已结束');
    await delay();
    session.status = mode;
    // The stored reply still has the status of the evaluation, so the new one must come after the
    // spread to win. Scores and coach text are repeated unchanged.
    return HttpResponse.json({ ...session.last, status: mode, mode });
  }),

  http.post(apiUrl(`${SESSION_PATH}/downgrade`), async ({ request, params }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const session = ownSession(user.id, params.studentId, params.sessionId);
    if (session instanceof Response) return session;
    if (flag<string>('feynman.action', '') === 'error') return errorReply(500, 'SESSION_BUSY', '会话服务繁忙');
    if (session.status === 'done' || session.status === 'downgraded') return errorReply(409, 'ILLEGAL_STATE', '会话已结束');
    const channel = asText((await jsonObjectBody(request))?.channel) || 'review_queue';
    await delay();
    session.status = 'downgraded';
    // Built afresh, not from session.last, so the reply carries no scores and the step becomes
    // "repair".
    return HttpResponse.json({
      sessionId: session.sessionId,
      studentId: session.studentId,
      kpId: session.kpId,
      status: 'downgraded',
      step: 'repair',
      channel,
      coachText: '没关系，我们换个简单点的方式：先把关键的几步填出来。',
      prompt: '填完以后，再用自己的话把这几步连起来讲一遍，就算真正讲会啦。',
      fillBlank: FILL_BLANKS[session.kpId] ?? GENERAL_FILL_BLANK,
    });
  }),
];
