import { describe, expect, it } from 'vitest';
import { evalExpr, ipow } from './evalExpr';

const none = new Map<string, number>();
const vars = (entries: Record<string, number>) => new Map(Object.entries(entries));

describe('evalExpr', () => {
  // Lesson authors place points and curves by these values: a change of rule moves their drawings.
  it.each<[string, number]>([
    ['1+2*3', 7],
    ['(1+2)*3', 9],
    ['10-4-3', 3],
    ['2^3^2', 64], // "^" groups from the left too
    ['2^3*2', 16],
    ['-2^2', -4], // the unary minus binds weaker than "^"
    ['2^-1', 0.5],
    ['2*-3', -6],
    ['3--2', 5],
    ['-(2+3)', -5],
    ['--3', 3],
    ['8/2/2', 2],
    ['1/0', 0], // division by exactly 0 gives 0, never an infinity
    ['0/0', 0],
    ['2)', 2], // an unmatched ")" is ignored
    ['2+#3', 5], // unknown characters are dropped
    ['  1 +\t2\n', 3],
    ['.5+1.', 1.5],
    ['007', 7],
    ['sqrt 9 + 7', 4],
    ['2^0', 1],
    ['0^0', 1],
    ['4^0.5', 4], // fractional exponents are rounded, halves away from zero
    ['2^0.4', 1],
    ['9^1.5', 81],
    ['2^2.5', 8],
    ['2^-2.5', 0.125],
    ['0^-1', Infinity],
  ])('%s is %s', (text, expected) => {
    expect(evalExpr(text, none)).toBe(expected);
  });

  it.each<[string, number]>([
    ['sin(pi/6)', 0.5],
    ['sin(0)', 0],
    ['cos(pi)', -1.0000000000000002],
    ['asin(0.5)', 0.5235987755982912],
    ['asin(2)', 0],
    ['acos(-1.5)', 0],
    ['acos(0)', 1.5707963267948966],
    ['atan(1)', 0.77290595166696], // the series at |x| = 1 is cut after 20 terms
    ['atan(2)', 1.1071487177940997],
    ['atan(-2)', -1.1071487177940997],
    ['ln(2)', 0.693147180559944],
    ['ln(100)', 4.446802457004077], // converges slowly far from 1
    ['log10(100)', 1.93122214779118],
    ['ln(0)', 0],
    ['ln(-3)', 0],
    ['log10(-1)', 0],
    ['exp(1)', 2.718281828458995],
    ['exp(0)', 1],
    ['exp(-20)', -2448299.296599294], // 30 terms, no range reduction
    ['sqrt(2)', 1.414213562373095],
    ['sqrt(1000000)', 1000],
    ['sqrt(-4)', 0],
    ['sqrt(0)', 0],
    ['abs(-3.5)', 3.5],
    ['round(-2.5)', -3], // halves away from zero
    ['round(2.5)', 3],
    ['round(-2.4)', -2],
    ['floor(-0.5)', -1],
    ['ceil(-0.5)', -0],
    ['ceil(1.2)', 2],
  ])('%s is %s to the last digit', (text, expected) => {
    expect(evalExpr(text, none)).toBe(expected);
  });

  it.each([
    '',
    '   ',
    '1 2', // two values remain
    '(2', // a leftover "(" has no value
    '2#3',
    'Sin(1)', // names are case-sensitive
    'sqrt(1e6)', // no exponent notation: e6 is a name defined nowhere
    '1e3',
    '2(3)', // no implicit multiplication
    '2x',
    '1.2.3',
    '.',
    '+',
    '2*',
    '-',
    'sin',
    'y+1',
    'constructor', // lesson text is never an object's inherited entry
    '__proto__',
    'toString(1)',
    'round(0^-1)', // rounding a non-finite number has no value
    'floor(0^-1)',
    'sin(0^-1)',
    '2^(0^-1)', // a non-finite exponent
  ])('%j has no value', (text) => {
    expect(evalExpr(text, none)).toBeNull();
  });

  it('applies a function without parentheses to everything up to ")" or the end', () => {
    expect(evalExpr('sin x+1', vars({ x: 1 }))).toBe(evalExpr('sin(2)', none));
    expect(evalExpr('(sin x)+1', vars({ x: 0 }))).toBe(1);
    expect(evalExpr('sin(2)', none)).toBeCloseTo(Math.sin(2), 12);
    expect(evalExpr('tan(pi/4)', none)).toBeCloseTo(1, 12);
    expect(evalExpr('cos(7*pi)', none)).toBeCloseTo(-1, 9); // reduced by whole turns first
  });

  it('resolves pi and e before variables, variables before functions', () => {
    expect(evalExpr('pi', vars({ pi: 5 }))).toBe(3.141592653589793);
    expect(evalExpr('e', vars({ e: 5 }))).toBe(2.718281828459045);
    expect(evalExpr('x+1', vars({ x: 2 }))).toBe(3);
    expect(evalExpr('k*2+b', vars({ k: 1.5, b: -1 }))).toBe(2);
    expect(evalExpr('-x^2', vars({ x: 3 }))).toBe(-9);
    expect(evalExpr('(-x)^2', vars({ x: 3 }))).toBe(9);
    // A variable named like a function stands for its value, so "sin(2)" leaves two values.
    expect(evalExpr('sin', vars({ sin: 4 }))).toBe(4);
    expect(evalExpr('sin(2)', vars({ sin: 4 }))).toBeNull();
    expect(evalExpr('X', vars({ x: 2 }))).toBeNull();
  });

  it('gives the same value from its cache as on first reading', () => {
    expect(evalExpr('k*x', vars({ k: 2, x: 3 }))).toBe(6);
    expect(evalExpr('k*x', vars({ k: 2, x: 4 }))).toBe(8);
    expect(evalExpr('1.2.3', none)).toBeNull();
    expect(evalExpr('1.2.3', none)).toBeNull();
  });

  it('works out a huge exponent at once, with the ordinary results below it', () => {
    const started = performance.now();
    expect(evalExpr('1^1000000000', none)).toBe(1);
    expect(evalExpr('2^100000', none)).toBe(Infinity);
    expect(evalExpr('0.5^100000', none)).toBe(0);
    expect(evalExpr('(-1)^1000000001', none)).toBe(-1);
    expect(evalExpr('2^(10^400)', none)).toBeNull(); // the exponent overflows to infinity
    expect(performance.now() - started).toBeLessThan(200);
    expect(ipow(2, 10)).toBe(1024);
    expect(ipow(1.1, 1024)).toBe(Array.from({ length: 1024 }).reduce<number>((c) => c * 1.1, 1));
    expect(ipow(-2, 3)).toBe(-8);
    expect(ipow(2, -1.5)).toBe(0.25);
  });
});
