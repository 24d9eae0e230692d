/*
 * Checks the workout's rules as plain function calls, with no page rendered and no request sent. A
 * string of letters is folded into a progress value, whose index, tier label and deep-workout
 * offer are compared with tables of cases. The later groups read variants and a suggested cause
 * out of loosely typed replies, then pin the request that opens a deep session and what a
 * completion sends and hands back.
 */
import { describe, expect, it } from 'vitest';
import { ErrorItem } from '../../models/ErrorItem';
import {
  NO_PROGRESS,
  answerRight,
  answerWrong,
  clampedIndex,
  completionOf,
  deepSessionRequest,
  doneTextOf,
  offersDeepWorkout,
  readVariants,
  showsTierHint,
  suggestedCause,
  tierLabel,
  variantKp,
  type VariantProgress,
} from './mistakeWorkout';

/** The progress after a run of answers ("w" wrong, "r" right) over `count` variants. */
function after(answers: string, count: number): VariantProgress {
  let progress = NO_PROGRESS;
  // Each step returns a new progress, so the shared NO_PROGRESS is unchanged for the next case.
  // Only a wrong answer needs the count, because it moves the index.
  for (const answer of answers) progress = answer === 'w' ? answerWrong(progress, count) : answerRight(progress);
  return progress;
}

describe('answer rule', () => {
  // The index stops at count - 1 while wrongCount goes on: "wwww" over 3 takes the index through
  // 1, 2, 2, 2 by min(index + 1, 2), and the wrong answers reach 4.
  it.each<[string, number, VariantProgress, string]>([
    ['w', 3, { index: 1, answeredRight: false, wrongCount: 1 }, 'L2 结构变式'],
    ['ww', 3, { index: 2, answeredRight: false, wrongCount: 2 }, 'L3 情境变式'],
    // The last variant repeats; the wrong answers keep counting.
    ['wwww', 3, { index: 2, answeredRight: false, wrongCount: 4 }, 'L3 情境变式'],
    ['wwww', 5, { index: 4, answeredRight: false, wrongCount: 4 }, 'L3 情境变式'],
    ['wwwwww', 5, { index: 4, answeredRight: false, wrongCount: 6 }, 'L3 情境变式'],
    // One variant: always the same one, at L1.
    ['www', 1, { index: 0, answeredRight: false, wrongCount: 3 }, 'L1 表面变式'],
    ['wwr', 3, { index: 2, answeredRight: true, wrongCount: 0 }, 'L3 情境变式'],
    ['r', 3, { index: 0, answeredRight: true, wrongCount: 0 }, 'L1 表面变式'],
    // A right answer is forgotten by the next wrong one.
    ['rw', 3, { index: 1, answeredRight: false, wrongCount: 1 }, 'L2 结构变式'],
  ])('%s over %i variants', (answers, count, progress, tier) => {
    expect(after(answers, count)).toEqual(progress);
    // The tier comes from the index, not from the wrong answers: "www" over one variant has three
    // of them and is still L1.
    expect(tierLabel(after(answers, count).index)).toBe(tier);
  });

  it('never goes below the first variant, even with none loaded', () => {
    // With no variants the upper bound is -1, so min(0 + 1, -1) gives -1 and the outer max lifts
    // it to 0.
    expect(answerWrong(NO_PROGRESS, 0).index).toBe(0);
    expect(clampedIndex(4, 2)).toBe(1);
    expect(clampedIndex(0, 0)).toBe(0);
  });

  it.each<[boolean, string, boolean]>([
    [false, 'w', false],
    [false, 'ww', true],
    [false, 'www', true],
    [false, 'wwr', false],
    [true, 'ww', false],
  ])('deep=%s after %s offers the deep workout: %s', (deep, answers, offered) => {
    // One variant keeps the index at 0, so the offer has to come from wrongCount: two wrong
    // answers bring it, and a right one sets the count back to 0.
    expect(offersDeepWorkout(deep, after(answers, 1))).toBe(offered);
  });

  it.each<[boolean, number, number, boolean]>([
    [true, 3, 0, true],
    [true, 3, 1, true],
    [true, 3, 2, false],
    [true, 1, 0, false],
    [false, 3, 0, false],
  ])('deep=%s with %i variants at %i shows the tier hint: %s', (deep, count, index, shown) => {
    // Three variants end at index 2, so the hint still shows at 1 (1 < 2) and is gone at 2.
    expect(showsTierHint(deep, count, index)).toBe(shown);
  });
});

describe('variants', () => {
  it.each<[string, ErrorItem | null, string | null]>([
    ['the KP', new ErrorItem({ kpId: 'MATH-G5-小数乘法', breakpointKp: 'MATH-G3-两位数乘两位数' }), 'MATH-G5-小数乘法'],
    ['the breakpoint when there is no KP', new ErrorItem({ breakpointKp: 'MATH-G5-因数与倍数' }), 'MATH-G5-因数与倍数'],
    // An empty KP is a KP: the breakpoint is not tried.
    ['nothing for an empty KP', new ErrorItem({ kpId: '', breakpointKp: 'MATH-G5-因数与倍数' }), null],
    ['nothing for an empty breakpoint', new ErrorItem({ breakpointKp: '' }), null],
    ['nothing without either', new ErrorItem({}), null],
    ['nothing without a mistake', null, null],
  ])('asks for %s', (_case, mistake, kp) => {
    expect(variantKp(mistake)).toBe(kp);
  });

  it('reads the stems of "items"; a missing list is none, another value fails', () => {
    // Odd entries become empty stems instead of being dropped, so three items in give three
    // variants out.
    expect(readVariants({ items: [{ stem: '计算：23 × 14', answer: '322' }, { questionId: 9 }, 'x'] })).toEqual([
      { stem: '计算：23 × 14' },
      { stem: '' },
      { stem: '' },
    ]);
    expect(readVariants({})).toEqual([]);
    expect(readVariants({ items: null })).toEqual([]);
    expect(() => readVariants({ items: '计算' })).toThrow(TypeError);
  });

  // The suggestion is not checked against the five causes, so "guess" comes through; an empty text
  // or a number counts as no suggestion.
  it.each([
    [{ suggestedCauseType: 'reading' }, 'reading'],
    [{ suggestedCauseType: 'guess' }, 'guess'],
    [{ suggestedCauseType: '' }, null],
    [{ suggestedCauseType: 3 }, null],
    [{}, null],
  ])('the suggestion in %j is %s', (reply, cause) => {
    expect(suggestedCause(reply)).toBe(cause);
  });
});

describe('deep session and completion', () => {
  // Compared as JSON text, so that the order of the keys counts too; toEqual would overlook it.
  const body = (m: ErrorItem, cause: string) => JSON.stringify(deepSessionRequest(1001, m, cause).toJson());

  it.each<[string, ErrorItem, string, object]>([
    [
      'with KP, text and cause',
      new ErrorItem({ errorId: 101, kpId: 'MATH-G5-异分母分数加减法', breakpointKp: 'MATH-G5-分数的意义', textContent: '计算：1/2 + 1/3' }),
      'procedure',
      {
        studentId: 1001,
        kpId: 'MATH-G5-异分母分数加减法',
        entryPoint: 'error',
        inputModality: 'text',
        queryText: '计算：1/2 + 1/3',
        entryDevice: 'app',
        sourceModule: 'error',
        sourceRef: 'error:101',
        mode: 'deep',
        causeType: 'procedure',
      },
    ],
    [
      'the breakpoint for a missing KP, no text, no cause',
      new ErrorItem({ errorId: 103, breakpointKp: 'MATH-G5-因数与倍数' }),
      '',
      {
        studentId: 1001,
        kpId: 'MATH-G5-因数与倍数',
        entryPoint: 'error',
        inputModality: 'text',
        entryDevice: 'app',
        sourceModule: 'error',
        sourceRef: 'error:103',
        mode: 'deep',
      },
    ],
    [
      'an empty KP sent as it is; neither KP leaves the key out',
      new ErrorItem({ errorId: 5, kpId: '', textContent: '' }),
      'reading',
      {
        studentId: 1001,
        kpId: '',
        entryPoint: 'error',
        inputModality: 'text',
        queryText: '',
        entryDevice: 'app',
        sourceModule: 'error',
        sourceRef: 'error:5',
        mode: 'deep',
        causeType: 'reading',
      },
    ],
  ])('%s', (_case, m, cause, expected) => {
    // Key order is the wire's.
    expect(body(m, cause)).toBe(JSON.stringify(expected));
  });

  it('sends no kpId when the mistake has neither KP', () => {
    // Looks at the object's own keys: a key holding undefined would vanish from JSON text but
    // still be listed here.
    expect(Object.keys(deepSessionRequest(1001, new ErrorItem({ errorId: 6 }), 'mental').toJson())).not.toContain('kpId');
  });

  it('trims the takeaway, keeps the cause first, and hands back the completion text', () => {
    // The trailing blank is a full-width space, which trim() removes just as it does the newline.
    expect(JSON.stringify(completionOf('reading', ' \n 先圈关键词　'))).toBe(JSON.stringify({ causeType: 'reading', takeaway: '先圈关键词' }));
    // An empty cause stays an empty text here, whereas the deep session request leaves it out.
    expect(completionOf('', '   ')).toEqual({ causeType: '', takeaway: '' });
    expect(doneTextOf({ doneText: '快吃透完成！已记录掌握度 +1 🎉' })).toBe('快吃透完成！已记录掌握度 +1 🎉');
    expect(doneTextOf(true)).toBeNull();
    expect(doneTextOf(undefined)).toBeNull();
  });
});
