/*
 * Covers what happens after a dictation is written: a photo is graded, the result is submitted,
 * and the wrong-word book changes to match. Photo grading only proposes wrong item ids; submitting
 * them is what writes to the book and can mark older words as mastered. The tests use the seeded
 * session 2801, which is already confirmed, and expect the book in its seeded state. They call the
 * endpoints through ApiClient directly, so statuses and raw replies are visible.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { issueDemoTokens } from './handlers/auth';
import { ApiClient } from '../src/core/infra/ApiClient';
import { mockFlags } from './mockFlags';

function clientAs(id: number): ApiClient {
  const api = new ApiClient();
  api.setToken(issueDemoTokens(id, 'student').token);
  return api;
}

type Entry = { sessionId: number; content: string; mastered: boolean };
const SESSION = 2801;
// 春风, 柳树, 碧绿, 燕子, 长大
const ITEMS = [28_011, 28_012, 28_013, 28_014, 28_015];
/**
 * Builds a new array on each call, so the reverse() in the first test does not change the order
 * for later callers.
 */
const items = () => ITEMS.map((itemId, i) => ({ itemId, content: ['春风', '柳树', '碧绿', '燕子', '长大'][i] }));

/**
 * Keeps three fields of each entry, so the exact comparisons below do not depend on ids or other
 * details in the reply.
 */
async function book(api: ApiClient): Promise<Entry[]> {
  const reply = await api.getMap('/dictation/wrong-words', { studentId: '1001' });
  return (reply.wrongWords as Entry[]).map(({ sessionId, content, mastered }) => ({ sessionId, content, mastered }));
}

beforeEach(() => {
  mockFlags['dictation.delayMs'] = 0;
});

describe('demo dictation grading', () => {
  it('reads every second word of a photo as wrong, in the order sent', async () => {
    const api = clientAs(1001);
    const reply = await api.post(`/dictation/sessions/${SESSION}/ocr-grade`, { imageBase64: 'iVBORw0KGgo=', items: items() });
    expect(reply).toEqual({ wrongItemIds: [28_012, 28_014] });
    // The choice goes by position, not by word. Sent as 11 to 15, the second and fourth are 12 and
    // 14; reversed to 15, 14, 13, 12, 11, they are 14 and 12.
    const reversed = await api.post(`/dictation/sessions/${SESSION}/ocr-grade`, { imageBase64: 'iVBORw0KGgo=', items: items().reverse() });
    expect(reversed).toEqual({ wrongItemIds: [28_014, 28_012] });
  });

  it.each([
    ['no image', { items: [] }, 400],
    ['an image that is not Base64', { imageBase64: 'not base64!', items: [] }, 400],
    ['items without ids', { imageBase64: 'AAAA', items: [{ content: '春风' }] }, 400],
  ])('refuses %s', async (_case, body, status) => {
    await expect(clientAs(1001).post(`/dictation/sessions/${SESSION}/ocr-grade`, body)).rejects.toMatchObject({ statusCode: status });
  });

  it('answers OCR_NOT_CONFIGURED when recognition is off, 500 on "dictation.fail", 404 for another student', async () => {
    mockFlags['dictation.ocrOff'] = true;
    await expect(clientAs(1001).post(`/dictation/sessions/${SESSION}/ocr-grade`, { imageBase64: 'AAAA', items: items() })).rejects.toMatchObject({
      statusCode: 503,
      code: 'OCR_NOT_CONFIGURED',
    });
    // Each switch is removed before the next check, so that every failure below has a single
    // cause.
    delete mockFlags['dictation.ocrOff'];
    mockFlags['dictation.fail'] = ['ocr-grade', 'submit', 'wrong-words'];
    await expect(clientAs(1001).post(`/dictation/sessions/${SESSION}/ocr-grade`, { imageBase64: 'AAAA', items: items() })).rejects.toMatchObject({ statusCode: 500 });
    await expect(clientAs(1001).post(`/dictation/sessions/${SESSION}/submit`, { wrongItemIds: [] })).rejects.toMatchObject({ statusCode: 500 });
    await expect(clientAs(1001).getMap('/dictation/wrong-words', { studentId: '1001' })).rejects.toMatchObject({ statusCode: 500 });
    delete mockFlags['dictation.fail'];
    // Another student's session is reported as not found, while asking for another student's book
    // by id is forbidden.
    await expect(clientAs(1003).post(`/dictation/sessions/${SESSION}/submit`, { wrongItemIds: [] })).rejects.toMatchObject({ statusCode: 404 });
    await expect(clientAs(1003).getMap('/dictation/wrong-words', { studentId: '1001' })).rejects.toMatchObject({ statusCode: 403 });
  });

  it('starts the book with earlier sessions, some mastered, newest first', async () => {
    // Sessions come newest first, with 2790 before 2745 and 2712. Mastered words stay in the list,
    // marked as such.
    expect(await book(clientAs(1001))).toEqual([
      { sessionId: 2790, content: '蜻蜓', mastered: false },
      { sessionId: 2790, content: '小溪', mastered: false },
      { sessionId: 2745, content: '葡萄', mastered: true },
      { sessionId: 2745, content: '燕子', mastered: false },
      { sessionId: 2712, content: '骆驼', mastered: true },
      { sessionId: 2712, content: '蝌蚪', mastered: false },
    ]);
  });

  it('a submission records the wrong words on top of the book and masters an old word written right', async () => {
    const api = clientAs(1001);
    // 404 is an item id the session does not have. It is dropped without failing the submission,
    // so three ids sent give a wrongCount of 2 and two new entries.
    const reply = await api.post(`/dictation/sessions/${SESSION}/submit`, { wrongItemIds: [28_012, 28_015, 404], durationMs: 95_250 });
    expect(reply).toMatchObject({ sessionId: SESSION, status: 'finished', wrongCount: 2, newWrongIds: [9001, 9002] });
    const entries = await book(api);
    expect(entries.slice(0, 2)).toEqual([
      { sessionId: SESSION, content: '柳树', mastered: false },
      { sessionId: SESSION, content: '长大', mastered: false },
    ]);
    // 燕子 was wrong in 2745 and right this time.
    expect(entries).toContainEqual({ sessionId: 2745, content: '燕子', mastered: true });

    // Graded again: the session's entries are replaced, not added twice.
    await api.post(`/dictation/sessions/${SESSION}/submit`, { wrongItemIds: [28_014] });
    // The book held 6 seeded entries and 2 from the first submission. The second one replaces
    // those 2 with 1, giving 7 and not 9.
    const again = await book(api);
    expect(again.filter((e) => e.sessionId === SESSION)).toEqual([{ sessionId: SESSION, content: '燕子', mastered: false }]);
    expect(again).toHaveLength(7);
  });

  it('refuses a bad body and a session not yet confirmed', async () => {
    const api = clientAs(1001);
    // The id has the right digits but is a string, and ids must be numbers. A duration may be left
    // out, as in the resubmission above, but 0 is refused.
    await expect(api.post(`/dictation/sessions/${SESSION}/submit`, { wrongItemIds: ['28012'] })).rejects.toMatchObject({ statusCode: 400 });
    await expect(api.post(`/dictation/sessions/${SESSION}/submit`, { wrongItemIds: [], durationMs: 0 })).rejects.toMatchObject({ statusCode: 400 });
    // Created but deliberately not confirmed. An empty list of wrong ids is a valid body, so the
    // 409 comes from the state of the session.
    const created = await api.post('/dictation/sessions', {
      studentId: 1001,
      grade: 'G5',
      subject: '语文',
      title: '',
      sourceModality: 'text',
      speechRate: 'standard',
      speechRateScale: 1,
      repeats: 2,
      intervalSec: 8,
      items: [{ content: '桃花', reading: '' }],
    });
    await expect(api.post(`/dictation/sessions/${String(created.sessionId)}/submit`, { wrongItemIds: [] })).rejects.toMatchObject({ statusCode: 409 });
  });
});
