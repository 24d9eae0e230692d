/*
 * Takes dictation sessions through creation, reading back and confirmation on the demo backend,
 * then checks who may open them, which bodies are refused and what a recording is heard as. Most
 * calls go through DictationRepository; the bare ApiClient is used to send bodies that the request
 * classes would not normally produce. One test also looks into the handlers' own session map to
 * follow the status. New ids are expected to start at 3001, so sessions must not carry over from
 * one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { issueDemoTokens } from './handlers/auth';
import { dictationSessions } from './handlers/dictation';
import { mockFlags } from './mockFlags';
import { ApiClient } from '../src/core/infra/ApiClient';
import { ApiException } from '../src/core/errors/ApiException';
import { tempFiles } from '../src/platform/tempFiles';
import { CreateSessionReq, DictationItemReq } from '../src/features/dictation/dictationModels';
import { DictationRepository } from '../src/features/dictation/DictationRepository';

const XIAOYU = 1001;
const XIAOSHU = 1003;

function clientAs(id: number): ApiClient {
  const api = new ApiClient();
  api.setToken(issueDemoTokens(id, 'student').token);
  return api;
}

/**
 * Uses values that a default could easily hide: an interval of 0 and a scale of 1.15 have to come
 * back unchanged. Readings are left empty so that any hint in the reply comes from the backend.
 */
function newSession(words: string[], studentId = XIAOYU): CreateSessionReq {
  return new CreateSessionReq({
    studentId, grade: 'G5', subject: '语文', title: '', sourceModality: 'text',
    speechRate: 'fast', speechRateScale: 1.15, repeats: 3, intervalSec: 0,
    items: words.map((content) => new DictationItemReq({ content, reading: '' })),
  });
}

describe('demo dictation backend', () => {
  beforeEach(() => {
    mockFlags['dictation.delayMs'] = 0;
  });

  it('stores a new session with its settings and items, adding hints for words read two ways', async () => {
    const repository = new DictationRepository(clientAs(XIAOYU));
    const created = await repository.createSession(newSession(['春风', '长大', '春风']));
    expect(created.session.sessionId).toBe(3001);
    // Numbering starts at 1 and the repeated 春风 stays as a separate third item. Just 长大 gets a
    // reading, since 长 can be read cháng or zhǎng.
    expect(created.items.map((i) => [i.seq, i.content, i.reading])).toEqual([[1, '春风', ''], [2, '长大', 'zhǎng dà'], [3, '春风', '']]);

    const stored = await repository.getSession(3001);
    expect(stored.session).toMatchObject({ sessionId: 3001, speechRate: 'fast', speechRateScale: 1.15, repeats: 3, intervalSec: 0 });
    // Item ids must survive being read back, because grading refers to words by these ids.
    expect(stored.items.map((i) => i.itemId)).toEqual(created.items.map((i) => i.itemId));
    // Read from the handlers' map, which the test can reach because it runs in the same process.
    // Creating leaves the status at created; confirming moves it on.
    expect(dictationSessions.get(3001)?.status).toBe('created');

    const confirmed = await repository.confirm(3001);
    expect(confirmed.items.every((i) => i.confirmed)).toBe(true);
    expect(dictationSessions.get(3001)?.status).toBe('confirmed');
    expect((await repository.createSession(newSession(['柳树']))).session.sessionId).toBe(3002);
  });

  it('gives 林小雨 a confirmed session of five words to open directly', async () => {
    const detail = await new DictationRepository(clientAs(XIAOYU)).getSession(2801);
    expect(detail.items.map((i) => i.content)).toEqual(['春风', '柳树', '碧绿', '燕子', '长大']);
    expect(detail.session).toMatchObject({ speechRate: 'slow', speechRateScale: 1, repeats: 3, intervalSec: 5 });
  });

  it('keeps each student to their own sessions', async () => {
    // Opening another student's session answers 404, just like the unknown id 9999. Creating one
    // in another student's name is a 403 instead.
    await expect(new DictationRepository(clientAs(XIAOSHU)).getSession(2801)).rejects.toMatchObject({ statusCode: 404 });
    await expect(new DictationRepository(clientAs(XIAOYU)).getSession(9999)).rejects.toMatchObject({ statusCode: 404, code: 'NOT_FOUND' });
    await expect(new DictationRepository(clientAs(XIAOYU)).createSession(newSession(['春风'], XIAOSHU))).rejects.toMatchObject({ statusCode: 403 });
  });

  // Each entry replaces one field of a body that is otherwise valid, so the refusal can be traced
  // to that field. The undefined title disappears when the body is turned into JSON, which makes
  // it a missing key rather than an empty title.
  const refused: Array<[name: string, body: Record<string, unknown>]> = [
    ['no items', { items: [] }],
    ['a blank item', { items: [{ content: ' ', reading: '' }] }],
    ['an unknown speed', { speechRate: 'medium' }],
    ['repeats with a fraction', { repeats: 2.5 }],
    ['a missing title', { title: undefined }],
  ];
  it.each(refused)('refuses a session with %s', async (_name, change) => {
    const body = { ...newSession(['春风']).toJson(), ...change };
    await expect(clientAs(XIAOYU).post('/dictation/sessions', body)).rejects.toMatchObject({ statusCode: 400, code: 'INVALID_ARGUMENT' });
  });

  it('fails the steps a switch names', async () => {
    // The flag holds a list of step names. Creation is not in it, so it must still work.
    mockFlags['dictation.fail'] = ['get', 'confirm'];
    const repository = new DictationRepository(clientAs(XIAOYU));
    await expect(repository.getSession(2801)).rejects.toBeInstanceOf(ApiException);
    await expect(repository.confirm(2801)).rejects.toMatchObject({ statusCode: 500, message: '听写服务繁忙，请稍后再试' });
    await expect(repository.createSession(newSession(['春风']))).resolves.toBeDefined();
  });

  it('hears a numbered word list in a dictation recording and a math question in any other', async () => {
    const api = clientAs(XIAOYU);
    // Both recordings hold the same 44 bytes and differ just in file name, so the dictation_voice
    // prefix is what selects the word list.
    const dictation = await tempFiles.write('dictation_voice_1700000000000.wav', new Blob([new Uint8Array(44)], { type: 'audio/wav' }));
    const other = await tempFiles.write('feynman_voice_1700000000000.wav', new Blob([new Uint8Array(44)], { type: 'audio/wav' }));
    expect(await api.transcribeAudio(dictation, 'zh')).toBe('1. 柳树\n2. 碧绿\n3. 燕子');
    expect(await api.transcribeAudio(other, 'zh')).toBe('解方程 x 的平方减 5x 加 6 等于 0');
  });
});
