/*
 * Exercises the tolerant reading of archived question records, the date-time parser and the
 * display labels. Raw JSON goes through QaRecord.fromJson, which hands ids, texts, turns and dates
 * to smaller readers, and the assertions check the resulting fields or the date text built from
 * them. Dates are held as separate fields with an isUtc flag, so many cases compare a UTC text
 * with a local one. The expected local values depend on the time zone set up before the suites,
 * and one group also replaces the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inShanghaiTime } from '../study/homework/shanghaiTime.test-helper';
import {
  entryPointLabel,
  formatDate,
  modalityLabel,
  parseQaDateTime,
  QaRecord,
  retentionLabel,
  statusLabel,
} from './QaRecord';

// Pupils read these dates in UTC+8: a UTC time must keep its UTC date, not move to the next day.
inShanghaiTime();

// Restores the real clock even when a test fails, so a frozen time cannot leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('QaRecord.fromJson', () => {
  // Numbers are truncated toward zero, while a text must be a whole integer. So 4.9 gives 4 but
  // the text "1.5" gives no number, and fromJson turns that into 0.
  it.each([
    ['the string 42', '42', 42],
    ['the number 4.9', 4.9, 4],
    ['-4.9', -4.9, -4],
    ['the string abc', 'abc', 0],
    ['a decimal text', '1.5', 0],
    ['null', null, 0],
    ['a boolean', true, 0],
  ])('reads a recordId of %s leniently', (_name, value, expected) => {
    expect(QaRecord.fromJson({ recordId: value }).recordId).toBe(expected);
  });

  it.each([
    ['a text', '拍照', '拍照'],
    ['null', null, ''],
    ['a number', 12, '12'],
    ['a boolean', false, 'false'],
  ])('reads a text field holding %s leniently', (_name, value, expected) => {
    expect(QaRecord.fromJson({ questionText: value }).questionText).toBe(expected);
  });

  // Mixes clean and loosely typed values: studentId arrives as text, and the second turn has a
  // numeric text and no time.
  it('reads a full record with its dialogue in order', () => {
    const record = QaRecord.fromJson({
      recordId: 5045,
      studentId: '1001',
      entryPoint: 'feynman',
      inputModality: 'voice',
      kpId: 'MATH-G5-通分',
      questionText: '什么是通分？',
      answerText: '化成同分母。',
      transcript: [
        { role: 'student', text: '分母一样', at: '2025-03-05T12:00:00Z' },
        { role: 'tutor', text: 7 },
      ],
      sourceRef: 'feynman:1001:7701',
      status: 'mastered',
      masteredAt: '2025-03-05T21:00:00+08:00',
      deletableHint: true,
    });
    expect(record).toMatchObject({ recordId: 5045, studentId: 1001, entryPoint: 'feynman', status: 'mastered', deletableHint: true });
    // Mapped to plain arrays so that order and the defaults of each turn are checked together: 7
    // becomes "7" and the absent time becomes "".
    expect(record.transcript.map((t) => [t.role, t.text, t.at])).toEqual([
      ['student', '分母一样', '2025-03-05T12:00:00Z'],
      ['tutor', '7', ''],
    ]);
    // 21:00 at +08:00 is held as 13:00 UTC, still on 5 March. The && also narrows away null for
    // the type checker.
    expect(record.masteredAt && formatDate(record.masteredAt)).toBe('2025-03-05');
    expect(record.reviewedAt).toBeNull();
  });

  it('gives the defaults for a record without fields', () => {
    const record = QaRecord.fromJson({});
    // An absent status first reads as "" and is then replaced by "active"; entryPoint has no such
    // replacement and stays "".
    expect(record).toMatchObject({ recordId: 0, studentId: 0, entryPoint: '', status: 'active', deletableHint: false, masteredAt: null });
    expect(record.transcript).toEqual([]);
  });

  it('reads a transcript that is no list as none', () => {
    expect(QaRecord.fromJson({ transcript: { role: 'student' } }).transcript).toEqual([]);
  });

  // A damaged reply must not show a half-read dialogue or a record as deletable.
  it.each([
    ['a transcript element that is no object', { transcript: [{ role: 'tutor', text: '好' }, '你好'] }],
    ['a transcript element that is a list', { transcript: [[]] }],
    ['a deletableHint that is text', { deletableHint: 'true' }],
    ['a deletableHint that is a number', { deletableHint: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => QaRecord.fromJson(json)).toThrow(TypeError);
  });

  // Only null and absence count as "not deletable"; other non-boolean values throw.
  it.each([
    ['a null deletableHint', null],
    ['an absent deletableHint', undefined],
  ])('reads %s as false', (_name, value) => {
    expect(QaRecord.fromJson({ deletableHint: value }).deletableHint).toBe(false);
  });

  // "2024-02-30T10:00:00" matches the text pattern but fails the day check, as February 2024 has
  // 29 days. It therefore falls back to the current time like the other cases.
  it.each([
    ['missing', undefined],
    ['not a string', 1714600000000],
    ['empty', ''],
    ['unparsable', '昨天'],
    ['no real date', '2024-02-30T10:00:00'],
  ])('dates a record whose createdAt is %s at the local time of reading', (_name, value) => {
    // The clock must be frozen before fromJson runs, because the fallback for createdAt reads the
    // current time inside that call.
    vi.useFakeTimers();
    // 20:00 UTC on 1 May is already 2 May in Shanghai.
    vi.setSystemTime(new Date('2024-05-01T20:00:00Z'));
    // 20:00 UTC plus 8 hours is 04:00 on 2 May, so a fallback held in UTC would give 2024-05-01
    // and fail here.
    expect(formatDate(QaRecord.fromJson({ createdAt: value }).createdAt)).toBe('2024-05-02');
  });

  // The epoch is midnight UTC, which the local getters read as 08:00 in UTC+8; hence hour 8 with
  // isUtc false.
  it('keeps a record without retentionUntil at the epoch as a local time', () => {
    const record = QaRecord.fromJson({});
    expect(record.retentionUntil).toMatchObject({ year: 1970, month: 1, day: 1, hour: 8, isUtc: false });
    expect(retentionLabel(record.retentionUntil)).toBe('保留至 1970-01-01');
  });

  // Unlike createdAt and retentionUntil, masteredAt has no fallback date: null means the record
  // holds no usable time of mastering.
  it.each([
    ['', null],
    [12, null],
    ['bad', null],
  ])('reads a masteredAt of %j as none', (value, expected) => {
    expect(QaRecord.fromJson({ masteredAt: value }).masteredAt).toBe(expected);
  });
});

describe('dates as the backend wrote them', () => {
  // The offset is subtracted to reach UTC: 01:00 at +08:00 is 17:00 on 30 April, and 20:00 at
  // -05:00 is 01:00 on 2 May. Texts without a zone keep their written date.
  it.each([
    ['a UTC time late in the day keeps its UTC date', '2024-05-01T23:30:00Z', '2024-05-01'],
    ['an offset is folded into UTC', '2024-05-01T01:00:00+08:00', '2024-04-30'],
    ['a negative offset', '2024-05-01T20:00:00-05:00', '2024-05-02'],
    ['a local time stays as written', '2024-05-01T23:30:00', '2024-05-01'],
    ['a fraction and a space', '2024-05-01 07:05:09.123456', '2024-05-01'],
    ['the basic form', '20240307T101500Z', '2024-03-07'],
    ['a date alone', '2024-03-07', '2024-03-07'],
  ])('%s: %s', (_name, text, date) => {
    const parsed = parseQaDateTime(text);
    expect(parsed).not.toBeNull();
    expect(formatDate(parsed!)).toBe(date);
  });

  // The fraction .5 becomes 500 milliseconds. Folding the offset moves day, month and hour
  // together, while the local text keeps all its fields.
  it('holds the fields of a zoned time in UTC and of a local one as written', () => {
    expect(parseQaDateTime('2024-05-01T01:02:03.5+08:00')).toEqual({
      year: 2024, month: 4, day: 30, hour: 17, minute: 2, second: 3, millisecond: 500, isUtc: true,
    });
    expect(parseQaDateTime('2024-05-01T01:02:03')).toEqual({
      year: 2024, month: 5, day: 1, hour: 1, minute: 2, second: 3, millisecond: 0, isUtc: false,
    });
  });

  // Some texts fail the pattern, such as "2024-05" without a day. Others match it but fail a range
  // check: month 13, hour 24, 29 February in 2023, or an offset of 25 hours.
  it.each(['', '12', '2024-05', '2024-13-01T00:00:00', '2024-02-29T24:00:00', '2023-02-29', '2024-05-01T10:00:00+25:00', '2024-05-01Tabc'])(
    'rejects %j',
    (text) => {
      expect(parseQaDateTime(text)).toBeNull();
    },
  );

  it('pads month and day, not the year', () => {
    expect(formatDate({ year: 812, month: 3, day: 7, hour: 0, minute: 0, second: 0, millisecond: 0, isUtc: false })).toBe('812-03-07');
  });
});

describe('labels', () => {
  // "toString" guards the own-key lookup: a plain index into the label table would find the
  // inherited function instead of falling back to the value.
  it.each([
    ['shoot', '问一道题'],
    ['socratic', '引导讲解'],
    ['feynman', '费曼口述'],
    ['dictation', '听写练习'],
    ['homework', 'homework'],
    ['', '提问'],
    ['toString', 'toString'],
  ])('entry point %j reads %s', (value, label) => {
    expect(entryPointLabel(value)).toBe(label);
  });

  // An empty modality shares the label of "text", while an unknown one such as "video" is shown
  // unchanged.
  it.each([
    ['text', '文字'],
    ['image', '图片'],
    ['voice', '语音'],
    ['video', 'video'],
    ['', '文字'],
  ])('modality %j reads %s', (value, label) => {
    expect(modalityLabel(value)).toBe(label);
  });

  it.each([
    ['active', '进行中'],
    ['mastered', '已掌握'],
    ['deletable', '可清理'],
    ['archived', 'archived'],
  ])('status %j reads %s', (value, label) => {
    expect(statusLabel(value)).toBe(label);
  });
});
