/*
 * Checks what DictationRepository sends over HTTP and what it makes of the replies, with no
 * network involved. Most tests hand the repository a recording client with a canned reply, call
 * one method, then compare the recorded calls and the returned records. Extra throwaway clients
 * cover replies that are empty or of the wrong type: a missing field falls back to a default,
 * while a field of the wrong type rejects with WireTypeError. The last test takes the repository
 * from its provider instead.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import type { JsonMap } from '../../core/infra/json';
import type { Query } from '../../core/infra/ApiClient';
import { WireTypeError } from '../models/WireTypeError';
import { CreateSessionReq, DictationItemReq, SubmitReq } from './dictationModels';
import { DictationRepository } from './DictationRepository';
import { dictationRepositoryProvider } from './providers';

/** A client that answers every call with `reply` and records what was asked. */
function recordingApi(reply: unknown) {
  const calls: Array<{ method: string; path: string; body?: JsonMap; query?: Query; timeout?: number }> = [];
  // The repository's constructor asks for getMap and post alone, so this plain object satisfies it
  // without a cast. Both methods log the call before returning, and the reply is cast unchecked so
  // that a test can feed in malformed data.
  const api = {
    getMap: async (path: string, query?: Query) => {
      calls.push({ method: 'GET', path, query });
      return reply as JsonMap;
    },
    post: async (path: string, body: JsonMap, timeout?: number) => {
      calls.push({ method: 'POST', path, body, timeout });
      return reply as JsonMap;
    },
  };
  return { api, calls };
}

/**
 * Speed, repeats and interval (fast, 4, 5) differ from the defaults expected in the created
 * session (standard, 2, 8), so a value leaking through from the request would show.
 */
const request = new CreateSessionReq({
  studentId: 1001, grade: 'G5', subject: '语文', title: '', sourceModality: 'text',
  speechRate: 'fast', speechRateScale: 1.0, repeats: 4, intervalSec: 5,
  items: [new DictationItemReq({ content: '春风', reading: '' })],
});

describe('DictationRepository', () => {
  it('creates a session and keeps only its id and items, not the settings the reply repeats', async () => {
    const { api, calls } = recordingApi({
      sessionId: 3001, status: 'created', repeats: 4, speechRate: 'fast',
      items: [{ itemId: 1, seq: 1, content: '春风', reading: '' }],
    });
    const detail = await new DictationRepository(api).createSession(request);
    expect(calls).toEqual([{ method: 'POST', path: '/dictation/sessions', body: request.toJson(), timeout: undefined }]);
    expect(detail.session).toMatchObject({ sessionId: 3001, speechRate: 'standard', speechRateScale: 1.0, repeats: 2, intervalSec: 8 });
    expect(detail.items.map((i) => i.content)).toEqual(['春风']);
    // A numeric status breaks the reader and rejects, whereas an empty reply is accepted and
    // yields session id 0.
    await expect(new DictationRepository(recordingApi({ status: 1 }).api).createSession(request)).rejects.toThrow(WireTypeError);
    expect((await new DictationRepository(recordingApi({}).api).createSession(request)).session.sessionId).toBe(0);
  });

  it('reads a session and confirms it with an empty id list', async () => {
    const reply = { session: { sessionId: 7, repeats: 3 }, items: [{ itemId: 2, content: '柳树' }] };
    const { api, calls } = recordingApi(reply);
    const repository = new DictationRepository(api);
    expect((await repository.getSession(7)).session.repeats).toBe(3);
    expect((await repository.confirm(7)).items[0]!.content).toBe('柳树');
    expect(calls).toEqual([
      { method: 'GET', path: '/dictation/sessions/7', query: undefined },
      { method: 'POST', path: '/dictation/sessions/7/confirm', body: { confirmedItemIds: [] }, timeout: undefined },
    ]);
    // The id arrives as the text '12'. It is not converted to a number, even though it would match
    // the id asked for.
    await expect(new DictationRepository(recordingApi({ session: { sessionId: '12' } }).api).getSession(12)).rejects.toThrow(WireTypeError);
  });

  it('grades a photo with every item in session order and keeps the returned ids as they come', async () => {
    const { api, calls } = recordingApi({ wrongItemIds: [3, 3, 9.5] });
    const ids = await new DictationRepository(api).ocrGrade(7, 'AAAA', [
      { itemId: 9, content: '碧绿' },
      { itemId: 3, content: '春风' },
    ]);
    // The fraction is cut off, so 9.5 becomes 9, and the second 3 survives because the ids are not
    // made unique.
    expect(ids).toEqual([3, 3, 9]);
    // Comparing the serialised text also pins the order of the keys, which toEqual on objects
    // would ignore. Item 9 stays ahead of item 3, so nothing sorts by id.
    expect(JSON.stringify(calls[0]!.body)).toBe('{"imageBase64":"AAAA","items":[{"itemId":9,"content":"碧绿"},{"itemId":3,"content":"春风"}]}');
    expect(calls[0]!.path).toBe('/dictation/sessions/7/ocr-grade');
    expect(await new DictationRepository(recordingApi({}).api).ocrGrade(7, '', [])).toEqual([]);
  });

  it('submits the grading body and reads the reply', async () => {
    const { api, calls } = recordingApi({ sessionId: 7, status: 'finished', wrongCount: 1, newWrongIds: [41] });
    const reply = await new DictationRepository(api).submit(7, new SubmitReq({ wrongItemIds: [2, 5], durationMs: 0 }));
    expect(reply.newWrongIds).toEqual([41]);
    // The request was built with durationMs 0, yet the body has no such key: a zero duration is
    // left out instead of being sent.
    expect(calls).toEqual([{ method: 'POST', path: '/dictation/sessions/7/submit', body: { wrongItemIds: [2, 5] }, timeout: undefined }]);
  });

  it('lists the wrong-word book for a student by the query "studentId"', async () => {
    const { api, calls } = recordingApi({ wrongWords: [{ sessionId: 5, content: '碧绿', mastered: true }, { content: '燕子' }] });
    const words = await new DictationRepository(api).listWrongWords(7);
    // The second entry has only its content, so its session id reads as 0 and mastered as false.
    expect(words.map((w) => [w.sessionId, w.content, w.mastered])).toEqual([[5, '碧绿', true], [0, '燕子', false]]);
    expect(calls).toEqual([{ method: 'GET', path: '/dictation/wrong-words', query: { studentId: '7' } }]);
    // A null list counts as an empty book, but a list holding something other than a map is an
    // error, as the next check shows.
    expect(await new DictationRepository(recordingApi({ wrongWords: null }).api).listWrongWords(7)).toEqual([]);
    await expect(new DictationRepository(recordingApi({ wrongWords: [1] }).api).listWrongWords(7)).rejects.toThrow(WireTypeError);
  });

  it('is one repository per store', () => {
    const store = createStore();
    expect(store.get(dictationRepositoryProvider)).toBeInstanceOf(DictationRepository);
    expect(store.get(dictationRepositoryProvider)).toBe(store.get(dictationRepositoryProvider));
  });
});
