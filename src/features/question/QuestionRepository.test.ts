/*
 * Checks the question repository at three levels: the pure query builder, the pure page reader,
 * and whole requests against the mock server. Request tests call the repository, let the request
 * log settle and then compare what was actually sent. The last group turns to the mock backend
 * itself and pins which question each kind of input is answered with. Tests that need another
 * reply install a handler or set a flag before they make the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { requestLog } from '../../../mock/requestLog';
import { mockFlags } from '../../../mock/mockFlags';
import { signedInClient } from './signedInClient.test-helper';
import { ApiException } from '../../core/errors/ApiException';
import {
  QuestionRepository,
  questionSearchToQuery,
  readQuestionSearchResult,
  SHOOT_RECEIVE_TIMEOUT_MS,
} from './QuestionRepository';

/**
 * Builds a fresh repository and client on each call, so tests share neither.
 */
const repo = () => new QuestionRepository(signedInClient());

describe('question-bank query', () => {
  it.each([
    [
      'only limit and offset for an empty subject',
      { subject: '', limit: 10 },
      [
        ['limit', 10],
        ['offset', 0],
      ],
    ],
    [
      'no difficulty for the empty filter',
      { subject: '数学', difficulty: '', limit: 5 },
      [
        ['subject', '数学'],
        ['limit', 5],
        ['offset', 0],
      ],
    ],
    [
      'every filter, in order',
      { subject: '数学', grade: 'G9', difficulty: '提高', kpId: '勾股定理', limit: 20, offset: 40 },
      [
        ['subject', '数学'],
        ['grade', 'G9'],
        ['difficulty', '提高'],
        ['kpId', '勾股定理'],
        ['limit', 20],
        ['offset', 0],
      ],
    ],
  ])('%s', (_, query, entries) => {
    // Compared as a list of entries because toEqual on two objects ignores key order, and the
    // order of the parameters is part of what is checked.
    expect(Object.entries(questionSearchToQuery(query))).toEqual(entries);
  });

  // Zero is falsy, so a truthiness test like the one used for the filters would drop it. The log
  // holds the query as text, hence '3' and '0'.
  it('sends offset "0" on the wire', async () => {
    await repo().listQuestions({ subject: '', limit: 3 });
    await requestLog.settle();
    expect(requestLog.last('GET', '/questions')?.query).toEqual({ limit: '3', offset: '0' });
  });
});

describe('reading a bank page', () => {
  it('reads questions and skips entries that are not objects', () => {
    // Of five entries the number, the text and the null are dropped. The last object stays
    // although it has no questionId, and a total of 5 need not match the two items kept.
    const page = readQuestionSearchResult({
      items: [{ questionId: 1, stem: 'a' }, 3, 'x', null, { stem: 'b' }],
      total: 5,
    });
    expect(page.items.map((q) => q.stem)).toEqual(['a', 'b']);
  });

  // A missing list counts as empty, whereas a list of the wrong type is an error in the cases
  // below.
  it('gives an empty page without "items"', () => {
    expect(readQuestionSearchResult({}).items).toEqual([]);
  });

  it.each([
    ['"items" is an object', { items: {} }],
    ['"total" is text', { items: [], total: '3' }],
    ['"offset" is a real number', { items: [], offset: 1.5 }],
  ])('fails when %s', (_, reply) => {
    // The counters are checked even though the result does not carry them: 1.5 is a number but not
    // an integer.
    expect(() => readQuestionSearchResult(reply)).toThrow(TypeError);
  });

  it('fails the request on a malformed page', async () => {
    // This handler takes precedence over the standing one. The reply itself is a success, so the
    // rejection comes from the reader and not from the client.
    server.use(http.get(apiUrl('/questions'), () => HttpResponse.json({ items: { a: 1 } })));
    await expect(repo().listQuestions({ subject: '数学', limit: 3 })).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});

describe('QuestionRepository requests', () => {
  it('reveal sends studentId, questionId and attempt in this order', async () => {
    await repo().revealAnswer(1001, 1001, '先分解因式');
    await requestLog.settle();
    // Comparing the raw text rather than a parsed body also pins the key order and rules out extra
    // fields.
    expect(requestLog.last('POST', '/questions/reveal')?.bodyText).toBe(
      JSON.stringify({ studentId: 1001, questionId: 1001, attempt: '先分解因式' }),
    );
  });

  it('the review-candidate body is exactly kp_id and source', async () => {
    await repo().addReviewCandidate('十字相乘法');
    await requestLog.settle();
    expect(requestLog.last('POST', '/plans/review-candidates')?.bodyText).toBe(
      JSON.stringify({ kp_id: '十字相乘法', source: 'manual' }),
    );
  });

  it('shoot waits up to 120 seconds and reads the reply as a ShootResult', async () => {
    const api = signedInClient();
    // The spy still calls through, so the result below is a real reply of the mock server. It must
    // wrap the same client the repository receives.
    const post = vi.spyOn(api, 'post');
    const result = await new QuestionRepository(api).shoot({
      studentId: 1001,
      inputModality: 'text',
      text: '解方程 x^2-5x+6=0',
    });
    expect(post).toHaveBeenCalledWith(
      '/questions/shoot',
      expect.anything(),
      SHOOT_RECEIVE_TIMEOUT_MS,
    );
    // The assertion above would follow the constant wherever it moved; this one fixes its value.
    expect(SHOOT_RECEIVE_TIMEOUT_MS).toBe(120_000);
    expect(result.question?.questionId).toBe(1001);
    expect(result.steps.length).toBeGreaterThan(1);
  });

  it('lets a backend failure reach the caller unchanged', async () => {
    server.use(
      http.post(apiUrl('/questions/reveal'), () =>
        HttpResponse.json({ code: 'ATTEMPT_REQUIRED', message: '先作答' }, { status: 400 }),
      ),
    );
    // Turns the rejection into a value so that both its class and its code can be checked. If the
    // call succeeded, the reply would land here and fail the class check.
    const failure = await repo()
      .revealAnswer(1001, 1, 'ab')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe('ATTEMPT_REQUIRED');
  });
});

describe('the demo backend answers in the shape the app reads', () => {
  // A worked answer only for the question that was asked: another question's numbers must
  // never come back as the solution of this one.
  it.each([
    ['a typed quadratic', {}, { inputModality: 'text', text: '解方程 x^2-5x+6=0' }, 1001, false],
    ['the quadratic in TeX and full-width signs', {}, { inputModality: 'text', text: '解方程：$x^{2}－5x＋6＝0$' }, 1001, false],
    ['the quadratic spoken', {}, { inputModality: 'voice', asrText: '解方程 x 的平方减 5x 加 6 等于 0' }, 1001, false],
    ['a quadratic with other numbers', {}, { inputModality: 'text', text: '解方程：x^2-5x+4=0' }, 5001, true],
    [
      'a spoken right triangle with its legs',
      {},
      { inputModality: 'voice', asrText: '直角三角形两条直角边是 6 和 8，求斜边' },
      1002,
      false,
    ],
    ['a right triangle with other legs', {}, { inputModality: 'text', text: '直角三角形两直角边是 5 和 12，求斜边' }, 5001, true],
    ['a right triangle without its numbers', {}, { inputModality: 'text', text: '直角三角形求斜边' }, 5001, true],
    ['the book of 240 pages', {}, { inputModality: 'text', text: '一本书240页，第一天看了1/4，第二天看了剩下的1/3，还剩几页？' }, 1003, false],
    ['a book of other pages', {}, { inputModality: 'text', text: '一本书300页，第一天看了1/4，第二天看了剩下的1/3，还剩几页？' }, 5001, true],
    [
      'a photo the demo does not know',
      {},
      { inputModality: 'image', imageBase64: 'AAAA', imageName: 'q.jpg' },
      null,
      true,
    ],
    ['an unknown question', {}, { inputModality: 'text', text: '明天会下雨吗' }, 5001, true],
    [
      'an unreadable photo',
      { 'question.shoot': 'unrecognized' },
      { inputModality: 'image', imageBase64: 'AAAA' },
      null,
      true,
    ],
  ])('%s', async (_, flags, body, questionId, degraded) => {
    // Has to happen before the request, because the flag steers the reply. An empty object changes
    // nothing.
    Object.assign(mockFlags, flags);
    // The row's body is spread in the middle: it may replace the confidence or the device, while
    // the subject is the same for each row.
    const result = await repo().shoot({
      studentId: 1001,
      confidence: 0.9,
      entryDevice: 'app',
      ...body,
      subject: '数学',
    });
    // A reply without a question yields undefined, which is folded to null to match the photo
    // rows.
    expect(result.question?.questionId ?? null).toBe(questionId);
    expect(result.degraded).toBe(degraded);
  });
});
