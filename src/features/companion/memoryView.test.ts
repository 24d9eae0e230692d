/*
 * Fixes the exact wording the memory page shows for scans and memory cards, with models built
 * through their own `fromJson` so that defaults apply as they do for a reply. Figures pass through
 * one two-decimal formatter, and governance states and statuses without a case of their own fall
 * back to a neutral or normal look.
 */
import { describe, expect, it } from 'vitest';
import { GovernanceResp, Memory } from './memoryModels';
import { governanceAdvice, governanceFigures, governanceTitle, governanceTone, memoryChips, memoryFooter, twoDecimals, zoneOfChoice } from './memoryView';

describe('memory page texts', () => {
  // `toFixed` both pads and rounds: 0.5 gains a zero, 0.857 goes up to 0.86.
  it.each([
    [0.5, '0.50'],
    [0, '0.00'],
    [0.857, '0.86'],
    [1, '1.00'],
  ])('%d shows as %s', (value, text) => expect(twoDecimals(value)).toBe(text));

  it.each([
    ['red', '情感依赖预警（red）'],
    ['clean', '情感依赖治理正常（clean）'],
    // Only "red" warns: other states still show the all-clear card with their own figures.
    ['locked', '情感依赖治理正常（clean）'],
    ['quarantined', '情感依赖治理正常（clean）'],
  ])('a scan with status %s is titled %s', (status, title) => {
    expect(governanceTitle(GovernanceResp.fromJson({ studentId: 1, status }))).toBe(title);
  });

  it('writes the figures, and the advice only when there is one', () => {
    const scan = GovernanceResp.fromJson({ studentId: 1, emotionalCount: 2, maxBondSignal: 0.5, recommendation: '多陪孩子聊聊' });
    expect(governanceFigures(scan)).toBe('情感类记忆数：2 · 最大依赖信号：0.50');
    expect(governanceAdvice(scan)).toBe('建议：多陪孩子聊聊');
    // With only the required id given, the model's zero defaults still produce a full line of
    // figures, not a blank.
    expect(governanceFigures(GovernanceResp.fromJson({ studentId: 1 }))).toBe('情感类记忆数：0 · 最大依赖信号：0.00');
    expect(governanceAdvice(GovernanceResp.fromJson({ studentId: 1, recommendation: '' }))).toBeNull();
  });

  it('writes a card\'s chips and footer', () => {
    const memory = Memory.fromJson({
      memoryId: 1, studentId: 1, zone: 'emotional', layer: 'episodic', governanceState: 'review', sensitivity: 'medium',
      strength: 0.6, importance: 0.725, eventClass: 'exam_anxiety', bondSignal: 0.31, createdAt: '2026-12-25T21:05:48+08:00',
    });
    expect(memoryChips(memory)).toEqual(['zone: emotional', 'layer: episodic', '治理: review', '敏感度: medium', '依赖信号: 0.31']);
    // The importance 0.725 shows as 0.72, not 0.73: the nearest binary number lies slightly below
    // 0.725, and `toFixed` rounds the stored value. The creation time is printed as received, with
    // no conversion of its offset.
    expect(memoryFooter(memory)).toBe('强度 0.60 · 重要度 0.72 · 分类 exam_anxiety · 2026-12-25T21:05:48+08:00');
  });

  // An unlisted state and the empty default of a missing key both take the neutral tint.
  it.each([
    ['locked', 'danger'],
    ['review', 'warning'],
    ['active', 'success'],
    ['archived', 'neutral'],
    ['', 'neutral'],
  ])('the governance chip of %s is tinted %s', (state, tone) => expect(governanceTone(state)).toBe(tone));

  it('"全部" asks for every zone', () => {
    // The empty text stands for no zone filter, so the selector's label 全部 itself must not be
    // passed on as a zone; other entries go through unchanged.
    expect(zoneOfChoice('全部')).toBe('');
    expect(zoneOfChoice('meta')).toBe('meta');
  });
});
