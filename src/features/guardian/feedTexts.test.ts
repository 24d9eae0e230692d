/*
 * Checks the feed's texts: how long ago something happened, which week a digest covers and what a
 * digest item says. The relative times depend on a frozen clock and on the Shanghai zone, while
 * the week labels must not depend on the zone at all. Input that cannot be read gives an empty
 * text for times and weeks, whereas an unusable digest item gives null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inShanghaiTime } from '../study/homework/shanghaiTime.test-helper';
import { digestItemText, relativeTimeText, weekLabel } from './feedTexts';

// The expected texts count on this zone: '2024-03-20T11:01:00' carries no offset, and it lies 59
// minutes before NOW only when it is read as +08:00.
inShanghaiTime();

// 2024-03-20 12:00 in Shanghai.
const NOW = new Date('2024-03-20T04:00:00Z');

describe('relativeTimeText', () => {
  // relativeTimeText takes no current time as an argument, so the system clock is frozen at NOW;
  // otherwise the expected texts would change from day to day.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  // Restoring the real clock keeps the frozen one from leaking into the groups below.
  afterEach(() => vi.useRealTimers());

  // The rows sit on both sides of each change of unit: 59 seconds and 1 minute, 23 hours 59
  // minutes and one day, 29 days 23 hours and 30 days. Units are cut down, not rounded, so 119
  // minutes read as 1 hour. A time ahead of the clock counts as just now, and 30 February gives
  // nothing instead of rolling into March.
  it.each([
    ['5 minutes ahead of the clock', '2024-03-20T12:05:00+08:00', '刚刚'],
    ['59 seconds ago', '2024-03-20T03:59:01Z', '刚刚'],
    ['1 minute ago', '2024-03-20T03:59:00Z', '1 分钟前'],
    ['59 minutes ago, local time without a zone', '2024-03-20T11:01:00', '59 分钟前'],
    ['119 minutes ago: whole hours cut down', '2024-03-20T10:01:00+08:00', '1 小时前'],
    ['23 hours 59 minutes ago', '2024-03-19T12:01:00+08:00', '23 小时前'],
    ['exactly one day ago', '2024-03-19T12:00:00+08:00', '1 天前'],
    ['29 days 23 hours ago', '2024-02-19T13:00:00+08:00', '29 天前'],
    ['30 days ago: the local month and day', '2024-02-19T12:00:00+08:00', '2 月 19 日'],
    ['45 days ago, in UTC late at night: the local day after', '2024-02-04T20:00:00Z', '2 月 5 日'],
    ['a year ago: no year, no leading zeros', '2023-03-01T09:00:00+08:00', '3 月 1 日'],
    ['an empty text', '', ''],
    ['a text that is no date', '昨天下午', ''],
    ['a day the calendar has not', '2024-02-30T08:00:00', ''],
  ])('%s: %j', (_case, iso, text) => {
    expect(relativeTimeText(iso)).toBe(text);
  });
});

describe('weekLabel', () => {
  // The start decides whether there is a label; an unreadable end merely switches to the open
  // form. An offset is applied and the day is then taken in UTC: 20:00 at -05:00 is 01:00 UTC on
  // the 5th, while 23:00Z stays on the 4th. Partial dates such as '2024-03' are refused.
  it.each([
    ['2024-03-04', '', '3 月 4 日 起这一周'],
    ['2024-03-04', '2024-03-10', '3 月 4 日 \u2013 3 月 10 日'],
    ['2024-03-04', '下周日', '3 月 4 日 起这一周'],
    ['上周一', '2024-03-10', ''],
    ['', '', ''],
    // The day as parsed, never moved into the local zone (which would give 3 月 5 日 here).
    ['2024-03-04T23:00:00Z', '2024-03-10T23:00:00Z', '3 月 4 日 \u2013 3 月 10 日'],
    ['2024-03-04T20:00:00-05:00', '', '3 月 5 日 起这一周'],
    ['12', '2024-03-10', ''],
    ['2024-03', '', ''],
    ['2024-02-30', '', ''],
    ['2024-12-30', '2025-01-05', '12 月 30 日 \u2013 1 月 5 日'],
  ])('%j to %j: %j', (start, end, label) => {
    expect(weekLabel(start, end)).toBe(label);
  });
});

describe('digestItemText', () => {
  // A count of 0 still gives a phrase, so leaving out empty items is not this function's work. The
  // gap row is the reverse case: it ignores the count and needs the text.
  it.each([
    ['kp_mastered', 3, '', '搞懂了 3 个知识点'],
    ['socratic_resolved', 2, '', '有 2 次在引导下自己想明白了'],
    ['capability_clear', 4, '', '有 4 块内容已经能独立做对'],
    ['capability_gap', 0, '分数（五年级）', '还在攻克「分数（五年级）」'],
    ['repeated_error', 6, '', '这周整理了 6 道错题'],
    ['cause_knowledge', 1, '', '1 道是概念还没吃透'],
    ['cause_procedure', 3, '', '3 道是步骤上漏了一步'],
    ['cause_strategy', 2, '', '2 道是方法选择上卡住了'],
    ['cause_reading', 2, '', '2 道是读题时漏了条件'],
    ['cause_mental', 5, '', '5 道是有点着急算错了'],
    ['cause_unattributed', 1, '', '还有 1 道在分析中'],
    ['review_due', 0, '', '有 0 个知识点到了复习时间'],
    // Only the gap uses the text; the others ignore it.
    ['kp_mastered', 12, '分数', '搞懂了 12 个知识点'],
  ])('%s with %s and %j: %j', (key, count, text, phrase) => {
    expect(digestItemText(key, count, text)).toBe(phrase);
  });

  // Keys must match exactly, in case and without blanks. 'toString' covers a name that plain
  // objects inherit, which must not pass for a known key. The gap key is known, but without a text
  // it has nothing to name and also gives null.
  it.each([
    ['capability_gap', ''],
    ['KP_MASTERED', ''],
    ['kp_mastered ', ''],
    ['streak_record', ''],
    ['toString', ''],
    ['', ''],
  ])('%j gives nothing', (key, text) => {
    expect(digestItemText(key, 3, text)).toBeNull();
  });
});
