import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { maySee, requireDemoUser, type DemoUser } from './auth';
import { errorReply, idOf } from './plans';

/**
 * Demo backend of family messages, the presets a guardian picks from and the student's inbox:
 *   GET  "/guardian/message-presets?kind="                     {"presets": [...]} of the kind (all without one)
 *   GET  "/guardian/students/{id}/messages?limit="             {"studentId", "unreadCount", "messages": newest first}
 *   PUT  "/guardian/students/{id}/messages/{messageId}/read"   marks one read (the student or a guardian)
 *   POST "/guardian/students/{id}/messages"                    {"kind"?, "presetKey", "kpId"?} from a bound guardian:
 *                                                               {"message": the new message}
 *
 * 林小雨 (1001) has five messages of the last month and one older: from 林建华 (her father,
 * guardian) and from 王丽娟 (her teacher), two unread, one practice suggestion, one whose preset
 * was withdrawn (no text). 林小树 (1003) has one. Presets: four encouragements (one without a
 * sticker) and three practice suggestions.
 *
 * Switches (mock/mockFlags.ts): "bridge.fail" = "list" | "presets" | "read" | "send" (or a
 * list) answers those with 500; "bridge.send" = "noMessage" answers a send without "message";
 * "bridge.messages" = "notList" sends "messages" as a text (with the unread count);
 * "bridge.delayMs" (150) delays every reply.
 */

interface DemoPreset {
  key: string;
  kind: string;
  label: string;
  sticker: string;
  childText: string;
}

interface DemoMessage {
  messageId: number;
  studentId: number;
  fromUserId: number;
  fromRole: string;
  kind: string;
  presetKey: string;
  kpId: string | null;
  label: string;
  sticker: string;
  childText: string;
  read: boolean;
  readAt: string | null;
  createdAt: string;
}

const PRESETS: readonly DemoPreset[] = [
  { key: 'enc_proud', kind: 'encouragement', label: '为你骄傲', sticker: '🌟', childText: '今天你认真练习的样子，爸爸妈妈都看到了，为你骄傲！' },
  { key: 'enc_rest', kind: 'encouragement', label: '累了就歇歇', sticker: '🍵', childText: '学累了就休息一会儿，慢慢来，我们一直在你身边。' },
  { key: 'enc_try', kind: 'encouragement', label: '敢于尝试', sticker: '💪', childText: '做错了也没关系，敢于尝试就是最棒的！' },
  { key: 'enc_love', kind: 'encouragement', label: '一直爱你', sticker: '', childText: '不管结果怎么样，你都是我们最爱的宝贝。' },
  { key: 'prac_together', kind: 'practice_suggestion', label: '和 AI 伙伴一起练', sticker: '🤖', childText: '这个知识点可以找 AI 伙伴陪你练一练，不着急，想练的时候再练。' },
  { key: 'prac_five', kind: 'practice_suggestion', label: '每天 5 分钟', sticker: '⏱️', childText: '每天花 5 分钟和 AI 伙伴练练这个知识点，慢慢就熟了。' },
  { key: 'prac_game', kind: 'practice_suggestion', label: '当成闯关游戏', sticker: '🎯', childText: '把这个知识点当成闯关小游戏，和 AI 伙伴比比谁更快！' },
];

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

let messages: DemoMessage[] = [];
let nextId = 1;

function message(studentId: number, fromUserId: number, fromRole: string, presetKey: string, ago: number, read: boolean, extra: Partial<DemoMessage> = {}): DemoMessage {
  const preset = PRESETS.find((p) => p.key === presetKey)!;
  const createdAt = new Date(Date.now() - ago).toISOString();
  return {
    messageId: nextId++,
    studentId,
    fromUserId,
    fromRole,
    kind: preset.kind,
    presetKey,
    kpId: null,
    label: preset.label,
    sticker: preset.sticker,
    childText: preset.childText,
    read,
    readAt: read ? new Date(Date.now() - ago + 2 * HOUR).toISOString() : null,
    createdAt,
    ...extra,
  };
}

function seed(): void {
  nextId = 3101;
  // Newest first, as the backend lists them.
  messages = [
    message(1001, 2001, 'guardian', 'enc_proud', 25 * MINUTE, false),
    message(1001, 3001, 'teacher', 'prac_together', 3 * HOUR + 10 * MINUTE, false, { kpId: 'MATH-G5-异分母分数加减法' }),
    message(1001, 2001, 'guardian', 'prac_five', 2 * DAY + 5 * HOUR, true, { kpId: 'MATH-G5-多边形的面积' }),
    message(1001, 2001, 'guardian', 'enc_rest', 6 * DAY, true, { presetKey: 'enc_retired', childText: '', label: '旧文案' }),
    message(1001, 3001, 'teacher', 'enc_try', 18 * DAY, true),
    message(1001, 2001, 'guardian', 'enc_love', 41 * DAY, true),
    message(1003, 2001, 'guardian', 'enc_try', 50 * MINUTE, false),
  ];
}
seed();

export function reset(): void {
  seed();
}

async function pause(): Promise<void> {
  await delay(flag('bridge.delayMs', 150));
}

function failure(part: string): Response | null {
  return flagNames('bridge.fail', part) ? errorReply(500, 'INTERNAL', '家庭消息服务暂时不可用') : null;
}

/** The signed-in user when they may see the student `raw` names, else the refusal. */
function forStudent(request: Request, raw: unknown): { user: DemoUser; studentId: number } | Response {
  const user = requireDemoUser(request);
  if (user instanceof Response) return user;
  const studentId = idOf(raw);
  if (studentId === null) return errorReply(400, 'INVALID_ARGUMENT', '学生编号无效');
  if (!maySee(user, studentId)) return errorReply(403, 'FORBIDDEN', '无权查看该学生的消息');
  return { user, studentId };
}

const shown = (m: DemoMessage) => ({ ...m });

export const handlers = [
  http.get(apiUrl('/guardian/message-presets'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const kind = new URL(request.url).searchParams.get('kind');
    return failure('presets') ?? HttpResponse.json({ presets: PRESETS.filter((p) => kind === null || p.kind === kind) });
  }),

  http.get(apiUrl('/guardian/students/:studentId/messages'), async ({ request, params }) => {
    await pause();
    const who = forStudent(request, params.studentId);
    if (who instanceof Response) return who;
    const failed = failure('list');
    if (failed) return failed;
    const limit = idOf(new URL(request.url).searchParams.get('limit')) ?? 20;
    const own = messages.filter((m) => m.studentId === who.studentId);
    const unreadCount = own.filter((m) => !m.read).length;
    if (flag<string>('bridge.messages', '') === 'notList') return HttpResponse.json({ studentId: who.studentId, unreadCount, messages: '暂无' });
    return HttpResponse.json({ studentId: who.studentId, unreadCount, messages: own.slice(0, limit).map(shown) });
  }),

  http.put(apiUrl('/guardian/students/:studentId/messages/:messageId/read'), async ({ request, params }) => {
    await pause();
    const who = forStudent(request, params.studentId);
    if (who instanceof Response) return who;
    const failed = failure('read');
    if (failed) return failed;
    const found = messages.find((m) => m.studentId === who.studentId && m.messageId === idOf(params.messageId));
    if (!found) return errorReply(404, 'MESSAGE_NOT_FOUND', '消息不存在');
    if (!found.read) {
      found.read = true;
      found.readAt = new Date().toISOString();
    }
    return HttpResponse.json({ ok: true, messageId: found.messageId, read: true, readAt: found.readAt });
  }),

  http.post(apiUrl('/guardian/students/:studentId/messages'), async ({ request, params }) => {
    await pause();
    const who = forStudent(request, params.studentId);
    if (who instanceof Response) return who;
    if (who.user.role !== 'parent') return errorReply(403, 'FORBIDDEN', '只有家长可以发送家庭消息');
    const failed = failure('send');
    if (failed) return failed;
    const body = (await jsonObjectBody(request)) ?? {};
    const preset = PRESETS.find((p) => p.key === body.presetKey);
    if (!preset) return errorReply(400, 'PRESET_NOT_FOUND', '文案不存在或已下线');
    const kind = typeof body.kind === 'string' ? body.kind : preset.kind;
    if (kind !== preset.kind) return errorReply(400, 'KIND_MISMATCH', '文案类型不匹配');
    const kpId = typeof body.kpId === 'string' && body.kpId !== '' ? body.kpId : null;
    if (kind === 'practice_suggestion' && kpId === null) return errorReply(422, 'KP_REQUIRED', '练习邀约需要指定知识点');
    const sent = message(who.studentId, who.user.id, 'guardian', preset.key, 0, false, { kpId });
    messages.unshift(sent);
    if (flag<string>('bridge.send', '') === 'noMessage') return HttpResponse.json({ ok: true });
    return HttpResponse.json({ message: shown(sent) });
  }),
];
