/*
 * These tests check the certificate self-test from the request it sends to the texts on its
 * question cards. The query and draw cases go through a signed-in client to the mock backend: one
 * reads the request log to see what was sent, the others replace the reply and look at the list or
 * the error that comes back. The card cases need no backend, since those texts are computed
 * directly from a raw question object.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { signedInClient } from './signedInClient.test-helper';
import { diagnosticQuery, drawDiagnosticQuestions, questionAnswerText, questionChipText, questionStem } from './certDiagnostic';

describe('diagnosticQuery', () => {
  it.each([
    ['all dimensions: no "dimension"', 'KET', '', { track: 'KET', limit: '10' }],
    ['one dimension', 'PET', 'use_of_english', { track: 'PET', dimension: 'use_of_english', limit: '10' }],
  ] as const)('%s', (_case, track, dimension, query) => {
    expect(diagnosticQuery(track, dimension)).toEqual(query);
  });

  it('is what the draw sends, and no student id', async () => {
    await drawDiagnosticQuestions(signedInClient(), 'FCE', 'speaking');
    await requestLog.settle();
    // toEqual compares the whole query, so an extra key such as a student id would fail here.
    expect(requestLog.last('GET', '/questions/cert/diagnostic')?.query).toEqual({ track: 'FCE', dimension: 'speaking', limit: '10' });
  });
});

describe('drawDiagnosticQuestions', () => {
  // A handler added by server.use is tried before those already registered, so a test must call
  // this before it draws.
  const answer = (body: JsonBodyType) => server.use(http.get(apiUrl('/questions/cert/diagnostic'), () => HttpResponse.json(body)));

  it.each([
    ['no "questions"', {}, []],
    ['"questions" null', { questions: null }, []],
    ['non-objects dropped, objects kept as sent', { questions: [1, 'x', null, { stem: 'S', extra: [1] }, []] }, [{ stem: 'S', extra: [1] }]],
  ])('reads %s', async (_case, reply, questions) => {
    answer(reply);
    expect(await drawDiagnosticQuestions(signedInClient(), 'KET', '')).toEqual(questions);
  });

  it.each([
    ['a text', { questions: 'x' }],
    ['an object', { questions: { a: {} } }],
  ])('fails when "questions" is %s', async (_case, reply) => {
    answer(reply);
    // A malformed "questions" has to reject instead of reading as an empty draw, which is the
    // result for a missing or null one.
    await expect(drawDiagnosticQuestions(signedInClient(), 'KET', '')).rejects.toMatchObject({ name: 'WireTypeError', path: 'questions' });
  });
});

describe('question card texts', () => {
  // [case, question, chip, stem, answer]
  const cases: [string, Record<string, unknown>, string, string, string][] = [
    ['everything present', { skillDimension: 'reading', difficulty: 2, stem: 'S', answer: 'A' }, 'reading · 难度 2', 'S', '参考答案：A'],
    ['nothing present', {}, ' · 难度 ?', '(空题干)', '参考答案：'],
    ['null values count as missing', { skillDimension: null, difficulty: null, stem: null, answer: null }, ' · 难度 ?', '(空题干)', '参考答案：'],
    [
      'other JSON types by their text form',
      { skillDimension: 3, difficulty: 'B1', stem: 12.5, answer: [1, 'b'] },
      '3 · 难度 B1',
      '12.5',
      '参考答案：[1, b]',
    ],
    ['an empty stem stays empty', { stem: '', difficulty: 0 }, ' · 难度 0', '', '参考答案：'],
  ];
  // Only missing and null take the fallback, so falsy values survive: difficulty 0 shows "0" and
  // not "?", and an empty stem is not replaced by "(空题干)". A missing skillDimension becomes empty
  // text, which is why those chips start with a space.
  it.each(cases)('%s', (_case, question, chip, stem, answerText) => {
    expect([questionChipText(question), questionStem(question), questionAnswerText(question)]).toEqual([chip, stem, answerText]);
  });
});
