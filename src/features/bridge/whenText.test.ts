/*
 * Checks the age text at the edges of each unit, and the fallback to the first ten characters. The
 * clock is passed in as `NOW`, so results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { whenText } from './whenText';

// A fixed clock: 2025-03-08 12:00 in Shanghai.
const NOW = new Date('2025-03-08T12:00:00+08:00');
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;
/** A time `ms` before now as the device's local time, without a zone. */
function localAgo(ms: number): string {
  // Uses the local getters because a time without a zone is read in the device's zone. Seconds are
  // written as 00, so `ms` should be whole minutes.
  const t = new Date(NOW.getTime() - ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}T${two(t.getHours())}:${two(t.getMinutes())}:00`;
}

describe('whenText', () => {
  // The impossible 30 February must be refused by the parser; rolled over into March, it would
  // show an age instead of its date part.
  it.each([
    ['empty', '', ''],
    ['59 seconds old', ago(59 * S), '刚刚'],
    ['in the future', ago(-5 * M), '刚刚'],
    ['exactly a minute old', ago(M), '1 分钟前'],
    ['59 minutes 59 seconds old (cut down, not rounded)', ago(59 * M + 59 * S), '59 分钟前'],
    ['61 minutes old', ago(61 * M), '1 小时前'],
    ['23 hours 59 minutes old', ago(23 * H + 59 * M), '23 小时前'],
    ['24 hours old', ago(D), '1 天前'],
    ['29 days old', ago(29 * D), '29 天前'],
    ['29 days 23 hours old', ago(29 * D + 23 * H), '29 天前'],
    ['30 days old, with a zone: its date part', '2025-02-06T12:00:00+08:00', '2025-02-06'],
    ['a local time without a zone', localAgo(45 * M), '45 分钟前'],
    ['8 characters that do not parse: whole', '昨天下午三点左右', '昨天下午三点左右'],
    ['12 characters that do not parse: the first 10', 'not-a-date!!', 'not-a-date'],
    ['a date alone', '2025-03-01', '2025-03-01'],
    ['an impossible date-time', '2025-02-30T08:00:00', '2025-02-30'],
  ])('%s', (_case, createdAt, shown) => {
    expect(whenText(createdAt, NOW)).toBe(shown);
  });
});
