/*
 * Runs the same checks on the frozen and the mutable JSON copy, which must agree on content, key
 * order and independence from the source; the last case covers freezing, their one intended
 * difference.
 */
import { describe, expect, it } from 'vitest';
import { frozenJsonCopy, mutableJsonCopy } from './jsonValue';
import { keysInOrder, parseJsonKeepingKeyOrder } from '../../core/infra/orderedJson';

describe.each([
  ['frozenJsonCopy', frozenJsonCopy],
  ['mutableJsonCopy', mutableJsonCopy],
])('%s', (_name, copy) => {
  it('keeps a "__proto__" key of a reply as a plain key, not as the prototype', () => {
    // JSON.parse makes "__proto__" an own key; an object literal written in code would set the
    // prototype instead.
    const reply = JSON.parse('{"__proto__": {"polluted": true}, "a": {"__proto__": [1]}}') as Record<string, unknown>;
    const copied = copy(reply);
    expect(Object.getPrototypeOf(copied)).toBe(Object.prototype);
    expect((copied as { polluted?: unknown }).polluted).toBeUndefined();
    expect(Object.keys(copied)).toEqual(['__proto__', 'a']);
    // The descriptor proves an own entry exists; plain property access could fall through to the
    // inherited accessor.
    expect(Object.getOwnPropertyDescriptor(copied, '__proto__')?.value).toEqual({ polluted: true });
    expect(JSON.stringify(copied)).toBe(JSON.stringify(reply));
  });

  it('copies deeply, in key order, and leaves the source untouched', () => {
    const source = { b: [1, { c: 'x' }], a: null };
    const copied = copy(source) as typeof source;
    expect(copied).toEqual(source);
    expect(Object.keys(copied)).toEqual(['b', 'a']);
    expect(copied.b).not.toBe(source.b);
    expect(copied.b[1]).not.toBe(source.b[1]);
  });

  it('keeps the written key order of a reply read in order, at every level', () => {
    // Integer-like keys would come first again in a plain copy: a cause table lost its order so.
    const reply = parseJsonKeepingKeyOrder('{"z": 1, "10": 2, "inner": {"b": 1, "2": 0, "a": 3}}') as Record<string, unknown>;
    const copied = copy(reply) as Record<string, Record<string, unknown>>;
    // Object.keys would list the integer-like "10" first, so the written order has to be read
    // through keysInOrder.
    expect(keysInOrder(copied)).toEqual(['z', '10', 'inner']);
    expect(keysInOrder(copied.inner!)).toEqual(['b', '2', 'a']);
  });
});

it('freezes every level of the frozen copy and none of the mutable one', () => {
  const source = { list: [{ x: 1 }] };
  const frozen = frozenJsonCopy(source);
  expect(Object.isFrozen(frozen) && Object.isFrozen(frozen.list) && Object.isFrozen(frozen.list[0])).toBe(true);
  const mutable = mutableJsonCopy(source);
  // Joined with "or", so a single frozen level is enough to fail the mutable copy.
  expect(Object.isFrozen(mutable) || Object.isFrozen(mutable.list) || Object.isFrozen(mutable.list[0])).toBe(false);
});
