/**
 * The lenient readers of the drill and debrief replies: a missing key or a value of the wrong
 * JSON type never fails, it is converted or replaced by a default.
 */

// A whole number with an optional sign, or a "0x" hexadecimal one; whitespace around is allowed.
const DECIMAL = /^[+-]?\d+$/;
const HEXADECIMAL = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/** Integers as they are, other numbers cut toward zero, whole-number texts parsed; else 0. */
export function asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (DECIMAL.test(text)) return Number(text) || 0;
  const hex = HEXADECIMAL.exec(text);
  if (hex) return (hex[1] === '-' ? -1 : 1) * parseInt(hex[2], 16) || 0;
  return 0;
}

/** Texts as they are, null as "", anything else in its default text form. */
export function asStr(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Booleans as they are; an integer is true unless 0; a text is true only when it is exactly
 * "true" or "1"; anything else (null, a fractional number, a list, an object) gives `fallback`.
 */
export function asBool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? value !== 0 : fallback;
  if (typeof value === 'string') return value === 'true' || value === '1';
  return fallback;
}

/** A JSON object as it is; anything else an empty map. */
export function asMap(value: unknown): Readonly<Record<string, unknown>> {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as Record<string, unknown>;
  }
  return EMPTY;
}

const EMPTY: Readonly<Record<string, unknown>> = Object.freeze({});
