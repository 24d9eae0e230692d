/*
 * Reads replies for a solved question and the records around it, and checks what survives and what
 * fails. Most cases go through ShootResult, whose nested question, steps, links and related points
 * are read by their own models, so one bad element anywhere inside makes the whole reply fail. The
 * remaining tests read the smaller models directly, for number handling, list order and equality.
 */
import { describe, expect, it } from 'vitest';
import {
  ErrorItem,
  Question,
  QuestionKpLink,
  ShootResult,
  SolveStep,
  WireTypeError,
} from './index';

describe('ShootResult', () => {
  it('an empty reply reads with empty lists, both flags false and every other field absent', () => {
    // The expected object has to list each key, since toJson writes absent fields as null instead
    // of leaving them out. Lists start empty, so a caller can loop over them without a null check.
    expect(ShootResult.fromJson({}).toJson()).toEqual({
      question: null,
      links: [],
      answer: null,
      steps: [],
      suggestedKp: null,
      fromFallback: null,
      answerLocked: false,
      breakpointKp: null,
      degraded: false,
      degradedReason: null,
      analysis: null,
      strategy: null,
      tips: [],
      relatedKps: [],
      variations: [],
      suggestion: null,
    });
  });

  // [case, reply, check of the result, or null when the whole read fails]
  const cases: [string, object, ((r: ShootResult) => void) | null][] = [
    [
      '"question": null gives no question',
      { question: null },
      (r) => expect(r.question).toBeNull(),
    ],
    ['"question" as text fails', { question: 'x' }, null],
    [
      '"question": {} gives a question with every field absent',
      { question: {} },
      (r) => expect(r.question?.equals(new Question())).toBe(true),
    ],
    [
      'a related KP without "name" fails',
      { relatedKps: [{ name: '分数' }, { subject: '数学' }] },
      null,
    ],
    ['"tips": ["a", 1] fails', { tips: ['a', 1] }, null],
    ['"tips": null gives an empty list', { tips: null }, (r) => expect(r.tips).toEqual([])],
    ['a step failing its read fails the reply', { steps: [{ stepNo: 'one' }] }, null],
    ['a link element that is not an object fails', { links: ['k1'] }, null],
    [
      'suggestedKp stays exactly as sent',
      { suggestedKp: { kpId: 'k1', name: '通分', extra: [1, { a: null }] } },
      (r) => expect(r.suggestedKp).toEqual({ kpId: 'k1', name: '通分', extra: [1, { a: null }] }),
    ],
    [
      'nested lists are read in order',
      {
        question: { stem: '1/2+1/3=?', standardSteps: [{ stepNo: 1, text: '通分' }] },
        links: [{ kpId: 'k1' }, { kpId: 'k2' }],
        relatedKps: [{ name: '通分', subject: '数学' }],
        variations: ['1/3+1/4=?', '2/5+1/2=?'],
      },
      (r) => {
        // The question inside the reply has steps of its own, so this value was read two models
        // deep.
        expect(r.question?.standardSteps[0].text).toBe('通分');
        expect(r.links.map((l) => l.kpId)).toEqual(['k1', 'k2']);
        expect(r.relatedKps[0]).toMatchObject({ name: '通分', subject: '数学' });
        expect(r.variations).toEqual(['1/3+1/4=?', '2/5+1/2=?']);
      },
    ],
  ];
  it.each(cases)('%s', (_case, reply, check) => {
    // The cast lets replies of a deliberately wrong shape past the type checker; the checks under
    // test run on the value itself.
    const readIt = () => ShootResult.fromJson(reply as never);
    // A null check means the read has to throw. Otherwise the case's own function gets the
    // finished model and makes the assertions.
    if (check === null) expect(readIt).toThrow(WireTypeError);
    else check(readIt());
  });
});

describe('links, steps and questions', () => {
  it('a link keeps weight 1 as an integer and confidence 0.75 as a real', () => {
    // Both fields are of the number kind. As an int, the confidence 0.75 would be truncated to 0,
    // whereas a weight of 1 looks the same either way.
    const link = QuestionKpLink.fromJson({ weight: 1, confidence: 0.75 });
    expect(link.weight).toBe(1);
    expect(Number.isInteger(link.weight)).toBe(true);
    expect(link.confidence).toBe(0.75);
  });

  it('"stepNo": 2.0 gives 2', () => {
    // JavaScript has one number type, so 2.0 and 2 are the same value by the time the reader sees
    // it.
    expect(SolveStep.fromJson({ stepNo: 2.0 }).stepNo).toBe(2);
  });

  it('options keep their order, and another order is another question', () => {
    const ab = Question.fromJson({ stem: '选一个', options: ['A', 'B'] });
    const ba = Question.fromJson({ stem: '选一个', options: ['B', 'A'] });
    expect(ab.options).toEqual(['A', 'B']);
    // Lists are equal only position by position. The order of keys in the reply, swapped on the
    // next line, has no influence because fields are compared by table.
    expect(ab.equals(ba)).toBe(false);
    expect(ab.equals(Question.fromJson({ options: ['A', 'B'], stem: '选一个' }))).toBe(true);
  });

  it('a mistake record reads its fields', () => {
    // 5.5 is accepted and truncated to 5 and does not fail, since the field is a plain int.
    expect(ErrorItem.fromJson({ errorId: 5.5, status: 'mastered', kpId: 'k1' })).toMatchObject({
      errorId: 5,
      status: 'mastered',
      kpId: 'k1',
      textContent: null,
    });
  });
});
