/*
 * Checks both ends of the memory page's rules: how GovernanceView.fromJson reads a raw reply, and
 * how a status or an emotion count becomes page text. The wording cases start from bare strings
 * and numbers, so a change in the reader cannot make them fail.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../models/WireTypeError';
import { GovernanceView } from './GovernanceView';
import { emotionLine, governanceWording } from './guardianMemoryRules';

describe('GovernanceView', () => {
  it('takes the defaults for missing and null keys', () => {
    expect(GovernanceView.fromJson({})).toMatchObject({ status: 'clean', emotionalCount: 0 });
    expect(GovernanceView.fromJson({ studentId: null, status: null, emotionalCount: null })).toMatchObject({ status: 'clean', emotionalCount: 0 });
  });

  it('keeps the integer part of the count and ignores the other keys whatever their type', () => {
    // 2.9 is cut to 2, not rounded to 3. The two wrongly typed keys at the end must not make the
    // read throw, while the cases below show that a wrong type in a key the view reads does.
    const view = GovernanceView.fromJson({ studentId: 1003.5, status: 'locked', emotionalCount: 2.9, maxBondSignal: 'high', recommendation: 7 });
    expect(view).toMatchObject({ status: 'locked', emotionalCount: 2 });
  });

  // A half-read reply must not tell a parent that all is well.
  it.each([
    ['a text count', { emotionalCount: '2' }],
    ['a text student id', { studentId: '1003' }],
    ['a numeric status', { status: 1 }],
    ['a reply that is a list', []],
  ])('fails on %s', (_what, reply) => {
    expect(() => GovernanceView.fromJson(reply)).toThrow(WireTypeError);
  });
});

describe('governanceWording', () => {
  // "toString" is there because object literals inherit a member of that name: a bare index into
  // the wording table would return a function instead of falling back to calm.
  it.each([
    ['locked', 'guardianMemoryLocked', '孩子最近和 AI 伙伴聊得有点多'],
    ['desensitized', 'guardianMemoryWatch', '孩子和 AI 伙伴的相处可以留意一下'],
    ['quarantined', 'guardianMemoryCalm', '孩子的部分记录已被保护性隔离'],
    ['clean', 'guardianMemoryCalm', '孩子和 AI 伙伴的相处状态正常'],
    ['Locked', 'guardianMemoryCalm', '孩子和 AI 伙伴的相处状态正常'],
    ['toString', 'guardianMemoryCalm', '孩子和 AI 伙伴的相处状态正常'],
  ])('%s', (status, iconColor, headline) => {
    expect(governanceWording(status)).toMatchObject({ iconColor, headline });
  });

  it('quotes with plain ASCII marks inside the advice', () => {
    expect(governanceWording('locked').advice).toContain('"最近怎么了"');
    expect(governanceWording('desensitized').advice).toContain('"是不是不开心"');
  });
});

describe('emotionLine', () => {
  // -1 shares the line of 0 because the rule asks for a count below 1, not for exactly 0.
  it.each([
    [0, '最近没有记录到特别的情绪波动'],
    [-1, '最近没有记录到特别的情绪波动'],
    [1, '最近记录到 1 次和情绪有关的话'],
    [4, '最近记录到 4 次和情绪有关的话'],
  ])('%d', (count, line) => {
    expect(emotionLine(count)).toBe(line);
  });
});
