/*
 * Checks the mistake book's helpers on plain values, without rendering or requests. Tables of
 * cases cover which mistakes pass the filters, what a card says and which actions it offers. The
 * remaining tests follow small lists and busy sets through several calls, passing each result on
 * to the next, and check that entries not concerned stay as they were.
 */
import { describe, expect, it } from 'vitest';
import { ErrorItem } from '../../models/ErrorItem';
import {
  cardActions,
  cardDisabled,
  causeChipLabel,
  countLine,
  mistakeTitle,
  passesFilters,
  rootCauseTitle,
  statusChipLabel,
  visibleMistakes,
  withBusy,
  withMastered,
  withoutBusy,
  withoutMistake,
  type CardAction,
  type KpSubjects,
  type StatusFilter,
} from './mistakeBook';

/**
 * Fields left out take the defaults of `ErrorItem`, which is how the cases below express a mistake
 * without a KP, a status or an id.
 */
const mistake = (fields: ConstructorParameters<typeof ErrorItem>[0]) => new ErrorItem(fields);

/**
 * Leaves out some KPs used below on purpose: a KP missing from the map is a different case from
 * having no map at all, which is passed as null.
 */
const SUBJECTS: KpSubjects = new Map([
  ['MATH-G5-小数乘法', '数学'],
  ['ENG-G5-一般过去时', '英语'],
]);

describe('filters', () => {
  // A mistake whose subject cannot be told must never vanish from the book.
  it.each<[string, ConstructorParameters<typeof ErrorItem>[0], StatusFilter, KpSubjects, boolean]>([
    ['a KP of the current subject', { kpId: 'MATH-G5-小数乘法', status: 'pending' }, '', SUBJECTS, true],
    ['a KP of another subject', { kpId: 'ENG-G5-一般过去时', status: 'pending' }, '', SUBJECTS, false],
    ['no KP', { status: 'pending' }, '', SUBJECTS, true],
    ['a KP the map lacks', { kpId: 'TMP-新知识点', status: 'pending' }, '', SUBJECTS, true],
    ['another subject while the map is unavailable', { kpId: 'ENG-G5-一般过去时' }, '', null, true],
    ['the status filtered for', { kpId: 'MATH-G5-小数乘法', status: 'corrected' }, 'corrected', SUBJECTS, true],
    ['another status', { kpId: 'MATH-G5-小数乘法', status: 'pending' }, 'corrected', SUBJECTS, false],
    ['no status under a status filter', {}, 'pending', SUBJECTS, false],
    ['the right status but another subject', { kpId: 'ENG-G5-一般过去时', status: 'mastered' }, 'mastered', SUBJECTS, false],
  ])('%s', (_case, fields, filter, subjects, shown) => {
    // The current subject is the same in every case, so a row is hidden only by a KP mapped to
    // another subject or by a status that differs from a filter in use.
    expect(passesFilters(mistake(fields), filter, subjects, '数学')).toBe(shown);
  });

  it('keeps reply order and counts only what passes both filters', () => {
    const list = [
      mistake({ errorId: 3, kpId: 'ENG-G5-一般过去时', status: 'pending' }),
      mistake({ errorId: 1, status: 'pending' }),
      mistake({ errorId: 2, kpId: 'MATH-G5-小数乘法', status: 'pending' }),
      mistake({ errorId: 4, kpId: 'MATH-G5-小数乘法', status: 'mastered' }),
    ];
    // Mistake 3 falls out by subject and 4 by status. Mistake 1 has no KP and still passes, which
    // leaves 1 and 2 in their original order.
    const shown = visibleMistakes(list, 'pending', SUBJECTS, '数学');
    expect(shown.map((m) => m.errorId)).toEqual([1, 2]);
    expect(countLine('数学', SUBJECTS, shown.length)).toBe('数学 · 共 2 条错题');
    // Without the map nothing can be filtered by subject, so the line names all subjects and
    // leaves out the count of 4.
    expect(countLine('数学', null, 4)).toBe('全部科目错题（科目映射暂不可用）');
  });
});

describe('card texts', () => {
  it.each([
    ['pending', '待订正'],
    ['corrected', '已订正'],
    ['to_explain', '待讲解'],
    ['mastered', '已掌握'],
    ['archived', 'archived'],
    [null, '-'],
  ])('status %s shows %s on the card', (status, label) => {
    // An unknown status is shown as it came and a missing one as a dash, whereas an unknown cause
    // in the next table gets no chip at all.
    expect(statusChipLabel(status)).toBe(label);
  });

  it.each([
    ['knowledge', '知识'],
    ['procedure', '程序'],
    ['strategy', '策略'],
    ['reading', '审题'],
    ['mental', '心理'],
    ['careless', null],
    ['', null],
    [null, null],
    // Keys of the object prototype are no cause.
    ['toString', null],
  ])('cause %s has the chip %s', (causeType, label) => {
    expect(causeChipLabel(causeType)).toBe(label);
  });

  it.each<[ConstructorParameters<typeof ErrorItem>[0], string, string | null]>([
    [{ textContent: '解方程：4x − 6 = 18', questionId: 5, kpId: 'K' }, '解方程：4x − 6 = 18', '解方程：4x − 6 = 18'],
    [{ textContent: '', questionId: 2111, kpId: 'MATH-G5-分数的意义' }, '题#2111 · 知识点 MATH-G5-分数的意义', null],
    [{ textContent: '', kpId: 'K1' }, '题#- · 知识点 K1', null],
    [{}, '题#- · 知识点 -', null],
  ])('the title of %j is %s', (fields, title, rootTitle) => {
    expect(mistakeTitle(mistake(fields))).toBe(title);
    // The two titles differ once the text is missing: the card falls back to question and KP ids,
    // with a dash for each one absent, while the root-cause title is null.
    expect(rootCauseTitle(mistake(fields))).toBe(rootTitle);
  });
});

describe('actions', () => {
  it.each<[string | null, CardAction[]]>([
    ['mastered', ['rootCause', 'masteredTag', 'remove']],
    ['corrected', ['rootCause', 'markMastered', 'remove']],
    ['to_explain', ['rootCause', 'verifyPassed', 'remove']],
    ['pending', ['rootCause', 'quick', 'deep', 'remove']],
    [null, ['rootCause', 'quick', 'deep', 'remove']],
    ['archived', ['rootCause', 'quick', 'deep', 'remove']],
  ])('status %s offers %j', (status, actions) => {
    // A null or unknown status gets the same actions as a pending one, so such a mistake can still
    // be worked on.
    expect(cardActions(status)).toEqual(actions);
  });

  it('marks every mistake with the id mastered and leaves the rest as they were', () => {
    const list = [
      mistake({ errorId: 7, status: 'corrected', causeTag: '漏看单位' }),
      mistake({ errorId: 8, status: 'pending' }),
      mistake({ errorId: 7, status: 'to_explain' }),
    ];
    // Id 7 occurs twice, so both entries must change, and `withoutMistake` must drop both. The
    // comparison with `copyWith` shows that fields such as `causeTag` survive, and `toBe` shows
    // that mistake 8 is the very same object.
    const marked = withMastered(list, 7);
    expect(marked.map((m) => m.status)).toEqual(['mastered', 'pending', 'mastered']);
    expect(marked[0].equals(list[0].copyWith({ status: 'mastered' }))).toBe(true);
    expect(marked[1]).toBe(list[1]);
    expect(withoutMistake(list, 7).map((m) => m.errorId)).toEqual([8]);
  });

  // One action ending must not re-enable another card whose request is still out.
  it('keeps each card busy until its own action ends', () => {
    const a = mistake({ errorId: 1 });
    const b = mistake({ errorId: 2 });
    // The set goes from {1, 2} to {1} and then to empty, so card 1 stays disabled after action 2
    // has ended.
    let busy = withBusy(withBusy(new Set(), 1), 2);
    busy = withoutBusy(busy, 2);
    expect(cardDisabled(a, busy)).toBe(true);
    expect(cardDisabled(b, busy)).toBe(false);
    busy = withoutBusy(busy, 1);
    expect(cardDisabled(a, busy)).toBe(false);
    // A mistake without an id is disabled even though nothing is busy.
    expect(cardDisabled(mistake({}), busy)).toBe(true);
  });
});
