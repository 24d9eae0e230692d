import { roundHalfAwayFromZero } from '../../core/roundHalfAwayFromZero';
import type { VariableValues } from './VisualScene';

/*
 * The expression language of lesson scripts: numbers, names, + - * / ^ and parentheses, over
 * the lesson's slider variables, worked out exactly as lesson authors have always seen it. The
 * text is never run as code: a hand-written tokenizer, a shunting-yard conversion to postfix
 * and a stack evaluator. The elementary functions are the truncated series below, not the
 * platform's maths library; their results, inaccuracy far from zero included, are what lessons
 * were drawn with. Every operator groups from the left ("^" too: 2^3^2 is 64).
 */

const PI = 3.141592653589793;
const E = 2.718281828459045;
const HALF_PI = 1.5707963267948966;
/** Every series stops after the step whose tested quantity falls below this. */
const SERIES_EPSILON = 1e-12;
/** Above this exponent a power is worked out by squaring, so a huge one cannot freeze the app. */
const LOOP_POWER_LIMIT = 1024;
/** Postfix forms kept per expression text (the painter evaluates each curve 241 times a paint). */
const RPN_CACHE_LIMIT = 512;

/** The unary minus in postfix: not a name, so no lesson variable can stand for it. */
const NEGATE = Symbol('unary minus');

type Operator = '+' | '-' | '*' | '/' | '^';
type Token = number | string | Operator | '(' | ')' | typeof NEGATE;

/** No value: the expression is not well formed, or a rounding met a non-finite number. */
class NoValue extends Error {}

function noValue(): never {
  throw new NoValue();
}

const OPERATORS = new Set<string>(['+', '-', '*', '/', '^', '(', ')']);
const DIGIT_OR_POINT = /[0-9.]/;
const NAME_START = /[A-Za-z_]/;
const NAME_PART = /[A-Za-z0-9_]/;
const DECIMAL_RUN = /^(?:\d+\.?\d*|\.\d+)$/;

/**
 * Numbers are runs of digits and points (no exponent: 1e3 is 1 followed by the name e3), names
 * runs of ASCII letters, digits and "_" kept in their case; space, tab and line feed separate,
 * and any other character is dropped. A run such as 1.2.3 or a lone point has no value.
 */
function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === ' ' || c === '\t' || c === '\n') {
      i++;
    } else if (DIGIT_OR_POINT.test(c)) {
      let end = i + 1;
      while (end < text.length && DIGIT_OR_POINT.test(text[end]!)) end++;
      const run = text.slice(i, end);
      if (!DECIMAL_RUN.test(run)) noValue();
      tokens.push(Number(run));
      i = end;
    } else if (NAME_START.test(c)) {
      let end = i + 1;
      while (end < text.length && NAME_PART.test(text[end]!)) end++;
      tokens.push(text.slice(i, end));
      i = end;
    } else {
      if (OPERATORS.has(c)) tokens.push(c as Token);
      i++;
    }
  }
  return tokens;
}

function isOperator(token: Token): token is Operator {
  return token === '+' || token === '-' || token === '*' || token === '/' || token === '^';
}

/** "^" 3; the unary minus, "*" and "/" 2; "+" and "-" 1; "(" and function names 0. */
function prec(token: Token): number {
  if (token === '^') return 3;
  if (token === NEGATE || token === '*' || token === '/') return 2;
  if (token === '+' || token === '-') return 1;
  return 0;
}

/**
 * Shunting-yard. A "-" after no operand is the unary minus, pushed without popping, so it binds
 * weaker than "^" and as strong as "*" (-2^2 is -4, 2*-3 is -6). A function name applies to
 * everything up to the next ")" or the end (sin x+1 is sin(x+1)). An unmatched "(" reaches the
 * output and later has no value; an unmatched ")" is ignored.
 */
function toRpn(tokens: readonly Token[]): Token[] {
  const output: Token[] = [];
  const stack: Token[] = [];
  let previousWasOperand = false;
  for (const token of tokens) {
    if (typeof token === 'number') {
      output.push(token);
      previousWasOperand = true;
    } else if (typeof token === 'string' && UNARY_FNS.has(token)) {
      stack.push(token);
      previousWasOperand = false;
    } else if (isOperator(token)) {
      if (token === '-' && !previousWasOperand) {
        stack.push(NEGATE);
      } else {
        while (stack.length > 0 && prec(stack[stack.length - 1]!) >= prec(token)) output.push(stack.pop()!);
        stack.push(token);
      }
      previousWasOperand = false;
    } else if (token === '(') {
      stack.push(token);
      previousWasOperand = false;
    } else if (token === ')') {
      while (stack.length > 0 && stack[stack.length - 1] !== '(') output.push(stack.pop()!);
      if (stack.length > 0) stack.pop();
      const top = stack[stack.length - 1];
      if (typeof top === 'string' && UNARY_FNS.has(top)) output.push(stack.pop()!);
      previousWasOperand = true;
    } else {
      output.push(token);
      previousWasOperand = true;
    }
  }
  while (stack.length > 0) output.push(stack.pop()!);
  return output;
}

/** The whole number nearest to `x`, halves away from zero; a non-finite `x` has no value. */
function roundHalfAway(x: number): number {
  if (!Number.isFinite(x)) noValue();
  return roundHalfAwayFromZero(x);
}

/**
 * a^b with b rounded to a whole number (halves away from zero): 4^0.5 is 4, 2^-1 is 0.5,
 * 0^-1 is +infinity, a^0 is 1. Up to the loop limit the power is multiplied out one factor at
 * a time, as lessons were drawn; beyond it by squaring, which ends in a few dozen steps.
 */
export function ipow(a: number, b: number): number {
  if (b === 0) return 1;
  const n = roundHalfAway(Math.abs(b));
  let c = 1;
  if (n <= LOOP_POWER_LIMIT) {
    for (let i = 0; i < n; i++) c *= a;
  } else {
    let base = a;
    for (let rest = n; rest >= 1; rest = Math.floor(rest / 2)) {
      if (rest % 2 === 1) c *= base;
      base *= base;
    }
  }
  return b > 0 ? c : 1 / c;
}

/** x - 2kπ with k = x / 2π rounded, halves away from zero. */
function reduceAngle(x: number): number {
  return x - 2 * roundHalfAway(x / (2 * PI)) * PI;
}

function seriesSin(x0: number): number {
  const x = reduceAngle(x0);
  let term = x;
  let sum = x;
  for (let i = 1; i <= 15; i++) {
    // The factor is worked out before it multiplies the term; the documented values depend on it.
    term = term * ((-x * x) / (2 * i * (2 * i + 1)));
    sum += term;
    if (Math.abs(term) < SERIES_EPSILON) break;
  }
  return sum;
}

function seriesCos(x0: number): number {
  const x = reduceAngle(x0);
  let term = 1;
  let sum = 1;
  for (let i = 1; i <= 15; i++) {
    term = term * ((-x * x) / (2 * i * (2 * i - 1)));
    sum += term;
    if (Math.abs(term) < SERIES_EPSILON) break;
  }
  return sum;
}

function mathTan(x: number): number {
  return seriesSin(x) / seriesCos(x);
}

function seriesAsin(x: number): number {
  let p = x;
  let sum = x;
  for (let i = 1; i <= 19; i++) {
    p = (p * x * x * (2 * i - 1)) / (2 * i);
    sum += p / (2 * i + 1);
    if (Math.abs(p) < SERIES_EPSILON) break;
  }
  return sum;
}

/** Outside -1..1, and for no number at all, 0. */
function mathAsin(x: number): number {
  return x >= -1 && x <= 1 ? seriesAsin(x) : 0;
}

function mathAcos(x: number): number {
  return x >= -1 && x <= 1 ? HALF_PI - seriesAsin(x) : 0;
}

function seriesAtan(x: number): number {
  if (x > 1) return HALF_PI - seriesAtan(1 / x);
  if (x < -1) return -HALF_PI - seriesAtan(1 / x);
  let p = x;
  let sum = x;
  for (let i = 1; i <= 19; i++) {
    p = p * (-x * x);
    sum += p / (2 * i + 1);
    if (Math.abs(p) < SERIES_EPSILON) break;
  }
  return sum;
}

/** No range reduction: far from zero the 30 terms are far off (exp(-20) is about -2.45 million). */
function seriesExp(x: number): number {
  let term = 1;
  let sum = 1;
  for (let i = 1; i <= 29; i++) {
    term = (term * x) / i;
    sum += term;
    if (Math.abs(term) < SERIES_EPSILON) break;
  }
  return sum;
}

function seriesLog(x: number): number {
  const y = (x - 1) / (x + 1);
  let p = y;
  let sum = y;
  for (let i = 1; i <= 29; i++) {
    p = p * (y * y);
    sum += p / (2 * i + 1);
    if (Math.abs(p) < SERIES_EPSILON) break;
  }
  return 2 * sum;
}

/** Newton's iteration, 24 rounds from g = x. */
function mathSqrt(x: number): number {
  if (!(x > 0)) return 0;
  let g = x;
  for (let i = 0; i < 24; i++) g = (g + x / g) / 2;
  return g;
}

/** A whole-number function of a non-finite number has no value, like every rounding here. */
function whole(round: (x: number) => number): (x: number) => number {
  return (x) => {
    if (!Number.isFinite(x)) noValue();
    return round(x);
  };
}

/** The fourteen functions by name (a Map: "constructor" and the like are no function). */
const UNARY_FNS: ReadonlyMap<string, (x: number) => number> = new Map([
  ['sin', seriesSin],
  ['cos', seriesCos],
  ['tan', mathTan],
  ['asin', mathAsin],
  ['acos', mathAcos],
  ['atan', seriesAtan],
  ['sqrt', mathSqrt],
  ['abs', Math.abs],
  ['exp', seriesExp],
  ['ln', (x: number) => (x > 0 ? seriesLog(x) : 0)],
  ['log10', (x: number) => (x > 0 ? seriesLog(x) / seriesLog(10) : 0)],
  ['floor', whole(Math.floor)],
  ['ceil', whole(Math.ceil)],
  ['round', whole(roundHalfAway)],
]);

const rpnCache = new Map<string, readonly Token[] | null>();

/** The postfix form of `text`, null when its tokens already have no value; cached per text. */
function compile(text: string): readonly Token[] | null {
  const cached = rpnCache.get(text);
  if (cached !== undefined) return cached;
  let rpn: readonly Token[] | null;
  try {
    rpn = toRpn(tokenize(text));
  } catch {
    rpn = null;
  }
  if (rpnCache.size >= RPN_CACHE_LIMIT) rpnCache.clear();
  rpnCache.set(text, rpn);
  return rpn;
}

function run(rpn: readonly Token[], variables: VariableValues): number {
  if (rpn.length === 0) noValue();
  const stack: number[] = [];
  const pop = () => (stack.length > 0 ? stack.pop()! : noValue());
  for (const token of rpn) {
    if (typeof token === 'number') {
      stack.push(token);
    } else if (token === NEGATE) {
      stack.push(-pop());
    } else if (isOperator(token)) {
      if (stack.length < 2) noValue();
      const b = stack.pop()!;
      const a = stack.pop()!;
      switch (token) {
        case '+':
          stack.push(a + b);
          break;
        case '-':
          stack.push(a - b);
          break;
        case '*':
          stack.push(a * b);
          break;
        case '/':
          stack.push(b === 0 ? 0 : a / b);
          break;
        case '^':
          stack.push(ipow(a, b));
          break;
      }
    } else if (token === 'pi') {
      stack.push(PI);
    } else if (token === 'e') {
      stack.push(E);
    } else if (token !== '(' && token !== ')' && variables.has(token)) {
      // "pi" and "e" win over variables of the same name, variables over functions.
      stack.push(variables.get(token)!);
    } else {
      const fn = UNARY_FNS.get(token);
      if (fn === undefined) noValue();
      stack.push(fn(pop()));
    }
  }
  if (stack.length !== 1) noValue();
  return stack[0]!;
}

/**
 * The value of an arithmetic expression over the lesson's variables, or null when the text is
 * no well-formed expression (an unknown name, two values left, a lone operator …). Division by
 * exactly 0 gives 0. Never throws.
 */
export function evalExpr(text: string, variables: VariableValues): number | null {
  const rpn = compile(text);
  if (rpn === null) return null;
  try {
    return run(rpn, variables);
  } catch {
    return null;
  }
}
