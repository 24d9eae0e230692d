import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { requireDemoUser } from './auth';
import { dictationFailure, ownSession, type DictationSessionRecord } from './dictation';

/**
 * Demo backend of dictation grading, on the sessions of dictation.ts: grading a photo of the
 * written sheet (POST "/dictation/sessions/{id}/ocr-grade"), submitting the wrong marks (POST
 * "/dictation/sessions/{id}/submit") and the student's wrong-word book (GET
 * "/dictation/wrong-words?studentId=").
 *
 * The demo's handwriting reader finds every second word of the list written wrong (the 2nd,
 * the 4th, …, in the order the app sends them): for 2801 (春风, 柳树, 碧绿, 燕子, 长大) that
 * is 柳树 and 燕子. A submission records the session's wrong words in the book (a session
 * graded again replaces its own entries; ids that name no item of the session are ignored),
 * finishes the session, and counts an earlier unmastered entry as mastered once its word has
 * been written right. 林小雨's book starts with words of three earlier sessions, two of them
 * mastered; the book is listed newest first.
 *
 * Switches (mock/mockFlags.ts): "dictation.fail" = "ocr-grade" | "submit" | "wrong-words" (or a
 * list, shared with dictation.ts) answers those with 500; "dictation.ocrOff" answers the photo
 * grading with 503 OCR_NOT_CONFIGURED; "dictation.delayMs" (300) delays every reply.
 */

interface WrongWordRecord {
  wrongId: number;
  studentId: number;
  sessionId: number;
  itemId: number;
  content: string;
  reading: string;
  firstWrongAt: string;
  reviewCount: number;
  mastered: boolean;
}

const XIAOYU = 1001;
const FIRST_NEW_WRONG_ID = 9001;

const book: WrongWordRecord[] = [];
let nextWrongId = FIRST_NEW_WRONG_ID;

function seed(): void {
  book.length = 0;
  nextWrongId = FIRST_NEW_WRONG_ID;
  const entry = (wrongId: number, sessionId: number, itemId: number, content: string, firstWrongAt: string, reviewCount: number, mastered: boolean) =>
    book.push({ wrongId, studentId: XIAOYU, sessionId, itemId, content, reading: '', firstWrongAt, reviewCount, mastered });
  entry(8101, 2712, 27_122, '骆驼', '2025-02-17T19:20:41+08:00', 3, true);
  entry(8102, 2712, 27_124, '蝌蚪', '2025-02-17T19:20:41+08:00', 1, false);
  entry(8201, 2745, 27_452, '葡萄', '2025-02-24T18:55:09+08:00', 2, true);
  entry(8202, 2745, 27_455, '燕子', '2025-02-24T18:55:09+08:00', 1, false);
  entry(8301, 2790, 27_903, '蜻蜓', '2025-03-03T19:12:05+08:00', 0, false);
  entry(8302, 2790, 27_905, '小溪', '2025-03-03T19:12:05+08:00', 0, false);
}
seed();

export function reset(): void {
  seed();
}

async function pause(): Promise<void> {
  await delay(flag('dictation.delayMs', 300));
}

function failed(step: 'ocr-grade' | 'submit' | 'wrong-words'): Response | null {
  return flagNames('dictation.fail', step) ? dictationFailure(500, 'INTERNAL', '批改服务繁忙，请稍后再试') : null;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The graded items of an ocr-grade body, or the reason it is refused. */
function readGradedItems(raw: unknown): Array<{ itemId: number; content: string }> | string {
  if (!Array.isArray(raw)) return 'items 必须是列表';
  const items: Array<{ itemId: number; content: string }> = [];
  for (const entry of raw) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return '批改条目格式不正确';
    const { itemId, content } = entry as Record<string, unknown>;
    if (!Number.isInteger(itemId) || typeof content !== 'string') return '批改条目需要整数 itemId 和文本 content';
    items.push({ itemId: itemId as number, content });
  }
  return items;
}

/** Every second item of the list is read as written wrong. */
function readHandwriting(items: ReadonlyArray<{ itemId: number }>): number[] {
  return items.filter((_, index) => index % 2 === 1).map((item) => item.itemId);
}

function recordGrading(session: DictationSessionRecord, wrongIds: ReadonlySet<number>, now: string): number[] {
  for (let i = book.length - 1; i >= 0; i--) {
    if (book[i]!.sessionId === session.sessionId) book.splice(i, 1);
  }
  const added: number[] = [];
  for (const item of session.items) {
    item.wrong = wrongIds.has(item.itemId);
    const earlier = book.filter((w) => w.studentId === session.studentId && w.content === item.content && !w.mastered);
    if (item.wrong) {
      const wrongId = nextWrongId++;
      book.push({
        wrongId,
        studentId: session.studentId,
        sessionId: session.sessionId,
        itemId: item.itemId,
        content: item.content,
        reading: item.reading,
        firstWrongAt: now,
        reviewCount: 0,
        mastered: false,
      });
      added.push(wrongId);
    } else {
      // Written right this time: the word is no longer one to work on.
      for (const w of earlier) {
        w.mastered = true;
        w.reviewCount += 1;
      }
    }
  }
  return added;
}

function entryView(w: WrongWordRecord): Record<string, unknown> {
  return { ...w };
}

export const handlers = [
  http.post(apiUrl('/dictation/sessions/:sessionId/ocr-grade'), async ({ request, params }) => {
    const found = ownSession(request, params.sessionId);
    if (found instanceof Response) return found;
    const body = await jsonObjectBody(request);
    await pause();
    const failure = failed('ocr-grade');
    if (failure) return failure;
    if (flag('dictation.ocrOff', false)) return dictationFailure(503, 'OCR_NOT_CONFIGURED', '识别服务未开启');
    const image = body?.imageBase64;
    if (typeof image !== 'string' || image === '' || !BASE64.test(image)) {
      return dictationFailure(400, 'INVALID_ARGUMENT', 'imageBase64 必须是 Base64 图片');
    }
    const items = readGradedItems(body?.items);
    if (typeof items === 'string') return dictationFailure(400, 'INVALID_ARGUMENT', items);
    const own = new Set(found.session.items.map((item) => item.itemId));
    return HttpResponse.json({ wrongItemIds: readHandwriting(items.filter((item) => own.has(item.itemId))) });
  }),

  http.post(apiUrl('/dictation/sessions/:sessionId/submit'), async ({ request, params }) => {
    const found = ownSession(request, params.sessionId);
    if (found instanceof Response) return found;
    const body = await jsonObjectBody(request);
    await pause();
    const failure = failed('submit');
    if (failure) return failure;
    const ids = body?.wrongItemIds;
    if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) {
      return dictationFailure(400, 'INVALID_ARGUMENT', 'wrongItemIds 必须是整数列表');
    }
    const duration = body?.durationMs;
    if (duration !== undefined && (!Number.isInteger(duration) || (duration as number) <= 0)) {
      return dictationFailure(400, 'INVALID_ARGUMENT', 'durationMs 必须是正整数');
    }
    const { session } = found;
    if (session.status === 'created') return dictationFailure(409, 'ILLEGAL_STATE', '请先确认听写内容');
    const now = new Date().toISOString();
    const wrongIds = new Set(ids as number[]);
    const newWrongIds = recordGrading(session, wrongIds, now);
    session.status = 'finished';
    session.finishedAt = now;
    return HttpResponse.json({
      sessionId: session.sessionId,
      status: session.status,
      wrongCount: session.items.filter((item) => item.wrong).length,
      newWrongIds,
    });
  }),

  http.get(apiUrl('/dictation/wrong-words'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const studentId = new URL(request.url).searchParams.get('studentId');
    await pause();
    if (studentId !== String(user.id)) return dictationFailure(403, 'FORBIDDEN', '只能查看自己的错词本');
    const failure = failed('wrong-words');
    if (failure) return failure;
    const words = book
      .map((w, index) => ({ w, index }))
      .filter(({ w }) => w.studentId === user.id)
      // Newest first; entries of one grading keep the list's order.
      .sort((a, b) => Date.parse(b.w.firstWrongAt) - Date.parse(a.w.firstWrongAt) || a.index - b.index)
      .map(({ w }) => entryView(w));
    return HttpResponse.json({ wrongWords: words });
  }),
];
