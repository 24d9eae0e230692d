/*
 * Checks the texts that name school grades and the sentences built from a recommendation or a
 * certificate, as plain comparisons of input and output.
 */
import { describe, expect, it } from 'vitest';
import { RecommendationItem } from './RecommendationItem';
import { GRADE_CODES, certRawText, gradeOptionLabel, gradeToCn, recommendationRawText } from './recommendationRules';

describe('gradeToCn', () => {
  // The "G" is optional and inner spaces are ignored, so "G 1 1" is read as 11. A number outside 1
  // to 12, or a text without one, comes back unchanged.
  it.each<[string, string]>([
    ['G1', '小学1年级'],
    ['G6', '小学6年级'],
    ['G7', '初一'],
    ['G9', '初三'],
    ['G10', '高一'],
    ['G12', '高三'],
    ['5', '小学5年级'],
    ['G 1 1', '高二'],
    ['G0', 'G0'],
    ['G13', 'G13'],
    ['高中', '高中'],
    ['', ''],
  ])('%s is %s', (code, label) => {
    expect(gradeToCn(code)).toBe(label);
  });

  it('the drop-down offers G1 to G12 with both names', () => {
    expect(GRADE_CODES.map(gradeOptionLabel)).toEqual([
      '小学1年级（G1）',
      '小学2年级（G2）',
      '小学3年级（G3）',
      '小学4年级（G4）',
      '小学5年级（G5）',
      '小学6年级（G6）',
      '初一（G7）',
      '初二（G8）',
      '初三（G9）',
      '高一（G10）',
      '高二（G11）',
      '高三（G12）',
    ]);
  });
});

describe('generated sentences', () => {
  it("a recommendation uses the item's own grade and subject", () => {
    // The sentence takes the grade code as it is, not the name that `gradeToCn` would give.
    expect(recommendationRawText(new RecommendationItem({ grade: 'G5', subject: '数学' }))).toBe('G5年级数学巩固基础');
  });

  it.each<[boolean, string]>([
    [true, '我想备考PET，我是零基础'],
    [false, '我想备考PET'],
  ])('a certificate with zero base %s', (zeroBase, text) => {
    expect(certRawText('PET', zeroBase)).toBe(text);
  });
});
