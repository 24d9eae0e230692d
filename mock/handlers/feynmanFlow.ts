import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag } from '../mockFlags';
import { requireDemoUser } from './auth';
import { scoreExplanation } from './feynman';
import { demoKp } from './kp';

/**
 * Demo multi-turn explain-back: a scripted tutor, playing a classmate who does not get it yet,
 * walks a session through role_setup → explain → ask → repair → assess → done.
 *
 * - POST ".../sessions/{studentId}/start" opens a session (step "role_setup") with a greeting.
 * - POST ".../{sessionId}/explain" takes the first turn only (step "explain").
 * - POST ".../{sessionId}/ask" takes every later turn: a follow-up question on a key term the
 *   student has not used yet (step "ask"), then the tutor retells the idea with a slip to be
 *   mended (step "repair"), then asks for the whole explanation once more (step "assess"); turns
 *   after that answer without a "step". A turn saying "不会", "不知道", "忘了" or "不懂" while
 *   the tutor asks gets a hand-over to a Socratic tutoring session ("socraticBack").
 * - POST ".../{sessionId}/assess" grades everything said so far (step "done"): passed from a
 *   total of 0.6, and a report of what was covered and what is missing.
 * Turns score everything said so far with the explain-back rule of thumb (mock/handlers/feynman.ts).
 *
 * Flags: "feynmanFlow.start" = "error" (503) | "offline" (no response) | "noSession" (a reply
 * without "sessionId"); "feynmanFlow.turn" and "feynmanFlow.assess" = "error" (500);
 * "feynmanFlow.delayMs" delays every reply.
 */

type Step = 'role_setup' | 'explain' | 'ask' | 'repair' | 'assess' | 'done';

interface FlowSession {
  readonly sessionId: number;
  readonly studentId: number;
  readonly kpId: string;
  step: Step;
  /** The student's turns so far. */
  readonly said: string[];
}

const FIRST_SESSION_ID = 7001;
let nextSessionId = FIRST_SESSION_ID;
const sessions = new Map<number, FlowSession>();

export function reset(): void {
  nextSessionId = FIRST_SESSION_ID;
  sessions.clear();
}

/** What a student says when stuck; the tutor then offers a tutoring session. */
const STUCK = /不会|不知道|忘了|不懂/;

/** The key terms the tutor asks about, per KP; a KP without a list gets the general questions. */
const ASK_TERMS: Record<string, readonly string[]> = {
  'MATH-G5-异分母分数加减法': ['通分', '最小公倍数', '约分'],
  'MATH-G5-小数乘法': ['小数点', '位数'],
  'MATH-G5-多边形的面积': ['底', '高', '除以2'],
  '一元二次方程·因式分解法': ['因式分解', '积为0', '检验'],
  '勾股定理': ['直角', '斜边', '开方'],
};

/** The slip the tutor makes when it retells the idea, for the student to mend. */
const SLIPS: Record<string, string> = {
  'MATH-G5-异分母分数加减法': '我试着复述一遍：1/4 + 1/6，分母直接相加是 10，分子相加是 2，所以等于 2/10，对吗？哪里不对请帮我改过来。',
  'MATH-G5-小数乘法': '我试着复述一遍：0.3 × 0.2，先算 3 × 2 = 6，小数点对齐写成 0.6，对吗？哪里不对请帮我改过来。',
  '一元二次方程·因式分解法': '我试着复述一遍：x² − 5x + 6 = 0 分解成 (x − 2)(x − 3) = 0，所以 x 只能等于 2，对吗？哪里不对请帮我改过来。',
  '勾股定理': '我试着复述一遍：两条直角边是 6 和 8，斜边就是 6 + 8 = 14，对吗？哪里不对请帮我改过来。',
};
const GENERAL_SLIP = '我试着复述一遍：只要记住答案，步骤不用管，对吗？哪里不对请帮我改过来。';

const SOCRATIC_LINK_BASE = 'https://demo.lumio.invalid/socratic/start?kpId=';

const PASS_TOTAL = 0.6;

function errorReply(status: number, code: string, message: string) {
  return HttpResponse.json({ code, message }, { status });
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function kpNameOf(kpId: string): string {
  return demoKp(kpId)?.name ?? kpId.replace(/^MATH-G\d+-/, '');
}

function greeting(kpId: string, questionText: string): string {
  const name = kpNameOf(kpId);
  return questionText
    ? `你好呀，小老师！今天换你来教我～我是刚学到「${name}」的同学，这道题我完全不会：${questionText}\n你先告诉我：这道题要我们做什么？`
    : `你好呀，小老师！今天换你来教我～我还没弄懂「${name}」。你先用一句话告诉我：它讲的是什么？`;
}

function scoreOf(session: FlowSession) {
  return scoreExplanation(session.kpId, session.said.join('，'), 'text');
}

function termsNotSaid(session: FlowSession): string[] {
  const said = session.said.join('');
  return (ASK_TERMS[session.kpId] ?? []).filter((term) => !said.includes(term));
}

function followUp(session: FlowSession): string {
  const missing = termsNotSaid(session)[0];
  return missing
    ? `等一下，我有个问题：这道题里要用到「${missing}」吗？它是什么意思，为什么要这样做？`
    : '我好像跟上了！那做完这一步以后呢？怎么知道自己算得对不对？';
}

function socraticBack(session: FlowSession) {
  return {
    link: SOCRATIC_LINK_BASE + encodeURIComponent(session.kpId),
    text: '这一步你好像也卡住了～先去苏格拉底老师那里把这道题弄懂，再回来讲给我听吧。',
  };
}

/** The tutor's answer to a turn after the first, by the step the session is in. */
function askReply(session: FlowSession, text: string): Record<string, unknown> {
  const total = scoreOf(session).scoreTotal;
  switch (session.step) {
    case 'explain':
      session.step = 'ask';
      return { step: 'ask', prompt: followUp(session), score: { total } };
    case 'ask':
      if (STUCK.test(text)) {
        return { step: 'ask', prompt: '没关系，卡住很正常。', score: { total }, socraticBack: socraticBack(session) };
      }
      session.step = 'repair';
      return { step: 'repair', prompt: SLIPS[session.kpId] ?? GENERAL_SLIP, score: { total } };
    case 'repair':
      session.step = 'assess';
      return {
        step: 'assess',
        prompt: '原来如此，我懂啦！最后请你从头到尾完整地讲一遍，讲完就可以点「请老师评分」了。',
        score: { total },
      };
    default:
      // Still assessing: the tutor takes note and names no new step.
      return { prompt: '记下了！准备好了就点「请老师评分」吧。', score: { total } };
  }
}

function gradeReply(session: FlowSession): Record<string, unknown> {
  const score = scoreOf(session);
  const terms = ASK_TERMS[session.kpId] ?? [];
  const missing = termsNotSaid(session);
  const covered = terms.filter((term) => !missing.includes(term));
  const passed = !score.atypical && score.scoreTotal >= PASS_TOTAL;
  const lines = [
    covered.length > 0 ? `讲到了：${covered.join('、')}` : '讲到了：解题的大致方向',
    missing.length > 0 ? `还可以补充：${missing.join('、')}` : '关键步骤都讲到了，讲得很完整！',
    score.links < 2 ? '建议：用「先……再……所以……」把步骤串起来，听的人更容易跟上。' : '建议：下次试着用自己的例子再讲一遍，看看能不能讲得更短更清楚。',
  ];
  return {
    step: 'done',
    score: {
      total: score.scoreTotal,
      completeness: score.scoreCompleteness,
      correctness: score.scoreCorrectness,
      logic: score.scoreLogic,
    },
    passed,
    report: lines.join('\n'),
  };
}

async function replyDelay(): Promise<void> {
  const ms = flag<number>('feynmanFlow.delayMs', 0);
  await (ms > 0 ? delay(ms) : delay());
}

function ownSession(userId: number, studentIdText: unknown, sessionIdText: unknown): FlowSession | Response {
  if (String(studentIdText) !== String(userId)) return errorReply(403, 'FORBIDDEN', '无权操作其他学生的数据');
  const session = sessions.get(Number(sessionIdText));
  if (!session || session.studentId !== userId) return errorReply(404, 'SESSION_NOT_FOUND', '讲解会话不存在');
  return session;
}

/** The student's own session and the turn's text, or an error reply when the turn cannot be taken. */
async function turnOf(
  request: Request,
  params: Record<string, unknown>,
): Promise<{ session: FlowSession; text: string } | Response> {
  const user = requireDemoUser(request);
  if (user instanceof Response) return user;
  const session = ownSession(user.id, params.studentId, params.sessionId);
  if (session instanceof Response) return session;
  if (flag<string>('feynmanFlow.turn', '') === 'error') return errorReply(500, 'TUTOR_BUSY', '老师走神了，请再说一次');
  if (session.step === 'done') return errorReply(409, 'ILLEGAL_STATE', '会话已结束');
  const text = asText((await jsonObjectBody(request))?.text).trim();
  if (text === '') return errorReply(400, 'TEXT_REQUIRED', '请先说点什么');
  return { session, text };
}

const SESSIONS_PATH = '/speech/feynman/sessions/:studentId';

export const handlers = [
  http.post(apiUrl(`${SESSIONS_PATH}/start`), async ({ request, params }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (String(params.studentId) !== String(user.id)) return errorReply(403, 'FORBIDDEN', '无权操作其他学生的数据');
    const scenario = flag<string>('feynmanFlow.start', '');
    if (scenario === 'offline') return HttpResponse.error();
    if (scenario === 'error') return errorReply(503, 'TUTOR_OFFLINE', '老师暂时不在线，请稍后再试');
    const body = await jsonObjectBody(request);
    const kpId = asText(body?.kpId);
    if (kpId === '') return errorReply(400, 'KP_REQUIRED', '缺少知识点');
    await replyDelay();
    const prompt = greeting(kpId, asText(body?.questionText));
    if (scenario === 'noSession') return HttpResponse.json({ step: 'role_setup', prompt });
    const session: FlowSession = { sessionId: nextSessionId++, studentId: user.id, kpId, step: 'role_setup', said: [] };
    sessions.set(session.sessionId, session);
    return HttpResponse.json({ sessionId: session.sessionId, step: session.step, prompt, mode: asText(body?.mode) || 'deep' });
  }),

  http.post(apiUrl(`${SESSIONS_PATH}/:sessionId/explain`), async ({ request, params }) => {
    const turn = await turnOf(request, params);
    if (turn instanceof Response) return turn;
    const { session, text } = turn;
    if (session.step !== 'role_setup') return errorReply(409, 'ILLEGAL_STATE', '已经开讲了，请继续回答问题');
    await replyDelay();
    session.said.push(text);
    session.step = 'explain';
    return HttpResponse.json({
      step: 'explain',
      prompt: '明白啦！那第一步要做什么？为什么要先这样做？',
      score: { total: scoreOf(session).scoreTotal },
    });
  }),

  http.post(apiUrl(`${SESSIONS_PATH}/:sessionId/ask`), async ({ request, params }) => {
    const turn = await turnOf(request, params);
    if (turn instanceof Response) return turn;
    const { session, text } = turn;
    if (session.step === 'role_setup') return errorReply(409, 'ILLEGAL_STATE', '请先开始讲解');
    await replyDelay();
    session.said.push(text);
    return HttpResponse.json(askReply(session, text));
  }),

  http.post(apiUrl(`${SESSIONS_PATH}/:sessionId/assess`), async ({ request, params }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const session = ownSession(user.id, params.studentId, params.sessionId);
    if (session instanceof Response) return session;
    if (flag<string>('feynmanFlow.assess', '') === 'error') return errorReply(500, 'GRADER_BUSY', '评分服务繁忙，请稍后再试');
    if (session.step === 'done') return errorReply(409, 'ILLEGAL_STATE', '会话已结束');
    await replyDelay();
    session.step = 'done';
    return HttpResponse.json(gradeReply(session));
  }),
];
