/*
 * Holds the order-keeping parser to `JSON.parse` in both directions: the same values for valid
 * text, and a SyntaxError for the same malformed text. The remaining cases cover what it adds, the
 * written key order read back through `keysInOrder`, together with prototype keys and very deep
 * nesting.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { keysInOrder, parseJsonKeepingKeyOrder } from './orderedJson';

describe('parseJsonKeepingKeyOrder', () => {
  // Readers rely on getting exactly what JSON.parse gives; only the key order is extra.
  it('reads every JSON text to the value JSON.parse reads', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, pretty) => {
        // Indented output puts line breaks and spaces between tokens, so random values also test
        // blank skipping.
        const text = JSON.stringify(value, null, pretty ? 2 : undefined);
        expect(parseJsonKeepingKeyOrder(text)).toEqual(JSON.parse(text));
      }),
    );
  });

  // The last number exceeds what a double holds exactly, so both parsers must round it alike.
  it.each([
    ['escapes and unicode', '"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t\\u4e2d\\ud83d\\ude00"'],
    ['numbers', '[0, -0, 1.5, -2e3, 1E-2, 12345678901234567890]'],
    ['literals and blanks', ' \r\n\t[true ,false, null ] \n'],
    ['empty containers', '{"a":{},"b":[],"c":[{}]}'],
  ])('%s', (_name, text) => {
    expect(parseJsonKeepingKeyOrder(text)).toEqual(JSON.parse(text));
  });

  it('remembers the written key order, integer-like keys included', () => {
    const value = parseJsonKeepingKeyOrder('{"21":45,"x":10,"8":30,"20":45,"nested":{"b":1,"2":2,"a":3}}') as Record<string, unknown>;
    // JavaScript lists integer-like keys first and ascending, so the written order 21, x, 8, 20 is
    // lost to `Object.keys`.
    expect(Object.keys(value)).toEqual(['8', '20', '21', 'x', 'nested']);
    expect(keysInOrder(value)).toEqual(['21', 'x', '8', '20', 'nested']);
    expect(keysInOrder(value.nested as object)).toEqual(['b', '2', 'a']);
  });

  it('a repeated key keeps its first place and its last value, as JSON.parse does', () => {
    const value = parseJsonKeepingKeyOrder('{"9":1,"a":2,"9":3}') as Record<string, unknown>;
    expect(value).toEqual({ 9: 3, a: 2 });
    expect(keysInOrder(value)).toEqual(['9', 'a']);
  });

  it('"__proto__" is an ordinary key, never the prototype', () => {
    const value = parseJsonKeepingKeyOrder('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // Plain assignment to this key would have set the prototype and left no own key.
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('lists the keys of objects it did not build as Object.keys does', () => {
    expect(keysInOrder({ 2: 'b', 1: 'a', z: 'c' })).toEqual(['1', '2', 'z']);
  });

  it.each(['', ' ', '{', '{"a"}', '{"a":1,}', '[1,]', '[1 2]', "{'a':1}", '01', '1.', '.5', '+1', 'tru', 'nul', '"\t"', '"\\x"', '"abc', '{"a":1}x', 'NaN'])(
    'fails on %j where JSON.parse fails',
    (text) => {
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => parseJsonKeepingKeyOrder(text)).toThrow(SyntaxError);
    },
  );

  it('reads deep nesting without running out of stack', () => {
    const depth = 100_000;
    const text = '['.repeat(depth) + ']'.repeat(depth);
    let value = parseJsonKeepingKeyOrder(text);
    let levels = 0;
    // Walks down in a loop, since a recursive comparison could itself exhaust the stack at this
    // depth.
    while (Array.isArray(value) && value.length > 0) {
      value = value[0];
      levels += 1;
    }
    // The innermost array is empty and ends the walk: "[[]]" has depth 2 and counts 1, so 100,000
    // brackets count 99,999.
    expect(levels).toBe(depth - 1);
  });
});
