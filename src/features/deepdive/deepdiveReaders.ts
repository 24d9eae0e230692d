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
  return isJsonObject(value) ? value : EMPTY;
}

const EMPTY: Readonly<Record<string, unknown>> = Object.freeze({});

/** Builds one record from a string-keyed map; never fails (every field read leniently). */
export type RecordReader<T> = (json: Readonly<Record<string, unknown>>) => T;

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A top-level record list of a reply (debriefs, probes, four steps): a non-list gives [],
 * elements that are not objects are skipped, each object is handed over as a fresh copy.
 * Contrast `asRecordList`, where a stray element becomes an all-default record.
 */
export function listOf<T>(raw: unknown, fromJson: RecordReader<T>): T[] {
  if (!Array.isArray(raw)) return [];
  const records: T[] = [];
  for (const element of raw) {
    if (isJsonObject(element)) records.push(fromJson({ ...element }));
  }
  return records;
}

/**
 * A record list inside a record: a non-list gives []; every element counts, one that is not an
 * object becomes a record with every field at its default, so positions keep their meaning.
 */
export function asRecordList<T>(raw: unknown, fromJson: RecordReader<T>): T[] {
  return Array.isArray(raw) ? raw.map((element) => fromJson(asMap(element))) : [];
}

/** A nested record, present only when the key holds a JSON object; null otherwise. */
export function asRecord<T>(raw: unknown, fromJson: RecordReader<T>): T | null {
  return isJsonObject(raw) ? fromJson(raw) : null;
}

/** A list of texts, each element through `asStr`; a non-list gives []. */
export function asStrList(raw: unknown): string[] {
  return Array.isArray(raw) ? raw.map(asStr) : [];
}

/** A list of integers, each element through `asInt`; a non-list gives []. */
export function asIntList(raw: unknown): number[] {
  return Array.isArray(raw) ? raw.map(asInt) : [];
}

/**
 * A request body with its optional keys left out: entries holding null or undefined are
 * dropped, so the backend never receives a null (a present key always means a value).
 */
export function omitAbsent(body: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== null && value !== undefined));
}
