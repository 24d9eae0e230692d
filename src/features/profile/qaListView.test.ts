/*
 * Checks the cut-off lengths of the question and answer previews on both sides of each limit, and
 * what blank text turns into.
 */
import { describe, expect, it } from 'vitest';
import { answerPreview, questionPreview } from './qaListView';

const chinese = (n: number) => '题'.repeat(n);

describe('tile previews', () => {
  it.each([
    ['40 characters after trimming, whole', `  ${chinese(40)}  `, chinese(40)],
    ['41 characters, cut to 40 and "…"', chinese(41), `${chinese(40)}…`],
    ['only spaces', '   ', '(无提问文本)'],
    ['empty', '', '(无提问文本)'],
  ])('a question of %s', (_name, text, shown) => {
    expect(questionPreview(text)).toBe(shown);
  });

  it.each([
    ['60 characters, whole', chinese(60), chinese(60)],
    ['61 characters, cut to 60 and "…"', ` ${chinese(61)}`, `${chinese(60)}…`],
    ['only spaces: no answer line', '  ', null],
  ])('an answer of %s', (_name, text, shown) => {
    expect(answerPreview(text)).toBe(shown);
  });

  it('counts UTF-16 code units, so an emoji counts two', () => {
    // 21 emoji are 42 units; the cut at 40 falls between two emoji, so 20 whole ones remain before
    // the "…".
    expect(questionPreview('😀'.repeat(21))).toBe(`${'😀'.repeat(20)}…`);
  });
});
