import { parseIntegerText } from '../auth/tokenClaims';
import { asTextForm, parseDecimalText } from '../models/wireReaders';
import { evalExpr } from './evalExpr';
import { parseColor, type ArgbColor } from './parseColor';
import type { VariableValues } from './VisualScene';

/*
 * The lenient readers of an action's parameters: no value ever fails a lesson, a bad one gives
 * the parameter's default. Where a parameter has aliases (a key or a list of keys), the first
 * key whose value is present and not null is taken, and a value of the wrong kind there gives
 * the default rather than trying the next alias. Keys are looked up as the object's own
 * entries only, so a key such as "constructor" is absent unless the lesson sent it.
 */

/** An action's parameters: any JSON values by name. */
export type ActionParams = Readonly<Record<string, unknown>>;

/** One parameter's key, or its aliases in the order they are tried. */
export type ParamKeys = string | readonly string[];

/** Whether the lesson sent `key` at all, even with a null value. */
export function hasParam(params: ActionParams, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(params, key);
}

/** The value of the first key present with a non-null value; undefined when there is none. */
export function pickParam(params: ActionParams, keys: ParamKeys): unknown {
  for (const key of typeof keys === 'string' ? [keys] : keys) {
    const value = hasParam(params, key) ? params[key] : undefined;
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A JSON number, or a text holding a decimal number. */
function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseDecimalText(value);
  return null;
}

/** Number kind: a JSON number or a decimal text; anything else gives `fallback`. */
export function numberParam(params: ActionParams, keys: ParamKeys, fallback: number): number {
  return readDecimal(pickParam(params, keys)) ?? fallback;
}

/** Bound kind: read as the number kind; an expression is never evaluated. */
export const boundParam = numberParam;

/**
 * Scene-number kind: a JSON number; or a text, taken as a decimal number when it is one and
 * otherwise evaluated as an expression over `variables`. No value by either road gives `fallback`.
 */
export function sceneNumberParam(
  params: ActionParams,
  keys: ParamKeys,
  fallback: number,
  variables: VariableValues,
): number {
  const value = pickParam(params, keys);
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return fallback;
  const text = value.trim();
  return parseDecimalText(text) ?? evalExpr(text, variables) ?? fallback;
}

/**
 * Integer kind: a JSON number truncated toward zero, or a text holding a whole number (optional
 * sign, white space around it); anything else gives 0.
 */
export function intParam(params: ActionParams, keys: ParamKeys): number {
  const value = pickParam(params, keys);
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value === 'string') return parseIntegerText(value) ?? 0;
  return 0;
}

/** Text kind: a text unchanged, any other value in its text form (2 as "2", true as "true"). */
export function textParam(params: ActionParams, keys: ParamKeys, fallback: string): string {
  const value = pickParam(params, keys);
  return value === undefined ? fallback : asTextForm(value);
}

/** Colour kind: a colour name of `parseColor`; an empty or unknown name gives `fallback`. */
export function colourParam(params: ActionParams, keys: ParamKeys, fallback: ArgbColor): ArgbColor {
  return parseColor(textParam(params, keys, ''), fallback);
}
