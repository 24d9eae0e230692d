/*
 * Pins down how the lenient readers turn raw JSON values into typed ones: which values convert,
 * which fall back to a default, and which make a record absent. The scalar readers come first,
 * then the list and record readers built on them, then the request-body filter, and last the
 * debrief summary as a reader that combines them. Most cases are tables of input and expected
 * output, so a change of a conversion rule shows up as a single failing row.
 */
import { describe, expect, it } from 'vitest';
import { readDebriefHome } from './DebriefHome';
import { asBool, asInt, asIntList, asMap, asRecord, asRecordList, asStr, asStrList, listOf, omitAbsent } from './deepdiveReaders';

describe('lenient readers', () => {
  // A text must be a whole number from end to end: '3.5' matches neither pattern and gives 0,
  // while the number 3.9 is cut to 3. For '-0x10' the sign is split from the digits, so the result
  // is -1 * parseInt('10', 16) = -16.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['-4', -4],
    ['+4', 4],
    ['0x1f', 31],
    ['-0x10', -16],
    ['3.5', 0],
    ['', 0],
    ['十二', 0],
    [3.9, 3],
    [-3.9, -3],
    [-0.5, 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
    [{ a: 1 }, 0],
  ])('asInt(%j) = %j', (value, expected) => {
    // Object.is tells 0 from -0. Math.trunc(-0.5) is -0, and the `|| 0` in asInt turns it into
    // plain 0.
    expect(Object.is(asInt(value), expected)).toBe(true);
  });

  it.each([
    ['文本', '文本'],
    [null, ''],
    [undefined, ''],
    [12, '12'],
    // A JSON 2.0 arrives as the number 2: it reads like the integer it equals.
    [2.0, '2'],
    [2.5, '2.5'],
    [1e21, '1e+21'],
    [false, 'false'],
  ])('asStr(%j) = %j', (value, expected) => {
    expect(asStr(value)).toBe(expected);
  });

  // The second column is the fallback. A text never reaches it, so 'yes' gives false even with a
  // fallback of true; 1.5, null and a list return whatever the fallback is.
  it.each([
    ['1', false, true],
    ['true', false, true],
    ['True', false, false],
    ['yes', true, false],
    [2, false, true],
    [0, true, false],
    [1.5, true, true],
    [1.5, false, false],
    // A JSON 1.0 is the number 1: it reads as the integer 1, not as a fraction.
    [1.0, false, true],
    [null, true, true],
    [undefined, false, false],
    [[], true, true],
  ])('asBool(%j, fallback %j) = %j', (value, fallback, expected) => {
    expect(asBool(value, fallback)).toBe(expected);
  });

  it('asMap keeps an object and gives an empty map for anything else', () => {
    const object = { a: 1 };
    // The same object comes back, not a copy; listOf, in contrast, copies each element before its
    // reader sees it.
    expect(asMap(object)).toBe(object);
    expect(asMap([1])).toEqual({});
    expect(asMap('x')).toEqual({});
    expect(asMap(null)).toEqual({});
    expect(asMap(3)).toEqual({});
  });

  it('asMap gives a record with an integer-looking key that key as text', () => {
    expect(Object.keys(asMap(JSON.parse('{"1": "一"}')))).toEqual(['1']);
  });
});

interface Row {
  readonly name: string;
  readonly rank: number;
}
const readRow = (json: Readonly<Record<string, unknown>>): Row => ({ name: asStr(json.name), rank: asInt(json.rank) });
/**
 * What readRow builds from an empty map, and so what asRecordList puts in the place of a stray
 * element.
 */
const DEFAULT_ROW: Row = { name: '', rank: 0 };

describe('record lists', () => {
  // A top-level list drops what is not a record; a list inside a record keeps every position.
  it.each([
    ['one object, one number and one null', [{ name: '甲', rank: '2' }, 3, null], [{ name: '甲', rank: 2 }], [{ name: '甲', rank: 2 }, DEFAULT_ROW, DEFAULT_ROW]],
    ['one number', [7], [], [DEFAULT_ROW]],
    ['texts and lists', ['乙', [{ name: '丙' }]], [], [DEFAULT_ROW, DEFAULT_ROW]],
    ['two objects in order', [{ name: '乙' }, { name: '甲', rank: 1.9 }], [{ name: '乙', rank: 0 }, { name: '甲', rank: 1 }], [{ name: '乙', rank: 0 }, { name: '甲', rank: 1 }]],
    ['an object instead of a list', { name: '甲' }, [], []],
    ['a text', '[{"name":"甲"}]', [], []],
    ['null', null, [], []],
    ['a missing key', undefined, [], []],
  ])('%s: top-level %j, nested %j', (_label, raw, topLevel, nested) => {
    // One input goes through both readers: [{…}, 3, null] gives one row here and three rows from
    // asRecordList, the last two at their defaults.
    expect(listOf(raw, readRow)).toEqual(topLevel);
    expect(asRecordList(raw, readRow)).toEqual(nested);
  });

  it('hands each top-level record a copy of its object', () => {
    const element = { name: '甲' };
    const seen: Array<Readonly<Record<string, unknown>>> = [];
    // push returns the new length, which listOf collects as the "record"; the test uses only what
    // was captured in `seen`.
    listOf([element], (json) => seen.push(json));
    expect(seen[0]).toEqual(element);
    // Because of the copy, a reader that keeps its map does not hold on to the reply's own
    // element.
    expect(seen[0]).not.toBe(element);
  });

  // The records may be frozen by their readers, but the list itself is an ordinary array that a
  // caller can extend.
  it('gives a growable list', () => {
    const rows = listOf([{ name: '甲' }], readRow);
    rows.push(DEFAULT_ROW);
    expect(rows).toHaveLength(2);
  });
});

describe('nested records and scalar lists', () => {
  // An empty object still counts as present and reads as the default row. A list is refused
  // although its typeof is 'object', so it gives null even when it holds a valid record.
  it.each([
    [{ name: '甲', rank: '3' }, { name: '甲', rank: 3 }],
    [{}, DEFAULT_ROW],
    [[{ name: '甲' }], null],
    ['甲', null],
    [0, null],
    [null, null],
    [undefined, null],
  ])('asRecord(%j) = %j', (raw, expected) => {
    expect(asRecord(raw, readRow)).toEqual(expected);
  });

  // A null element becomes '' instead of being dropped, so five elements in give five texts out.
  it.each([
    [['a', 12, null, false, 2.5], ['a', '12', '', 'false', '2.5']],
    ['a', []],
    [{ 0: 'a' }, []],
    [null, []],
  ])('asStrList(%j) = %j', (raw, expected) => {
    expect(asStrList(raw)).toEqual(expected);
  });

  // asInt is handed straight to map, which also passes the index; that works because asInt takes
  // only the value, whereas parseInt would read the index as a radix.
  it.each([
    [[1, '2', ' 3 ', 3.9, '3.5', null, true, 'x'], [1, 2, 3, 3, 0, 0, 0, 0]],
    ['1,2', []],
    [7, []],
    [undefined, []],
  ])('asIntList(%j) = %j', (raw, expected) => {
    expect(asIntList(raw)).toEqual(expected);
  });
});

describe('omitAbsent', () => {
  it('leaves out optional keys without a value and keeps falsy values', () => {
    // Only null and undefined are dropped. A filter by truthiness would also lose false, 0 and '',
    // which are real values for the backend.
    const body = omitAbsent({ kp_id: 'kp_frac', stage: null, hint: undefined, force_new: false, step: 0, note: '' });
    expect(body).toEqual({ kp_id: 'kp_frac', force_new: false, step: 0, note: '' });
    expect(JSON.stringify(body)).not.toContain('null');
  });
});

describe('readDebriefHome', () => {
  it('reads a full summary with its latest debrief', () => {
    // Counts arrive in mixed forms: '5' becomes 5 and 1.7 is cut to 1. The extra `columns` key
    // must not appear in the result.
    const home = readDebriefHome({
      has_data: true,
      total: '5',
      with_stuck: 2,
      with_shallow: 1.7,
      week_count: 3,
      latest_advice: '先圈已知条件',
      latest: { session_id: '8812', title: '通分卡住了', columns: 'x' },
    });
    expect(home).toEqual({
      hasData: true,
      total: 5,
      withStuck: 2,
      withShallow: 1,
      weekCount: 3,
      latestAdvice: '先圈已知条件',
      latest: { sessionId: 8812, title: '通分卡住了' },
    });
  });

  it('never fails: wrong types read as defaults, a latest that is no object is absent', () => {
    // 'yes' is neither "true" nor "1", so hasData is false; the list under `latest` gives null
    // even though it contains an object.
    const home = readDebriefHome({ has_data: 'yes', total: [], latest_advice: null, latest: [{ title: 'x' }] });
    expect(home).toEqual({ hasData: false, total: 0, withStuck: 0, withShallow: 0, weekCount: 0, latestAdvice: '', latest: null });
  });
});
