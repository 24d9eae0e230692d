/*
 * Checks the usage page's text and bar rules. Reports and scope notes go through readUsageReport
 * first, so the defaults it gives for an empty reply are exercised along with the wording.
 */
import { describe, expect, it } from 'vitest';
import { readUsageReport } from '../usage/UsageReport';
import { usageBarFraction, usageDateLabel, usageOverview, usageScopeLines } from './guardianUsageRules';

describe('usageDateLabel', () => {
  // The first text has 10 characters and loses its first five; "周一 12/21" has 8 and stays whole.
  it.each([
    ['2026-12-21', '12-21'],
    ['2026-12-21T00:00', '12-21T00:00'],
    ['12-21', '12-21'],
    ['周一 12/21', '周一 12/21'],
    ['', ''],
  ])('%s → %s', (date, label) => {
    expect(usageDateLabel(date)).toBe(label);
  });
});

describe('the overview', () => {
  it('reads the reply\'s own days, the total and the active days', () => {
    // The average is the reply's own 33, not worked out here: 135 / 4 would be 33.75.
    const report = readUsageReport({ days: 30, totalMinutes: 135, activeDays: 4, avgMinutesPerActiveDay: 33 });
    expect(usageOverview(report)).toEqual({ headline: '活跃日均 33 分钟', line: '近 30 天共 2 小时 15 分钟，有 4 天用过' });
  });
});

describe('usageScopeLines', () => {
  it('gives the default note for an empty one, and leaves out empty exclusions and no retention', () => {
    expect(usageScopeLines(readUsageReport({}).scope)).toEqual(['只统计 App 前台活跃时长（分钟粒度）；家长只读，孩子本人可见同一份数据。']);
  });

  it('shows the backend\'s note, its exclusions and the retention', () => {
    const scope = readUsageReport({ scope: { plainNote: '每分钟记录一次', excludes: '锁屏不计入', retentionDays: 180 } }).scope;
    expect(usageScopeLines(scope)).toEqual(['每分钟记录一次', '锁屏不计入', '数据保留 180 天。']);
  });
});

describe('usageBarFraction', () => {
  // With 0 of 0 a bare division would give NaN, so the rule has to answer 0 before dividing.
  it.each([
    [0, 90, 0],
    [45, 90, 0.5],
    [90, 90, 1],
    [0, 0, 0],
  ])('%d of %d fills %d', (minutes, max, fraction) => {
    expect(usageBarFraction(minutes, max)).toBe(fraction);
  });
});
