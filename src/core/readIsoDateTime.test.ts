import { describe, expect, it } from 'vitest';
import { inShanghaiTime } from '../features/study/homework/shanghaiTime.test-helper';
import { isoInstant, readIsoDateTime } from './readIsoDateTime';

inShanghaiTime();

describe('readIsoDateTime', () => {
  // The written fields and the zone flag: a page showing "3 月 4 日" must not move the day.
  it.each([
    ['2024-03-04', { year: 2024, month: 3, day: 4, hour: 0, minute: 0, offsetMinutes: null }],
    ['20240304', { year: 2024, month: 3, day: 4, offsetMinutes: null }],
    ['2024-03-04T23:30:00Z', { day: 4, hour: 23, minute: 30, offsetMinutes: 0 }],
    ['2024-03-04 08:05', { hour: 8, minute: 5, offsetMinutes: null }],
    ['2024-03-04T08:05:09.123456+08:00', { second: 9, millisecond: 123, offsetMinutes: 480 }],
    ['2024-03-04T08:05-0530', { offsetMinutes: -330 }],
    ['2024-02-29T00:00:00', { month: 2, day: 29 }],
  ] as const)('%s reads as written', (text, fields) => {
    expect(readIsoDateTime(text)).toMatchObject(fields);
  });

  // Each of these is what `Date.parse` or a lenient parser would take and show a time nobody wrote.
  it.each(['', '12', '2024', '2024-03', '2023-02-29', '2024-13-01', '2024-03-04T24:00', '2024-03-04T08:60', 'March 4, 2024', '昨天', '2024-03-04T08:00+25:00', '2024-0304'])(
    '%j is no date-time',
    (text) => {
      expect(readIsoDateTime(text)).toBeNull();
    },
  );

  it('a time without a zone is local; one with a zone is that instant', () => {
    expect(isoInstant(readIsoDateTime('2024-03-04T08:00:00')!).toISOString()).toBe('2024-03-04T00:00:00.000Z');
    expect(isoInstant(readIsoDateTime('2024-03-04T08:00:00Z')!).toISOString()).toBe('2024-03-04T08:00:00.000Z');
    expect(isoInstant(readIsoDateTime('2024-03-04T08:00:00-02:00')!).toISOString()).toBe('2024-03-04T10:00:00.000Z');
  });
});
