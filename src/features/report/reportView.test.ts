/*
 * Checks the pure text functions of the weekly report without rendering anything. One group
 * compares the guardian wording with the student wording for the same figures, the other covers
 * cause labels and the capability card, including absent values.
 */
import { describe, expect, it } from 'vitest';
import { capabilityCardTexts, causeTypeLabel, reportWording } from './reportView';

describe('report wording', () => {
  const mastery = { trackedKp: 21, masteredKp: 8, avgM: 3.4 };

  it.each([
    [true, '掌握情况', '跟踪 21 个 · 已掌握 8 个', '引导式学习已完成'],
    [false, '掌握度（MSE）', '跟踪 21 · 已掌握 8 · 平均M 3.4', '苏格拉底已解决'],
  ])('guardian wording %s: %s / %s / %s', (guardian, title, line, socratic) => {
    const wording = reportWording(guardian);
    expect(wording.masteryTitle).toBe(title);
    expect(wording.masteryLine(mastery)).toBe(line);
    expect(wording.socraticTitle).toBe(socratic);
  });

  it('shows 0 for figures that are absent or null', () => {
    // A null figure and a missing key both end as "0", so a line never shows "null" or
    // "undefined".
    expect(reportWording(false).masteryLine({ avgM: null })).toBe('跟踪 0 · 已掌握 0 · 平均M 0');
    expect(reportWording(true).masteryLine({})).toBe('跟踪 0 个 · 已掌握 0 个');
  });
});

describe('report texts', () => {
  // The "toString" row guards the own-property check: a plain index would find the method every
  // object inherits.
  it.each([
    ['knowledge', '知识类'],
    ['procedure', '程序类'],
    ['strategy', '策略类'],
    ['reading', '审题类'],
    ['mental', '心理类'],
    ['unknown', '未归因'],
    ['other', 'other'],
    ['toString', 'toString'],
  ])('cause type %s reads %s', (type, label) => {
    expect(causeTypeLabel(type)).toBe(label);
  });

  it('titles the capability card by its subject and shows each colour\'s text form', () => {
    expect(capabilityCardTexts({ subject: '数学', red: 2, yellow: 5, green: 11 })).toEqual({ title: '数学 能力图谱', line: '红 2 · 黄 5 · 绿 11' });
    // A figure sent as text is shown as it is; a missing subject leaves the title with its leading
    // space.
    expect(capabilityCardTexts({ red: '3' })).toEqual({ title: ' 能力图谱', line: '红 3 · 黄 0 · 绿 0' });
  });
});
