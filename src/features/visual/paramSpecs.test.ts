/*
 * Runs loosely typed action parameters through the readers and compares the results with exact
 * expected values. Each case wraps a raw value in a small params object. The first group passes it
 * to a single reader together with a key and, for most readers, a default; the second passes whole
 * objects to the `fromParams` of the records built on those readers, where the choice between
 * alias keys matters too.
 */
import { describe, expect, it } from 'vitest';
import { colourParam, intParam, numberParam, sceneNumberParam, textParam } from './actionParams';
import {
  AtomSpec,
  BondSpec,
  CircuitSpec,
  FunctionSpec,
  MotionSpec,
  ProofStepSpec,
  ReactionSpec,
  TableSpec,
  VariableSpec,
  VectorSpec,
} from './paramSpecs';
import { BLUE, GREEN, ORANGE, RED } from './parseColor';

/**
 * Makes "2*k" come out as 4 and " k^2 - 1 " as 2² − 1 = 3; z has no entry, so a text using it
 * takes the default.
 */
const k2 = new Map([['k', 2]]);

describe('parameter kinds', () => {
  // No parameter value ever fails a lesson: a bad one falls back to its default.
  it.each<[unknown, number]>([
    [3, 3],
    [-2.5, -2.5],
    ['-5', -5],
    ['  +1.5e2 ', 150],
    ['.5', 0.5],
    ['3.', 3],
    ['', 7],
    ['0x10', 7], // Number() would read these
    ['Infinity', 7],
    ['1_0', 7],
    ['2*3', 7], // a number never evaluates
    ['abc', 7],
    [true, 7],
    [[1], 7],
    [{}, 7],
    [null, 7],
  ])('number: %j reads as %s', (value, expected) => {
    // No valid row expects 7, so a result of 7 can only be the default.
    expect(numberParam({ v: value }, 'v', 7)).toBe(expected);
  });

  // Text is evaluated here, unlike in `numberParam`, where "2*3" gives the default.
  it.each<[unknown, number]>([
    [3, 3],
    [' 4 ', 4],
    ['2*k', 4],
    [' k^2 - 1 ', 3],
    ['z', 9], // no variable z
    ['1 2', 9],
    ['', 9],
    [false, 9],
    [null, 9],
  ])('scene number: %j reads as %s with k = 2', (value, expected) => {
    expect(sceneNumberParam({ v: value }, 'v', 9, k2)).toBe(expected);
  });

  // Numbers are cut toward zero (-1.9 gives -1, where rounding down would give -2), but text with
  // a fraction is refused: 1.9 gives 1, "1.5" gives 0.
  it.each<[unknown, number]>([
    [1.9, 1],
    [-1.9, -1],
    ['2', 2],
    [' -3 ', -3],
    ['+4', 4],
    ['1.5', 0], // not parseInt: a whole number only
    ['12abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
  ])('integer: %j reads as %s', (value, expected) => {
    expect(intParam({ v: value }, 'v')).toBe(expected);
  });

  // An empty text is a present value and is kept; of these rows only null takes the default.
  it.each<[unknown, string]>([
    ['a b', 'a b'],
    ['', ''],
    [2, '2'],
    [1.5, '1.5'],
    [true, 'true'],
    [null, 'dflt'],
  ])('text: %j reads as %j', (value, expected) => {
    expect(textParam({ v: value }, 'v', 'dflt')).toBe(expected);
    expect(textParam({}, 'v', 'dflt')).toBe('dflt');
  });

  // The "constructor" row guards against finding a member inherited from `Object.prototype` in a
  // colour table.
  it.each<[unknown, number]>([
    ['red', RED],
    ['GREEN', GREEN],
    ['Blue', BLUE],
    ['pink', ORANGE],
    ['', ORANGE],
    [3, ORANGE],
    ['constructor', ORANGE],
  ])('colour: %j reads as %s with the default orange', (value, expected) => {
    expect(colourParam({ c: value }, 'c', ORANGE)).toBe(expected);
  });

  it('looks keys up as the object’s own entries only', () => {
    // `x` sits on the prototype, so a plain `inherited.x` would read 5.
    const inherited = Object.create({ x: 5 }) as Record<string, unknown>;
    expect(numberParam(inherited, 'x', 0)).toBe(0);
    expect(textParam({}, 'constructor', 'none')).toBe('none');
    expect(textParam({}, 'toString', 'none')).toBe('none');
  });
});

describe('parameter records and aliases', () => {
  // The alias is chosen before its value is checked: "abc" is picked, fails as a number and gives
  // 0, not the 3 under `default`.
  it.each<[Record<string, unknown>, number]>([
    [{ value: 2, default: 3 }, 2],
    [{ value: null, default: 3 }, 3], // null falls through to the next alias
    [{ default: null, defaultValue: 4 }, 4],
    [{ value: 'abc', default: 3 }, 0], // a present value of the wrong kind does not fall through
    [{}, 0],
  ])('a variable %j starts at %s', (params, expected) => {
    expect(VariableSpec.fromParams(params).value).toBe(expected);
  });

  it('reads a variable with its defaults', () => {
    expect(VariableSpec.fromParams({})).toEqual({ name: 'v', value: 0, min: -10, max: 10, step: 0.1 });
    expect(VariableSpec.fromParams({ name: 'k', min: '-5', max: 5, step: '0.5', value: '1' })).toEqual({
      name: 'k', value: 1, min: -5, max: 5, step: 0.5,
    });
  });

  it('reads a curve from the first expression alias present', () => {
    // The reader's alias order decides: `fn` comes before `f`.
    expect(FunctionSpec.fromParams({ fn: 'x^2', f: 'x' })).toEqual({ expression: 'x^2', color: 'blue' });
    expect(FunctionSpec.fromParams({ expression: null, f: 'x', color: 'red' })).toEqual({ expression: 'x', color: 'red' });
    expect(FunctionSpec.fromParams({ expression: 3 })).toEqual({ expression: '3', color: 'blue' });
  });

  it('reads table cells in their text form and skips rows that are no list', () => {
    // The row "x" is dropped, but a null cell stays as text, so later cells keep their column.
    expect(TableSpec.fromParams({ rows: [['a', 1], 'x', [null]] })).toEqual({ headers: [], rows: [['a', '1'], ['null']] });
    expect(TableSpec.fromParams({ headers: ['a', null, 3], rows: null, body: [[true]] })).toEqual({
      headers: ['a', 'null', '3'],
      rows: [['true']],
    });
    // `rows` is present though not a list, so it is picked and `body` is never reached.
    expect(TableSpec.fromParams({ headers: 'a', rows: 'b', body: [['c']] })).toEqual({ headers: [], rows: [] });
  });

  it('reads the remaining records with their aliases and defaults', () => {
    expect(ProofStepSpec.fromParams({ step: '3', text: 'AB = AC', basis: '已知' })).toEqual({ index: 3, statement: 'AB = AC', reason: '已知' });
    expect(ProofStepSpec.fromParams({ index: 1.9, step: 5 })).toEqual({ index: 1, statement: '', reason: '' });
    expect(VectorSpec.fromParams({ x2: '2', text: 'v', colorName: 'green' })).toEqual({
      x1: 0, y1: 0, x2: 2, y2: 0, label: 'v', color: 'green',
    });
    expect(VectorSpec.fromParams({ x1: '1+1' })).toMatchObject({ x1: 0, color: 'red' }); // no expressions here
    // `toEqual` would fail on an extra `t`, so this also shows that unnamed keys are left out.
    expect(MotionSpec.fromParams({ t: 0.5, to: 3 })).toEqual({ id: 'obj', from: 0, to: 3, y: 0 });
    expect(CircuitSpec.fromParams({ text: 'L1', id: 'c' })).toEqual({ x: 0, y: 0, topology: 'series', label: 'L1' });
    expect(AtomSpec.fromParams({ charge: '2' }).charge).toBe(2);
    expect(AtomSpec.fromParams({ charge: 1.9 }).charge).toBe(1);
    expect(AtomSpec.fromParams({ symbol: 'O', x: '1' })).toEqual({ x: 1, y: 0, symbol: 'O', charge: 0 });
    expect(BondSpec.fromParams({ text: 'π' })).toEqual({ x1: 0, y1: 0, x2: 0, y2: 0, kind: 'single', label: 'π' });
    // `text` fills the equation here, whereas in a proof step it fills the statement.
    expect(ReactionSpec.fromParams({ text: 'A → B', index: '2' })).toEqual({ equation: 'A → B', step: 2, statement: '' });
  });
});
