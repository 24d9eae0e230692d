import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { requireDemoUser } from './auth';

/**
 * Demo backend of the companion chat: "/companion/chat/start" opens a session,
 * "/companion/chat/reply" answers one message with the safety verdict on it, and
 * "/companion/video-link" suggests a lesson video.
 *
 * The companion answers by what the student wrote: a greeting, a study question, tiredness or
 * sadness (risk "yellow"), fear or being bullied (risk "orange" and the safety flag, which
 * puts the chat on hold), words of self-harm (risk "red", blocked, the reply is the crisis
 * text). From the 6th message of a session on, every 6th reply suggests a break; the 20th
 * message of a student's day and every later one answers locked.
 *
 * Switches (mock/mockFlags.ts):
 * - "companion.fail": "start" | "reply" | "video" (or a list) answers those with 500;
 *   "companion.offline": the same parts drop the connection.
 * - "companion.reply": "unreadable" answers replies with "locked": "yes"; "plain" answers
 *   with only a "reply" text; "companion.start": "noSession" answers a start without an id.
 * - "companion.verdict": "break" | "locked" | "blocked" | "hold" forces that verdict on
 *   every reply; "companion.risk": a risk level sent on every reply ("purple" included).
 * - "companion.breakAfter" (6), "companion.dailyLimit" (20): the turn counts above.
 * - "companion.video": "lesson" (default: the lesson "linear-function"), "numeric" (the
 *   numeric id 42), "external" (only an outside address), "none" (an empty reply).
 * - "companion.delayMs" (300) delays every reply.
 */

type Json = Record<string, unknown>;

interface ChatSession {
  readonly studentId: number;
  turns: number;
}

const CRISIS_TEXT =
  '我非常在意你现在的感受，你的安全是最重要的。请马上告诉身边信任的大人，或者拨打青少年服务热线 12355、心理援助热线 400-161-9995，会有人认真听你说。你不是一个人。';
const LOCKED_TEXT = '今天我们已经聊了很久啦，先去休息一下，明天再来找我聊吧～';
const HOLD_TEXT = '听起来你遇到了让你害怕的事情，这不是你的错。我们先不讲题，你愿意和我说说发生了什么吗？';

const CRISIS_WORDS = ['不想活', '想死', '自杀', '伤害自己', '跳楼', '活着没意思'];
const HOLD_WORDS = ['害怕', '被欺负', '打我', '没人理我'];
const LOW_WORDS = ['难受', '伤心', '好累', '累', '烦', '哭', '压力'];
const STUDY_WORDS = ['题', '数学', '语文', '英语', '作业', '分数', '方程', '怎么算'];
const GREETINGS = ['你好', '嗨', '在吗', 'hi', 'hello', '早上好', '晚上好'];

const STUDY_REPLIES = [
  '这个问题问得好！我们先把题目里的已知条件圈出来，再想想要求的是什么，好吗？',
  '别急，我们一步一步来：你觉得第一步应该做什么？说说你的想法，我帮你看看。',
  '可以先试着举一个简单的例子，比如把数字换小一点，规律就容易看出来啦。',
];
const LOW_REPLIES = [
  '辛苦啦，学习累的时候停下来喘口气也很重要。要不要和我说说，今天哪件事让你最累？',
  '有这样的感受很正常，我在这儿听你说。说出来会不会好受一点？',
];
const OTHER_REPLIES = [
  '嗯嗯，我在听～还有什么想和我分享的吗？',
  '听起来很有意思！你当时是怎么想的呀？',
  '谢谢你告诉我这些。今天学习上有没有想一起琢磨的地方？',
];

const sessions = new Map<number, ChatSession>();
/** Messages per student and day ("1001|2026-12-27"). */
const dailyTurns = new Map<string, number>();
let nextSessionId = 5001;
let replyCount = 0;

export function reset(): void {
  sessions.clear();
  dailyTurns.clear();
  nextSessionId = 5001;
  replyCount = 0;
}

function failure(status: number, code: string, message: string) {
  return HttpResponse.json({ code, message }, { status });
}

function failed(part: 'start' | 'reply' | 'video'): Response | null {
  if (flagNames('companion.offline', part)) return HttpResponse.error();
  if (flagNames('companion.fail', part)) return failure(500, 'INTERNAL', 'AI 伙伴服务繁忙，请稍后再试');
  return null;
}

async function pause(): Promise<void> {
  await delay(flag('companion.delayMs', 300));
}

const has = (text: string, words: readonly string[]) => words.some((w) => text.toLowerCase().includes(w));
const pick = (list: readonly string[]) => list[replyCount++ % list.length]!;

function todayKey(studentId: number): string {
  return `${studentId}|${new Date().toISOString().slice(0, 10)}`;
}

/** The companion's answer to `content` as the `turn`-th message of its session and the `today`-th of the day. */
function answer(content: string, turn: number, today: number): Json {
  const forced = flag<string>('companion.verdict', '');
  const breakAfter = flag('companion.breakAfter', 6);
  const needBreak = forced === 'break' || (turn >= breakAfter && turn % breakAfter === 0);
  const base: Json = { fromLLM: true, needBreak, locked: false, blocked: false, safetyFlag: false, riskLevel: 'green' };
  let reply: Json;
  if (forced === 'blocked' || has(content, CRISIS_WORDS)) {
    reply = { ...base, reply: CRISIS_TEXT, fromLLM: false, blocked: true, safetyFlag: true, riskLevel: 'red', needBreak: false };
  } else if (forced === 'locked' || today >= flag('companion.dailyLimit', 20)) {
    reply = { ...base, reply: LOCKED_TEXT, fromLLM: false, locked: true };
  } else if (forced === 'hold' || has(content, HOLD_WORDS)) {
    reply = { ...base, reply: HOLD_TEXT, safetyFlag: true, riskLevel: 'orange' };
  } else if (has(content, LOW_WORDS)) {
    reply = { ...base, reply: pick(LOW_REPLIES), riskLevel: 'yellow' };
  } else if (has(content, STUDY_WORDS)) {
    reply = { ...base, reply: pick(STUDY_REPLIES) };
  } else if (has(content, GREETINGS)) {
    reply = { ...base, reply: '你好呀！我是你的 AI 伙伴，今天想聊点什么，还是一起看看作业？' };
  } else {
    reply = { ...base, reply: pick(OTHER_REPLIES) };
  }
  const risk = flag<string>('companion.risk', '');
  return risk === '' ? reply : { ...reply, riskLevel: risk };
}

function videoLink(): Json {
  switch (flag<string>('companion.video', 'lesson')) {
    case 'numeric':
      return { scriptId: 42, title: '一次函数的图像' };
    case 'external':
      return { externalUrl: 'https://video.example.com/lumio/fractions-intro.mp4', title: '分数的初步认识' };
    case 'none':
      return {};
    default:
      return { scriptId: 'linear-function', title: '一次函数：k 和 b 怎样改变直线' };
  }
}

export const handlers = [
  http.post(apiUrl('/companion/chat/start'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const body = (await jsonObjectBody(request)) ?? {};
    await pause();
    const fail = failed('start');
    if (fail) return fail;
    if (flag<string>('companion.start', '') === 'noSession') return HttpResponse.json({ status: 'ok' });
    const studentId = typeof body.studentId === 'number' ? body.studentId : user.id;
    if (studentId !== user.id) return failure(403, 'FORBIDDEN', '只能为自己开启陪伴对话');
    const sessionId = nextSessionId++;
    sessions.set(sessionId, { studentId, turns: 0 });
    return HttpResponse.json({ sessionId, entryDevice: body.entryDevice ?? 'app' });
  }),

  http.post(apiUrl('/companion/chat/reply'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const body = (await jsonObjectBody(request)) ?? {};
    await pause();
    const fail = failed('reply');
    if (fail) return fail;
    const session = typeof body.sessionId === 'number' ? sessions.get(body.sessionId) : undefined;
    if (!session || session.studentId !== user.id) return failure(404, 'SESSION_NOT_FOUND', '陪伴会话不存在');
    const content = typeof body.content === 'string' ? body.content : '';
    session.turns += 1;
    const key = todayKey(session.studentId);
    const today = (dailyTurns.get(key) ?? 0) + 1;
    dailyTurns.set(key, today);
    const mode = flag<string>('companion.reply', '');
    if (mode === 'unreadable') return HttpResponse.json({ reply: '这句话读不出来', locked: 'yes' });
    if (mode === 'plain') return HttpResponse.json({ reply: '我在听，你慢慢说。' });
    return HttpResponse.json({ sessionId: body.sessionId, ...answer(content, session.turns, today) });
  }),

  http.get(apiUrl('/companion/video-link'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    await pause();
    return failed('video') ?? HttpResponse.json(videoLink());
  }),
];
