/*
 * Pins down how route arguments are read from path parameters, the query string and the extra
 * object. The cases separate two outcomes: a value that is absent or tolerated gives a default or
 * null, while one that must not be accepted throws `RouteArgumentError`. Path and query integers
 * share one decimal parser, so the strict, lenient and query readers differ only in what they do
 * when it gives null. Every reader is a plain function, so the tests need no router or rendering.
 */
import { describe, expect, it } from 'vitest';
import {
  RouteArgumentError,
  readExtraMap,
  readExtraMapInt,
  readExtraMapOrNone,
  readExtraMapText,
  readExtraText,
  readLenientInt,
  readQueryInt,
  readQueryText,
  readStrictInt,
} from './routeArgs';

describe('strict integer path parameter', () => {
  it.each([
    ['17', 17],
    ['0', 0],
    ['-3', -3],
    ['+4', 4],
    ['007', 7],
    [undefined, 0],
  ])('%s reads as %d', (param, expected) => {
    expect(readStrictInt(param)).toBe(expected);
  });

  // parseInt would read these as 12, 1, 0 …: a screen must never open for the wrong id.
  it.each(['12abc', '1.5', 'x', '', ' 5', '1e3', '0x10', '99999999999999999999'])('"%s" fails the page', (param) => {
    // The twenty-digit case is made of digits only and passes the pattern; it fails because its
    // value lies beyond the safe integer range, where neighbouring ids would round to the same
    // number.
    expect(() => readStrictInt(param)).toThrow(RouteArgumentError);
  });
});

describe('lenient integer path parameter', () => {
  it.each([
    ['x', 0],
    ['12abc', 0],
    ['5', 5],
    [undefined, 0],
  ])('%s reads as %d', (param, expected) => {
    expect(readLenientInt(param)).toBe(expected);
  });
});

describe('query parameters', () => {
  const query = new URLSearchParams('assignmentId=42&bad=4.2&title=%E6%95%B0%E5%AD%A6%20%E4%BD%9C%E4%B8%9A&empty=');

  it('reads integers, 0 or the given default when absent or not integers', () => {
    expect(readQueryInt(query, 'assignmentId')).toBe(42);
    expect(readQueryInt(query, 'bad')).toBe(0);
    expect(readQueryInt(query, 'missing')).toBe(0);
    // A key with no value reads as "" rather than null, so it goes through the parser, which needs
    // at least one digit, and then falls back to 0.
    expect(readQueryInt(query, 'empty')).toBe(0);
    // An explicit null is kept as the fallback, since a default parameter replaces only undefined;
    // callers can thus tell "none" from a real 0.
    expect(readQueryInt(query, 'bad', null)).toBeNull();
    expect(readQueryInt(query, 'missing', null)).toBeNull();
    expect(readQueryInt(query, 'assignmentId', null)).toBe(42);
  });

  it('reads texts decoded, "" or the given default when absent', () => {
    expect(readQueryText(query, 'title')).toBe('数学 作业');
    // The fallback "x" is not used: the key is present, and `??` replaces null but keeps an empty
    // text.
    expect(readQueryText(query, 'empty', 'x')).toBe('');
    expect(readQueryText(query, 'missing')).toBe('');
    expect(readQueryText(new URLSearchParams(''), 'tab', 'tree-hole')).toBe('tree-hole');
  });
});

describe('extra object', () => {
  it('is absent, or a map with text keys', () => {
    expect(readExtraMap(undefined)).toBeNull();
    expect(readExtraMap(null)).toBeNull();
    expect(readExtraMap({ initialText: '想学分数' })).toEqual({ initialText: '想学分数' });
    expect(readExtraMap(new Map([['pdfName', 'a.pdf']]))).toEqual({ pdfName: 'a.pdf' });
  });

  it.each([['text', 'abc'], ['list', [1]], ['number', 3], ['date', new Date(0)], ['map with a number key', new Map([[1, 'a']])]])(
    'a %s as the map fails the page',
    (_kind, extra) => {
      expect(() => readExtraMap(extra)).toThrow(RouteArgumentError);
    },
  );

  it('read only when it is a map: any other extra is none, a map with a number key still fails the page', () => {
    expect(readExtraMapOrNone({ initialText: '想学分数' })).toEqual({ initialText: '想学分数' });
    expect(readExtraMapOrNone(new Map([['initialText', 'a']]))).toEqual({ initialText: 'a' });
    for (const extra of [undefined, null, 'abc', [1], 3]) expect(readExtraMapOrNone(extra)).toBeNull();
    // A `Map` passes the outer check whatever its keys are, then `readExtraMap` throws at the key
    // 1.
    expect(() => readExtraMapOrNone(new Map([[1, 'a']]))).toThrow(RouteArgumentError);
  });

  it('reads entries of the stated type, absent as none, a wrong type fails the page', () => {
    const map = { questionText: '1+1=?', socraticSessionId: 9, wrongText: 5, wrongInt: '9', fraction: 1.5 };
    expect(readExtraMapText(map, 'questionText')).toBe('1+1=?');
    expect(readExtraMapText(map, 'missing')).toBeNull();
    expect(readExtraMapText(null, 'questionText')).toBeNull();
    expect(readExtraMapInt(map, 'socraticSessionId')).toBe(9);
    expect(readExtraMapInt(map, 'missing')).toBeNull();
    expect(() => readExtraMapText(map, 'wrongText')).toThrow(RouteArgumentError);
    expect(() => readExtraMapInt(map, 'wrongInt')).toThrow(RouteArgumentError);
    // 1.5 passes the number type check and is turned down by `Number.isInteger`.
    expect(() => readExtraMapInt(map, 'fraction')).toThrow(RouteArgumentError);
  });

  it('as a text: absent gives none, another type fails the page', () => {
    expect(readExtraText('https://example.cn/privacy')).toBe('https://example.cn/privacy');
    expect(readExtraText(undefined)).toBeNull();
    expect(() => readExtraText({ url: 'x' })).toThrow(RouteArgumentError);
  });
});
