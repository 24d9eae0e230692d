/*
 * Covers the fill-in-the-blank card: reading it from a loosely typed reply, labelling its fields,
 * and marking the answers by exact comparison after trimming.
 */
import { describe, expect, it } from 'vitest';
import { blankFieldHint, checkBlanks, readFillBlank } from './fillBlank';

describe('the fill-in-the-blank card', () => {
  // The text "x" is dropped from the blanks, a numeric hint becomes text, and a missing hint gets
  // the default. The field label counts from one, so index 1 reads 第2空.
  it('reads prompt, original and the object blanks with their defaults', () => {
    expect(
      readFillBlank({ prompt: ' 填一填 ', original: '1/4 + 1/6 = ____', blanks: [{ hint: '结果', answer: ' 5/12 ' }, 'x', { hint: 3 }, {}] }),
    ).toEqual({
      prompt: '填一填',
      original: '1/4 + 1/6 = ____',
      blanks: [
        { hint: '结果', answer: '5/12' },
        { hint: '3', answer: '' },
        { hint: '关键数字/结果', answer: '' },
      ],
    });
    expect(readFillBlank({})).toEqual({ prompt: '', original: '', blanks: [] });
    expect(blankFieldHint(1, { hint: '结果', answer: '' })).toBe('第2空（结果）');
  });

  // A field with no entry is treated as empty text and so is wrong. With no blanks there is
  // nothing to fail, and the card passes.
  it.each<[string, string[], string[], boolean[], boolean]>([
    ['all right', ['12', '5/12'], ['12', '5/12'], [true, true], true],
    ['spaces around an answer count as right', ['12'], ['  12 '], [true], true],
    ['a different case is wrong', ['Visited'], ['visited'], [false], false],
    ['a full-width digit is wrong', ['12'], ['１２'], [false], false],
    ['one wrong fails the card', ['12', '5/12'], ['12', '5/13'], [true, false], false],
    ['an empty expected answer is never right', [''], [''], [false], false],
    ['an untouched field is wrong', ['12'], [], [false], false],
    ['no blanks passes at once', [], [], [], true],
  ])('%s', (_case, answers, given, results, passed) => {
    const blanks = answers.map((answer) => ({ hint: '空', answer }));
    expect(checkBlanks(blanks, given)).toEqual({ results, passed });
  });
});
