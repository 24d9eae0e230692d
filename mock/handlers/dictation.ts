import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { requireDemoUser, type DemoUser } from './auth';

/**
 * Demo backend of word dictation: creating a session ("/dictation/sessions"), reading it
 * ("/dictation/sessions/{id}") and confirming it ("/dictation/sessions/{id}/confirm"). The
 * session store is exported so the grading slice (photo grading, submission, wrong-word book)
 * works on the same sessions.
 *
 * The backend adds a pronunciation hint ("reading") to words it knows to have a character read
 * two ways (长大 → zhǎng dà); every other item is read as written. Its speech recognition of a
 * dictation recording ("dictation_voice_….wav", see question.ts) hears a numbered word list,
 * and its "pix2text" recognition of a photo (homework.ts) reads the words written on it.
 *
 * 林小雨 (1001) has a finished session 2790 (蝴蝶, 蜜蜂, 蜻蜓, 荷叶, 小溪) and a confirmed one
 * 2801 (春风, 柳树, 碧绿, 燕子, 长大; slow, 1.00×, 3 times, 5 s apart). New sessions are
 * numbered from 3001. A student reads only their own sessions; any other id is 404.
 *
 * Switches (mock/mockFlags.ts): "dictation.fail" = "create" | "get" | "confirm" (or a list of
 * them) answers those with 500; "dictation.delayMs" (300) delays every reply.
 */

export type DictationStatus = 'created' | 'confirmed' | 'finished';

export interface DictationItemRecord {
  itemId: number;
  seq: number;
  content: string;
  reading: string;
  confirmed: boolean;
  wrong: boolean;
}

export interface DictationSessionRecord {
  sessionId: number;
  studentId: number;
  grade: string;
  subject: string;
  title: string;
  sourceModality: string;
  speechRate: string;
  speechRateScale: number;
  repeats: number;
  intervalSec: number;
  status: DictationStatus;
  createdAt: string;
  confirmedAt: string | null;
  finishedAt: string | null;
  items: DictationItemRecord[];
}

const XIAOYU = 1001;
const FIRST_NEW_SESSION = 3001;
const FIRST_NEW_ITEM = 30_001;

/** Pronunciation hints for words with a character that is read two ways. */
const POLYPHONIC_READINGS: Readonly<Record<string, string>> = {
  长大: 'zhǎng dà',
  音乐: 'yīn yuè',
  银行: 'yín háng',
  重新: 'chóng xīn',
  睡觉: 'shuì jiào',
  快乐: 'kuài lè',
};

/** What the demo's speech recognition hears in a dictation recording: a numbered list. */
export const DICTATION_SPOKEN_TEXT = '1. 柳树\n2. 碧绿\n3. 燕子';

/** What the demo's "pix2text" recognition reads on a photo of a word list, by subject. */
export const DICTATION_PHOTO_TEXT: Readonly<Record<string, string>> = {
  语文: '1. 春风\n2. 桃花\n3. 杏花\n4. 燕子',
  数学: '① 平行四边形\n② 三角形\n③ 长方体',
  英语: '1. apple banana\n2. orange',
};

/** The sessions of every student, by id. */
export const dictationSessions = new Map<number, DictationSessionRecord>();
let nextSessionId = FIRST_NEW_SESSION;
let nextItemId = FIRST_NEW_ITEM;

function seedItems(firstId: number, words: readonly string[]): DictationItemRecord[] {
  return words.map((content, i) => ({
    itemId: firstId + i,
    seq: i + 1,
    content,
    reading: POLYPHONIC_READINGS[content] ?? '',
    confirmed: true,
    wrong: false,
  }));
}

function seed(): void {
  dictationSessions.clear();
  nextSessionId = FIRST_NEW_SESSION;
  nextItemId = FIRST_NEW_ITEM;
  const common = { studentId: XIAOYU, grade: 'G5', subject: '语文', title: '', sourceModality: 'text' };
  dictationSessions.set(2790, {
    ...common,
    sessionId: 2790,
    speechRate: 'standard',
    speechRateScale: 1.0,
    repeats: 2,
    intervalSec: 8,
    status: 'finished',
    createdAt: '2025-03-03T19:02:11+08:00',
    confirmedAt: '2025-03-03T19:03:40+08:00',
    finishedAt: '2025-03-03T19:12:05+08:00',
    items: seedItems(27_901, ['蝴蝶', '蜜蜂', '蜻蜓', '荷叶', '小溪']),
  });
  dictationSessions.set(2801, {
    ...common,
    sessionId: 2801,
    speechRate: 'slow',
    speechRateScale: 1.0,
    repeats: 3,
    intervalSec: 5,
    status: 'confirmed',
    createdAt: '2025-03-08T18:40:02+08:00',
    confirmedAt: '2025-03-08T18:41:15+08:00',
    finishedAt: null,
    items: seedItems(28_011, ['春风', '柳树', '碧绿', '燕子', '长大']),
  });
}
seed();

export function reset(): void {
  seed();
}

type Json = Record<string, unknown>;

export function dictationFailure(status: number, code: string, message: string) {
  return HttpResponse.json({ code, message }, { status });
}

/** The session object as the backend sends it. */
export function sessionView(s: DictationSessionRecord): Json {
  return {
    sessionId: s.sessionId,
    studentId: s.studentId,
    grade: s.grade,
    subject: s.subject,
    title: s.title,
    sourceModality: s.sourceModality,
    speechRate: s.speechRate,
    speechRateScale: s.speechRateScale,
    repeats: s.repeats,
    intervalSec: s.intervalSec,
    status: s.status,
    createdAt: s.createdAt,
    confirmedAt: s.confirmedAt,
    finishedAt: s.finishedAt,
  };
}

export function itemView(item: DictationItemRecord): Json {
  return { ...item };
}

/** A session with its items, in their stored order. */
export function sessionReply(s: DictationSessionRecord): Json {
  return { session: sessionView(s), items: s.items.map(itemView) };
}

/**
 * The signed-in student's session named by a path segment, or the error reply: 401 without a
 * login, 404 for an id that is no integer, unknown, or another student's session.
 */
export function ownSession(request: Request, idText: unknown): { user: DemoUser; session: DictationSessionRecord } | Response {
  const user = requireDemoUser(request);
  if (user instanceof Response) return user;
  const id = typeof idText === 'string' && /^\d+$/.test(idText) ? Number(idText) : NaN;
  const session = dictationSessions.get(id);
  if (!session || session.studentId !== user.id) return dictationFailure(404, 'NOT_FOUND', '听写场次不存在');
  return { user, session };
}

async function pause(): Promise<void> {
  await delay(flag('dictation.delayMs', 300));
}

function failed(step: 'create' | 'get' | 'confirm'): Response | null {
  return flagNames('dictation.fail', step) ? dictationFailure(500, 'INTERNAL', '听写服务繁忙，请稍后再试') : null;
}

const SPEECH_RATES = new Set(['slow', 'standard', 'fast']);

/** The new session's items, or the reason the body is refused. */
function readNewItems(raw: unknown): Array<{ content: string; reading: string }> | string {
  if (!Array.isArray(raw) || raw.length === 0) return '至少需要一个听写内容';
  const items: Array<{ content: string; reading: string }> = [];
  for (const entry of raw) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return '听写内容格式不正确';
    const { content, reading } = entry as Json;
    if (typeof content !== 'string' || content.trim() === '') return '听写内容不能为空';
    if (typeof reading !== 'string') return '读音格式不正确';
    items.push({ content: content.trim(), reading });
  }
  return items;
}

function nowText(): string {
  return new Date().toISOString();
}

export const handlers = [
  http.post(apiUrl('/dictation/sessions'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const body = await jsonObjectBody(request);
    await pause();
    const failure = failed('create');
    if (failure) return failure;
    if (!body) return dictationFailure(400, 'INVALID_ARGUMENT', '请求体不是 JSON 对象');
    if (body.studentId !== user.id) return dictationFailure(403, 'FORBIDDEN', '无权为其他学生创建听写');
    for (const key of ['grade', 'subject', 'title', 'sourceModality', 'speechRate'] as const) {
      if (typeof body[key] !== 'string') return dictationFailure(400, 'INVALID_ARGUMENT', `${key} 必须是文本`);
    }
    if (!SPEECH_RATES.has(body.speechRate as string)) return dictationFailure(400, 'INVALID_ARGUMENT', '语速只能是 slow、standard 或 fast');
    const { speechRateScale, repeats, intervalSec } = body;
    if (typeof speechRateScale !== 'number' || !Number.isFinite(speechRateScale)) return dictationFailure(400, 'INVALID_ARGUMENT', '细调系数必须是数字');
    if (!Number.isInteger(repeats) || !Number.isInteger(intervalSec)) return dictationFailure(400, 'INVALID_ARGUMENT', '遍数和间隔必须是整数');
    const items = readNewItems(body.items);
    if (typeof items === 'string') return dictationFailure(400, 'INVALID_ARGUMENT', items);

    const session: DictationSessionRecord = {
      sessionId: nextSessionId++,
      studentId: user.id,
      grade: body.grade as string,
      subject: body.subject as string,
      title: body.title as string,
      sourceModality: body.sourceModality as string,
      speechRate: body.speechRate as string,
      speechRateScale,
      repeats: repeats as number,
      intervalSec: intervalSec as number,
      status: 'created',
      createdAt: nowText(),
      confirmedAt: null,
      finishedAt: null,
      items: items.map(({ content, reading }, i) => ({
        itemId: nextItemId++,
        seq: i + 1,
        content,
        reading: reading !== '' ? reading : (POLYPHONIC_READINGS[content] ?? ''),
        confirmed: false,
        wrong: false,
      })),
    };
    dictationSessions.set(session.sessionId, session);
    // The reply repeats the stored settings; the app takes only the id and the items from it.
    return HttpResponse.json({ ...sessionView(session), items: session.items.map(itemView) });
  }),

  http.get(apiUrl('/dictation/sessions/:sessionId'), async ({ request, params }) => {
    const found = ownSession(request, params.sessionId);
    if (found instanceof Response) return found;
    await pause();
    return failed('get') ?? HttpResponse.json(sessionReply(found.session));
  }),

  http.post(apiUrl('/dictation/sessions/:sessionId/confirm'), async ({ request, params }) => {
    const found = ownSession(request, params.sessionId);
    if (found instanceof Response) return found;
    const body = await jsonObjectBody(request);
    await pause();
    const failure = failed('confirm');
    if (failure) return failure;
    const ids = body?.confirmedItemIds;
    if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) {
      return dictationFailure(400, 'INVALID_ARGUMENT', 'confirmedItemIds 必须是整数列表');
    }
    const { session } = found;
    if (session.status === 'finished') return dictationFailure(409, 'ILLEGAL_STATE', '这次听写已经批改完成');
    // An empty list confirms the whole list as stored.
    for (const item of session.items) {
      if (ids.length === 0 || ids.includes(item.itemId)) item.confirmed = true;
    }
    if (session.status === 'created') {
      session.status = 'confirmed';
      session.confirmedAt = nowText();
    }
    return HttpResponse.json(sessionReply(session));
  }),
];
