/*
 * Checks how loosely typed submission records become the texts, colours and rows of the homework
 * history. Dates, counts and statuses go in as they might arrive in a reply, and the expected
 * strings include the fallbacks for absent or malformed values. The cases share no mutable state,
 * but the time cases depend on the local zone set up before the suites.
 */
import { describe, expect, it } from 'vitest';
import {
  describeSubmission,
  detailTitleOf,
  formatSubmissionTime,
  HISTORY_COLORS,
  sourceLabelOf,
  statusColorOf,
  statusLabelOf,
  submissionItemsOf,
  visibleRecords,
} from './historyRecords';
import { inShanghaiTime } from './shanghaiTime.test-helper';

// The expected times below are wall-clock times at UTC+8, because the formatter prints in the
// local zone; under another zone the rows with "Z" or an offset would fail.
inShanghaiTime();

describe('formatSubmissionTime', () => {
  // The offset row crosses midnight: 23:59:30 at -02:00 is 01:59:30 UTC on the 8th, which is 09:59
  // in Shanghai. The long Chinese text has 17 characters, so the cut drops just its last one.
  it.each<[string, string | null | undefined, string]>([
    ['UTC midnight is eight in the morning in Shanghai', '2025-03-07T00:05:00Z', '2025-03-07 08:05'],
    ['an offset of its own is honoured', '2025-03-07T23:59:30-02:00', '2025-03-08 09:59'],
    ['a time without zone is taken as local', '2025-11-30T19:04:00', '2025-11-30 19:04'],
    ['seconds and a fraction are dropped', '2025-03-07T08:05:59.999+08:00', '2025-03-07 08:05'],
    ['a space between date and time', '2025-03-07 08:05:00', '2025-03-07 08:05'],
    // Only a full date-time is formatted: a lenient parse would invent a day, month or time.
    ['a bare number is no date', '12', '12'],
    ['a year alone is no date', '2025', '2025'],
    ['a month alone is no date', '2025-03', '2025-03'],
    ['a date without a time is shown as it came', '2025-03-07', '2025-03-07'],
    ['an hour without minutes is no full time', '2025-03-07T08', '2025-03-07T08'],
    ['the basic form is a full date-time too', '20250307T080500', '2025-03-07 08:05'],
    ['an impossible date is shown as it came', '2025-02-30T08:00:00', '2025-02-30T08:00'],
    ['a text that is not a date is shown unchanged', '昨天', '昨天'],
    ['a longer unparsable text is cut to 16 characters', '提交于上周三下午的第二节课之后不久', '提交于上周三下午的第二节课之后不'],
    ['empty', '', ''],
    ['absent', null, ''],
  ])('%s', (_name, text, shown) => {
    expect(formatSubmissionTime(text)).toBe(shown);
  });
});

describe('submission cards', () => {
  // The percentage is rounded from the ratio: 7 / 8 = 0.875 gives 87.5, shown as 88%. The bar
  // colour compares the unrounded ratio with 0.8, and that limit itself counts as green.
  it.each<[string, Record<string, unknown>, number, string, string]>([
    ['no items: empty bar, no rate', { itemCount: 0, correctCount: 0 }, 0, HISTORY_COLORS.blue, '共 0 题 · 对 0 题'],
    ['7 of 8: green, 88%', { itemCount: 8, correctCount: 7 }, 0.875, HISTORY_COLORS.green, '共 8 题 · 对 7 题 · 正确率 88%'],
    ['6 of 8: blue, 75%', { itemCount: 8, correctCount: 6 }, 0.75, HISTORY_COLORS.blue, '共 8 题 · 对 6 题 · 正确率 75%'],
    ['counts truncated, absent ones 0', { itemCount: 4.9 }, 0, HISTORY_COLORS.blue, '共 4 题 · 对 0 题 · 正确率 0%'],
    ['exactly 80% is green', { itemCount: 5, correctCount: 4 }, 0.8, HISTORY_COLORS.green, '共 5 题 · 对 4 题 · 正确率 80%'],
  ])('%s', (_name, record, ratio, color, summary) => {
    const card = describeSubmission(record);
    // The ratio is a floating-point quotient, so it is compared with a tolerance.
    expect(card.ratio).toBeCloseTo(ratio);
    expect(card.barColor).toBe(color);
    expect(card.summary).toBe(summary);
  });

  // An unknown status is shown by its own text in the default blue; only an absent one becomes a
  // dash.
  it.each<[unknown, string, string]>([
    ['graded', '已批改', HISTORY_COLORS.green],
    ['pending', '待批改', HISTORY_COLORS.grey],
    ['submitted', '已提交', HISTORY_COLORS.blue],
    [undefined, '—', HISTORY_COLORS.blue],
    ['reviewing', 'reviewing', HISTORY_COLORS.blue],
  ])('status %s reads %s', (status, label, color) => {
    expect(statusLabelOf(status)).toBe(label);
    expect(statusColorOf(status)).toBe(color);
  });

  it('names the grading source', () => {
    expect(sourceLabelOf('staff_grade')).toBe('送批改');
    expect(sourceLabelOf('self_report')).toBe('自报对错');
    // Any source other than 'staff_grade' reads as self-reported, an absent one included.
    expect(sourceLabelOf(undefined)).toBe('自报对错');
  });

  it('titles an untitled submission on the card and in the sheet', () => {
    expect(describeSubmission({ title: '  ' }).title).toBe('未命名作业');
    expect(detailTitleOf({ title: '  ' })).toBe('作业明细');
    // The sheet trims only to test for a blank title, so the outer spaces survive here, whereas
    // the card shows the trimmed text.
    expect(detailTitleOf({ title: ' 口算 ' })).toBe(' 口算 ');
  });
});

describe('subject filter', () => {
  const records = [{ subject: '数学', title: 'a' }, { subject: '语文', title: 'b' }, { title: 'c' }];

  it('shows one subject, or everything for 全部; a record without subject only under 全部', () => {
    expect(visibleRecords(records, '数学').map((r) => r.title)).toEqual(['a']);
    expect(visibleRecords(records, null).map((r) => r.title)).toEqual(['a', 'b', 'c']);
    // A filter that matches nothing gives an empty list; it does not fall back to all records.
    expect(visibleRecords(records, '英语')).toEqual([]);
  });
});

describe('submission items', () => {
  it('numbers an item without "seq" by its position, drops elements that are not maps, reads the tags', () => {
    // Positions are counted after the non-map elements are dropped: '第三题' is fourth in the raw
    // list but third among the maps, so it gets 3. An "isCorrect" that is neither true nor false
    // reads as pending.
    const rows = submissionItemsOf({
      items: [
        { seq: 1, textContent: ' 25×4=100 ', isCorrect: true },
        'broken',
        { seq: 2, isCorrect: false, kpId: 'MATH-G5-小数乘法', causeTag: ' 进位错误 ', errorId: 3107 },
        { textContent: '第三题', errorId: 0 },
      ],
    });
    expect(rows).toEqual([
      { seq: 1, text: '25×4=100', verdict: 'correct', kpId: '', causeTag: '', errorId: 0 },
      { seq: 2, text: '', verdict: 'wrong', kpId: 'MATH-G5-小数乘法', causeTag: '进位错误', errorId: 3107 },
      { seq: 3, text: '第三题', verdict: 'pending', kpId: '', causeTag: '', errorId: 0 },
    ]);
  });

  it('a record without items has none', () => {
    expect(submissionItemsOf({})).toEqual([]);
  });
});
