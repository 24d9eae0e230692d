/*
 * Pins which source supplies the question, answer and KP id, and what the evaluation request is
 * then built from. The fixtures give the route, the picture and the fetched question different
 * texts, so an expected value also shows which source won. The first group runs the selectors on
 * one shared set of material, and the last runs the body builder, which relies on those same
 * selectors.
 */
import { describe, expect, it } from 'vitest';
import {
  buildEvaluationBody,
  effectiveAnswer,
  effectiveKpId,
  effectiveQuestion,
  fetchesAtStart,
  type EvaluationInput,
  type FeynmanArgs,
  type HeldMaterial,
} from './feynmanMaterial';

const ARGS: FeynmanArgs = { reviewItemId: 'MATH-G5-分数', questionText: null, answerText: null, entryFrom: null, socraticSessionId: null };
const NOTHING: HeldMaterial = { imageQuestion: null, fetchedQuestion: null };
/**
 * Its KP id differs from the one in ARGS, so the tests can tell the picture's link from the path's
 * id.
 */
const PICTURE = { stem: '图上的题', answer: '图上的答案', kpId: '勾股定理', imageBase64: 'iVBORw0KGgo=' };
const FETCHED = { stem: '拉取的题', answer: '拉取的答案' };

/**
 * The changes are spread last and replace whole fields, not parts of them. A row that alters one
 * argument must therefore pass a full object, as in args: { ...ARGS, questionText: … }, or the
 * other arguments would be lost.
 */
function input(changes: Partial<EvaluationInput> = {}): EvaluationInput {
  return { studentId: 1001, args: ARGS, held: NOTHING, inputMode: 'text', asrText: '先通分', recordingStartedAt: null, now: 10_000, ...changes };
}

describe('the material to explain', () => {
  // Each field falls back on its own, so one result may mix sources: a picture with an empty
  // answer gives its own stem with the route's answer and the path's KP id. Empty text counts as
  // absent at each level, and a fetched stem of 12 is dropped rather than turned into text.
  it.each<[string, Partial<FeynmanArgs>, HeldMaterial, string | null, string | null, string]>([
    ['nothing at all', {}, NOTHING, null, null, 'MATH-G5-分数'],
    ['the fetched question', {}, { imageQuestion: null, fetchedQuestion: FETCHED }, '拉取的题', '拉取的答案', 'MATH-G5-分数'],
    ['the route over the fetched one', { questionText: '路由的题', answerText: '路由的答案' }, { imageQuestion: null, fetchedQuestion: FETCHED }, '路由的题', '路由的答案', 'MATH-G5-分数'],
    ['empty route texts fall through', { questionText: '', answerText: '' }, { imageQuestion: null, fetchedQuestion: FETCHED }, '拉取的题', '拉取的答案', 'MATH-G5-分数'],
    ['the picture over everything', { questionText: '路由的题' }, { imageQuestion: PICTURE, fetchedQuestion: FETCHED }, '图上的题', '图上的答案', '勾股定理'],
    ['a picture without answer or KP', { answerText: '路由的答案' }, { imageQuestion: { ...PICTURE, answer: '', kpId: null }, fetchedQuestion: null }, '图上的题', '路由的答案', 'MATH-G5-分数'],
    ['a fetched stem that is not text', {}, { imageQuestion: null, fetchedQuestion: { stem: 12, answer: '' } }, null, null, 'MATH-G5-分数'],
  ])('%s', (_case, args, held, question, answer, kpId) => {
    const all = { ...ARGS, ...args };
    expect(effectiveQuestion(all, held)).toBe(question);
    expect(effectiveAnswer(all, held)).toBe(answer);
    expect(effectiveKpId(all, held)).toBe(kpId);
  });

  // An empty question counts as none and still fetches; an empty id blocks the fetch, because
  // there is nothing to fetch by.
  it.each<[Partial<FeynmanArgs>, boolean]>([
    [{}, true],
    [{ questionText: '' }, true],
    [{ questionText: '路由的题' }, false],
    [{ reviewItemId: '' }, false],
  ])('fetches at start with %j: %s', (args, fetches) => {
    expect(fetchesAtStart({ ...ARGS, ...args })).toBe(fetches);
  });
});

describe('the evaluation body', () => {
  // With now fixed at 10000, a start at 7499.6 leaves 2500.4 ms, floored to 2500. A start at 10000
  // leaves 0, and the key is omitted instead of being sent as 0.
  it.each<[string, Partial<EvaluationInput>, Record<string, unknown>]>([
    [
      'typed on a fresh page: no duration, no question',
      {},
      { studentId: 1001, kpId: 'MATH-G5-分数', asrText: '先通分', modelLevel: 'L1', inputMode: 'text' },
    ],
    [
      'after a recording: whole milliseconds since it started, then the question',
      { inputMode: 'voice', recordingStartedAt: 7_499.6, held: { imageQuestion: null, fetchedQuestion: FETCHED } },
      { studentId: 1001, kpId: 'MATH-G5-分数', asrText: '先通分', modelLevel: 'L1', inputMode: 'voice', durationMs: 2500, questionText: '拉取的题' },
    ],
    [
      'a recording that started this very moment sends no duration',
      { recordingStartedAt: 10_000 },
      { studentId: 1001, kpId: 'MATH-G5-分数', asrText: '先通分', modelLevel: 'L1', inputMode: 'text' },
    ],
    [
      'a picture goes instead of any question text, with its KP',
      { held: { imageQuestion: PICTURE, fetchedQuestion: FETCHED }, args: { ...ARGS, questionText: '路由的题' } },
      { studentId: 1001, kpId: '勾股定理', asrText: '先通分', modelLevel: 'L1', inputMode: 'text', imageBase64: 'iVBORw0KGgo=' },
    ],
    [
      'an empty entry point still goes, then the tutoring session',
      { args: { ...ARGS, questionText: '路由的题', entryFrom: '', socraticSessionId: 87 } },
      { studentId: 1001, kpId: 'MATH-G5-分数', asrText: '先通分', modelLevel: 'L1', inputMode: 'text', questionText: '路由的题', entryFrom: '', socraticSessionId: 87 },
    ],
  ])('%s', (_case, changes, expected) => {
    // Entries are compared as arrays because toEqual on two objects ignores key order; this way a
    // moved key fails the test, and so does an extra key holding undefined.
    const body = buildEvaluationBody(input(changes));
    // The key order is part of the wire contract.
    expect(Object.entries(body)).toEqual(Object.entries(expected));
  });
});
