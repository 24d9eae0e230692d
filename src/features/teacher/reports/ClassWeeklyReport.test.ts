/*
 * Checks how the weekly report is read from JSON and how a change is written with its sign.
 * Replies go through fromJson, and the cases separate what is tolerated (missing keys, nulls,
 * stray list entries) from what throws WireTypeError.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../../models/WireTypeError';
import { ClassWeeklyReport, signedDelta } from './ClassWeeklyReport';

describe('signedDelta', () => {
  // 1 is the smallest number that takes a plus; 0 stays bare and negatives bring their own sign.
  it.each([
    [5, '+5'],
    [1, '+1'],
    [0, '0'],
    [-2, '-2'],
  ])('%d is written %s', (n, text) => {
    expect(signedDelta(n)).toBe(text);
  });
});

describe('ClassWeeklyReport', () => {
  it('takes the defaults for missing keys and nulls, cuts reals and skips what is no object or text', () => {
    const report = ClassWeeklyReport.fromJson({
      memberCount: 30,
      activeCount: 25.9,
      totalDelta: -4,
      students: [{ studentId: 12, nickname: '', events: 0 }, 'stray', null, { studentId: 13, nickname: '林小雨', trend: 'up', delta: 3 }],
      kps: [{ kpId: '', kpName: '课堂口算', touched: 3 }, 7, { kpId: 'K1', kpName: '', touched: null }],
      dataCaveats: ['no_week_activity', 5, null, 'other'],
    });
    expect(report.subject).toBe('');
    // 25.9 active students are cut to 25, not rounded to 26. Missing classroomId and days stay
    // null instead of becoming 0.
    expect([report.classroomId, report.days, report.activeCount, report.totalEvents]).toEqual([null, null, 25, 0]);
    expect(report.students.map((s) => [s.displayName, s.trend, s.abilityTier])).toEqual([
      ['学生 12', 'flat', ''],
      ['林小雨', 'up', ''],
    ]);
    // The first title comes from the name, the second falls back to the id because the name is
    // empty.
    expect(report.kps.map((k) => [k.title, k.touched, k.delta])).toEqual([
      ['课堂口算', 3, 0],
      ['K1', 0, 0],
    ]);
    expect(report.dataCaveats).toEqual(['no_week_activity', 'other']);
  });

  it('an empty object reads as every default', () => {
    // equals compares field values, as these are two separate instances.
    expect(ClassWeeklyReport.fromJson({}).equals(new ClassWeeklyReport())).toBe(true);
  });

  // "touched" counts students; a flag there means the reply is not what the page can show.
  it.each<[string, Record<string, unknown>]>([
    ['a KP touched sent as true', { kps: [{ kpId: 'K1', touched: true }] }],
    ['a numeric text as a count', { memberCount: '30' }],
    ['a number as the subject', { subject: 5 }],
    ['a student list that is an object', { students: {} }],
    ['a student delta sent as text', { students: [{ studentId: 1, delta: '+2' }] }],
  ])('%s fails the whole reply', (_case, json) => {
    expect(() => ClassWeeklyReport.fromJson(json)).toThrow(WireTypeError);
  });
});
