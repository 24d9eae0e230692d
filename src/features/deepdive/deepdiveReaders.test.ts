import { describe, expect, it } from 'vitest';
import { readDebriefHome } from './DebriefHome';
import { asBool, asInt, asMap, asStr } from './deepdiveReaders';

describe('lenient readers', () => {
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
    expect(Object.is(asInt(value), expected)).toBe(true);
  });

  it.each([
    ['文本', '文本'],
    [null, ''],
    [undefined, ''],
    [12, '12'],
    [1e21, '1e+21'],
    [false, 'false'],
  ])('asStr(%j) = %j', (value, expected) => {
    expect(asStr(value)).toBe(expected);
  });

  it.each([
    ['1', false, true],
    ['true', false, true],
    ['True', false, false],
    ['yes', true, false],
    [2, false, true],
    [0, true, false],
    [1.5, true, true],
    [null, true, true],
    [undefined, false, false],
    [[], true, true],
  ])('asBool(%j, fallback %j) = %j', (value, fallback, expected) => {
    expect(asBool(value, fallback)).toBe(expected);
  });

  it('asMap keeps an object and gives an empty map for anything else', () => {
    const object = { a: 1 };
    expect(asMap(object)).toBe(object);
    expect(asMap([1])).toEqual({});
    expect(asMap('x')).toEqual({});
    expect(asMap(null)).toEqual({});
  });
});

describe('readDebriefHome', () => {
  it('reads a full summary with its latest debrief', () => {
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
    const home = readDebriefHome({ has_data: 'yes', total: [], latest_advice: null, latest: [{ title: 'x' }] });
    expect(home).toEqual({ hasData: false, total: 0, withStuck: 0, withShallow: 0, weekCount: 0, latestAdvice: '', latest: null });
  });
});
