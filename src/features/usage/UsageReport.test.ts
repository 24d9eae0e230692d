/*
 * Pins how a usage reply becomes a report and how the report's figures are derived and worded.
 * Missing and null values take defaults and fractions are cut, but a value of the wrong type fails
 * the whole read. The derived-value tests build their reports through `readUsageReport`, so they
 * depend on its defaults too.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../models/WireTypeError';
import { maxDailyMinutes, readUsageReport, topHours } from './UsageReport';
import { usageMinutesText } from './usageMinutesText';

describe('usageMinutesText', () => {
  // Anything under one minute takes the early return, negative counts included. 135 splits into 2
  // hours and 15 left over; 600 leaves no remainder, so the minutes part is dropped.
  it.each([
    [0, '0 分钟'],
    [-5, '0 分钟'],
    [0.5, '0 分钟'],
    [59, '59 分钟'],
    [60, '1 小时'],
    [135, '2 小时 15 分钟'],
    [600, '10 小时'],
  ])('%d minutes → %s', (minutes, text) => {
    expect(usageMinutesText(minutes)).toBe(text);
  });
});

describe('readUsageReport', () => {
  // Mixes the special cases into one reply: fractions (41.9, 180.5), a null hour, and a scope
  // without `granularity`, `timezone` and `excludes`.
  const full = {
    studentId: 27,
    days: 7,
    from: '2026-12-15',
    to: '2026-12-21',
    daily: [
      { date: '2026-12-20', minutes: 41.9 },
      { date: '2026-12-21', minutes: 12 },
    ],
    totalMinutes: 53,
    activeDays: 2,
    avgMinutesPerActiveDay: 26,
    hourlyDist: { '19': 30, '20': null },
    scope: { source: '学生端前台心跳', retentionDays: 180.5, plainNote: '每分钟记录一次' },
  };

  it('reads every field, cutting fractions and keeping the days in order', () => {
    const report = readUsageReport(full);
    expect(report.days).toBe(7);
    expect(report.daily).toEqual([
      { date: '2026-12-20', minutes: 41 },
      { date: '2026-12-21', minutes: 12 },
    ]);
    // The total, the active days and the average are taken from the reply, not worked out from
    // `daily`.
    expect(report.totalMinutes).toBe(53);
    expect(report.activeDays).toBe(2);
    expect(report.avgMinutesPerActiveDay).toBe(26);
    expect(report.hourlyDist).toEqual([
      ['19', 30],
      ['20', 0],
    ]);
    expect(report.scope).toEqual({
      source: '学生端前台心跳',
      granularity: '',
      timezone: '',
      excludes: '',
      retentionDays: 180,
      plainNote: '每分钟记录一次',
    });
  });

  it('gives the defaults for an empty reply, and an empty scope for a null one', () => {
    // A null scope counts as absent and gives the default note, whereas a list in its place is an
    // error.
    const report = readUsageReport({ scope: null });
    expect(report).toMatchObject({ days: 0, daily: [], totalMinutes: 0, activeDays: 0, avgMinutesPerActiveDay: 0, hourlyDist: [] });
    expect(report.scope.retentionDays).toBe(0);
    expect(maxDailyMinutes(report)).toBe(0);
  });

  it('reads 12.7 minutes as 12', () => {
    expect(readUsageReport({ totalMinutes: 12.7 }).totalMinutes).toBe(12);
  });

  // A guardian must not see a chart built from a half-read reply.
  it.each([
    ['a numeric text', { totalMinutes: '12' }],
    ['a text student id', { studentId: '27' }],
    ['a number as the start date', { from: 20261215 }],
    ['a day that is not an object', { daily: [3] }],
    ['days that are not a list', { daily: {} }],
    ['minutes as text inside a day', { daily: [{ date: '2026-12-21', minutes: '5' }] }],
    ['an hour with text minutes', { hourlyDist: { '8': '30' } }],
    ['a scope that is a list', { scope: [] }],
    ['a scope text that is a number', { scope: { timezone: 8 } }],
  ])('fails on %s', (_what, reply) => {
    // `studentId` and `from` fail here as well, although the report does not keep them: they are
    // read for their types.
    expect(() => readUsageReport(reply)).toThrow(WireTypeError);
  });
});

describe('derived values', () => {
  it('maxDailyMinutes is the largest day', () => {
    const report = readUsageReport({ daily: [{ minutes: 5 }, { minutes: 42 }, { minutes: 17 }] });
    expect(maxDailyMinutes(report)).toBe(42);
  });

  it('topHours keeps the three busiest hours, dropping empty ones; a key that is no hour counts as 0', () => {
    // A JavaScript object lists integer-like keys first, ascending, so the order here is 7, 8, 20,
    // 21, x. That puts 20 ahead of 21 in the tie at 45. Hour 7 is dropped for its 0 minutes, and x
    // ranks fourth with 10, past the cut.
    const report = readUsageReport({ hourlyDist: { '8': 30, '20': 45, '21': 45, '7': 0, x: 10 } });
    expect(topHours(report)).toEqual([
      { hour: 20, minutes: 45 },
      { hour: 21, minutes: 45 },
      { hour: 8, minutes: 30 },
    ]);
    // With fewer rivals x survives and shows as hour 0, while the negative count is filtered out
    // like an empty hour.
    const withText = readUsageReport({ hourlyDist: { x: 10, '9': -3 } });
    expect(topHours(withText)).toEqual([{ hour: 0, minutes: 10 }]);
  });
});
