/*
 * Pins how the explain-back result is put into labels, numbers and button choices. Some helpers
 * read the raw reply, some the parsed assessment, and a few take both, so several cases give the
 * two different values to show which one is used. Absent, unknown and wrongly typed input is
 * covered beside the normal values, since the expected outcome there is a fallback and not an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { FeynmanAssessment } from '../../models/FeynmanAssessment';
import {
  cardActions,
  channelText,
  channelTone,
  classmateQuestion,
  gapTypeLabel,
  nextAction,
  readGaps,
  readVariants,
  scoreBarValue,
  scoreRows,
  sessionIdOf,
  showsSessionRow,
  stepProgress,
  verdictOf,
} from './feynmanReply';

describe('the step row', () => {
  // A usable step selects the six-step row, otherwise the two-step row applies; an empty or
  // non-text step counts as none. An unknown step keeps six steps but has no place of its own, so
  // it stands at the last index, 5, once scored and at 0 before.
  it.each<[string, Record<string, unknown> | null, boolean, number, number]>([
    ['no reply yet', null, false, 2, 0],
    ['scored without a step', { coachText: '好' }, true, 2, 1],
    ['an empty step is no step', { step: '' }, true, 2, 1],
    ['role_setup', { step: 'role_setup' }, true, 6, 0],
    ['explain', { step: 'explain' }, true, 6, 1],
    ['ask', { step: 'ask' }, true, 6, 2],
    ['repair', { step: 'repair' }, true, 6, 3],
    ['assess', { step: 'assess' }, true, 6, 4],
    ['done', { step: 'done' }, true, 6, 5],
    ['an unknown step once scored', { step: 'review' }, true, 6, 5],
    ['an unknown step before a score', { step: 'review' }, false, 6, 0],
    ['a step that is not text', { step: 3 }, true, 2, 1],
  ])('%s', (_case, reply, scored, steps, current) => {
    const progress = stepProgress(reply, scored);
    expect(progress.labels).toHaveLength(steps);
    expect(progress.current).toBe(current);
  });

  it('labels the six steps and the two simple ones', () => {
    expect(stepProgress({ step: 'ask' }, true).labels).toEqual(['角色', '讲解', '追问', '修复', '评估', '完成']);
    expect(stepProgress(null, false).labels).toEqual(['讲给我听', '听完了打分']);
  });
});

describe('score displays', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['atypical wins over passed', { atypical: true, passed: true }, '没听清～再讲一次'],
    ['passed', { passed: true }, '讲得清楚 👍'],
    ['not passed', { passed: false }, '还差一点点'],
    ['nothing said', {}, '还差一点点'],
  ])('verdict: %s', (_case, json, text) => {
    expect(verdictOf(FeynmanAssessment.fromJson(json)).text).toBe(text);
  });

  // Halves round away from zero: 0.125 gives 12.5 and reads 13%, and -0.005 gives -0.5 and reads
  // -1%, where Math.round would give zero. Values are not clamped here, unlike in the bar.
  it.each<[number | null | undefined, string]>([
    [0.125, '知识掌握 13%'],
    [0.124, '知识掌握 12%'],
    [1, '知识掌握 100%'],
    [0, '知识掌握 0%'],
    [-0.005, '知识掌握 -1%'],
    [null, '知识掌握 —'],
    [undefined, '知识掌握 —'],
  ])('channel %s reads %s', (value, text) => {
    expect(channelText('知识掌握', value)).toBe(text);
  });

  it('colours a channel by its pass flag', () => {
    // A missing flag is neutral, not a failure.
    expect([channelTone(true), channelTone(false), channelTone(undefined)]).toEqual(['success', 'warning', 'neutral']);
  });

  // Clamping to 0–1 affects both the fill and the text, so 1.2 reads 1.00. Rounding affects the
  // text alone: 0.456 fills to 0.456 but reads 0.46. Null and NaN give an empty bar with a dash,
  // which keeps them apart from a real score of 0.
  it.each<[number | null, number, string]>([
    [1.2, 1, '1.00'],
    [-0.3, 0, '0.00'],
    [0.456, 0.456, '0.46'],
    [null, 0, '—'],
    [Number.NaN, 0, '—'],
  ])('bar %s is filled to %s and reads %s', (value, fraction, text) => {
    expect(scoreBarValue(value)).toEqual({ fraction, text });
  });

  it('takes "逻辑" from the reply, the other four from the assessment', () => {
    // The assessment is given 0.9 for logic so that the 0.3 expected below can come from nowhere
    // but the reply.
    const assessment = FeynmanAssessment.fromJson({ scoreCompleteness: 0.1, scoreCorrectness: 0.2, scoreLogic: 0.9, scoreFluency: 0.4, scoreExpression: 0.5 });
    expect(scoreRows(assessment, { scoreLogic: 0.3 })).toEqual([
      { label: '覆盖', value: 0.1 },
      { label: '正确', value: 0.2 },
      { label: '逻辑', value: 0.3 },
      { label: '流畅', value: 0.4 },
      { label: '表达', value: 0.5 },
    ]);
    // Without the reply's value the row stays null; it does not fall back to the assessment's 0.9.
    expect(scoreRows(assessment, {})[2]).toEqual({ label: '逻辑', value: null });
  });
});

describe('the kept reply', () => {
  // The lead-in is removed only at the start of the text, with either form of tilde or none, and
  // the outer spaces go too. The same words later in a sentence stay.
  it.each<[unknown, string]>([
    ['等一下～为什么要通分？', '为什么要通分？'],
    ['  等一下~为什么？ ', '为什么？'],
    ['等一下为什么？', '为什么？'],
    ['等一下', ''],
    ['等一下～', ''],
    ['为什么等一下？', '为什么等一下？'],
    [undefined, ''],
  ])('classmate question %j reads %j', (ask, shown) => {
    expect(classmateQuestion({ dumbStudentAsk: ask })).toBe(shown);
  });

  // "toString" guards the label lookup against names inherited from Object.prototype, which a
  // plain object index would find instead of giving the default label.
  it.each<[unknown, string]>([
    ['missing', '漏讲'],
    ['wrong', '讲错'],
    ['vague', '笼统'],
    ['depth', '待提升'],
    ['toString', '待提升'],
    [undefined, '待提升'],
  ])('gap type %j is labelled %s', (type, label) => {
    expect(gapTypeLabel(type)).toBe(label);
  });

  it('keeps only gap and variant objects, with their defaults', () => {
    // Entries that are not objects are dropped, while an object with an unknown type and no text
    // stays, with the default label and empty text.
    expect(readGaps({ gaps: [{ type: 'missing', text: '通分' }, '漏讲', null, { type: 'x' }] })).toEqual([
      { label: '漏讲', text: '通分' },
      { label: '待提升', text: '' },
    ]);
    expect(readGaps({ gaps: 'none' })).toEqual([]);
    // A numeric id becomes text, and a variant without one shows a dash.
    expect(readVariants({ variants: [{ questionId: 4012, difficulty: '提高', url: 'https://x.invalid/q' }, 7, {}] })).toEqual([
      { idText: '4012', difficulty: '提高', url: 'https://x.invalid/q' },
      { idText: '-', difficulty: '', url: '' },
    ]);
  });

  // The row needs a numeric session id and a status that is neither "done" nor "downgraded"; a
  // missing status does not hide it.
  it.each<[Record<string, unknown> | null, boolean]>([
    [null, false],
    [{ status: 'active' }, false],
    [{ sessionId: 9001 }, true],
    [{ sessionId: 9001, status: 'paused' }, true],
    [{ sessionId: 9001, status: 'done' }, false],
    [{ sessionId: 9001, status: 'downgraded' }, false],
    [{ sessionId: '9001' }, false],
  ])('the session row for %j: %s', (reply, shown) => {
    expect(showsSessionRow(reply)).toBe(shown);
  });

  it('acts on the reply\'s session, else the assessment\'s', () => {
    const assessment = FeynmanAssessment.fromJson({ sessionId: 12 });
    expect(sessionIdOf({ sessionId: 34 }, assessment)).toBe(34);
    // A reply can be present and still lack a session id, so the fallback depends on the id, not
    // on the reply.
    expect(sessionIdOf({ status: 'downgraded' }, assessment)).toBe(12);
    expect(sessionIdOf(null, null)).toBeNull();
  });

  // An unknown or missing action falls back to explaining again. The second button joins the other
  // two main actions unless passed is exactly true, so an undefined flag offers it as well. Where
  // explaining again is already the main action, these rows expect no second button for it.
  it.each<[unknown, boolean | undefined, string, boolean]>([
    ['mark_master', true, 'finish', false],
    ['mark_master', false, 'finish', true],
    ['mark_master', undefined, 'finish', true],
    ['review_kp', false, 'reviewAnswer', true],
    ['review_kp', true, 'reviewAnswer', false],
    ['re_feynman', false, 'reExplain', false],
    ['something_else', false, 'reExplain', false],
    [undefined, true, 'reExplain', false],
  ])('next action %j with passed %s: %s, a second re-explain %s', (action, passed, main, second) => {
    expect(cardActions(nextAction({ nextAction: action }), passed)).toEqual({ main, alsoReExplain: second });
  });
});
