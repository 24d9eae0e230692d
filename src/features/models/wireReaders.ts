import { WireTypeError } from './WireTypeError';
import { frozenJsonCopy, isJsonObject, jsonTypeOf, type JsonObject } from './jsonValue';
import { keysInOrder } from '../../core/infra/orderedJson';

/**
 * The strict reader kit of the shared models. Each reader takes a present value (absence, a
 * missing key or null, is decided by the field's class before a reader is called) and either
 * returns it in the model's form or throws a `WireTypeError` naming the model, key and path.
 */
export interface ReadSite {
  readonly model: string;
  readonly key: string;
  readonly path: string;
}

export function failRead(site: ReadSite, problem: string): never {
  throw new WireTypeError(site.model, site.key, site.path, problem);
}

function expect(site: ReadSite, expected: string, raw: unknown): never {
  return failRead(site, `expected ${expected}, got ${jsonTypeOf(raw)}`);
}

/** Any finite JSON number, truncated toward zero (12.9 → 12, -2.5 → -2); "12" fails. */
export function asInt(raw: unknown, site: ReadSite): number {
  if (typeof raw !== 'number' || !Number.isFinite(raw)) return expect(site, 'an integer', raw);
  // `|| 0` folds the -0 that truncating -0.5 gives into 0.
  return Math.trunc(raw) || 0;
}

/**
 * A JSON integer: a number without a fraction (3 and 3.0 are the same number here); 12.5,
 * "12" and the rest fail.
 */
export function asStrictInt(raw: unknown, site: ReadSite): number {
  if (typeof raw !== 'number' || !Number.isInteger(raw)) return expect(site, 'an integer', raw);
  return raw || 0;
}

/** Any finite JSON number, kept as it came. */
export function asNumber(raw: unknown, site: ReadSite): number {
  if (typeof raw !== 'number' || !Number.isFinite(raw)) return expect(site, 'a number', raw);
  return raw;
}

export function asText(raw: unknown, site: ReadSite): string {
  if (typeof raw !== 'string') return expect(site, 'a string', raw);
  return raw;
}

/** Only JSON true and false; 0, 1 and "true" fail. */
export function asBool(raw: unknown, site: ReadSite): boolean {
  if (typeof raw !== 'boolean') return expect(site, 'a boolean', raw);
  return raw;
}

/** A JSON object kept as sent (a frozen deep copy); its values are not interpreted. */
export function asObject(raw: unknown, site: ReadSite): Readonly<JsonObject> {
  if (!isJsonObject(raw)) return expect(site, 'an object', raw);
  return frozenJsonCopy(raw);
}

/** A JSON array read element by element; any failing element (null included) fails the list. */
export function asList<T>(
  raw: unknown,
  site: ReadSite,
  readElement: (element: unknown, site: ReadSite) => T,
): readonly T[] {
  if (!Array.isArray(raw)) return expect(site, 'an array', raw);
  return Object.freeze(
    raw.map((element, i) => readElement(element, { ...site, path: `${site.path}[${i}]` })),
  );
}

/**
 * A JSON object of numbers as a map in the reply's key order (kept when the reply was parsed
 * with `parseJsonKeepingKeyOrder`): each number truncated toward zero, null read as 0, any
 * other value fails.
 */
export function asIntMap(raw: unknown, site: ReadSite): ReadonlyMap<string, number> {
  if (!isJsonObject(raw)) return expect(site, 'an object', raw);
  const map = new Map<string, number>();
  for (const key of keysInOrder(raw)) {
    const value = raw[key];
    map.set(key, value === null ? 0 : asInt(value, { ...site, path: `${site.path}.${key}` }));
  }
  return map;
}

/**
 * The text form of any JSON value; never fails. A text stays as it is, a number is written in
 * decimal, null is "null", a boolean "true" or "false"; lists and objects are written as
 * "[a, b]" and "{key: value}" with their elements in text form.
 */
export function asTextForm(raw: unknown): string {
  if (typeof raw === 'string') return raw;
  if (raw === null || raw === undefined) return 'null';
  if (Array.isArray(raw)) return `[${raw.map(asTextForm).join(', ')}]`;
  if (isJsonObject(raw)) {
    return `{${keysInOrder(raw)
      .map((key) => `${key}: ${asTextForm(raw[key])}`)
      .join(', ')}}`;
  }
  return String(raw);
}

/** The text form of a value a page shows (`asTextForm`); a missing or null value shows `fallback`. */
export function asShownText(raw: unknown, fallback = ''): string {
  return raw === undefined || raw === null ? fallback : asTextForm(raw);
}

/**
 * A JSON array of which only the objects are read, in order; every other element (null, a
 * number, a text, a list) is skipped. A failing object fails the list; its path keeps the
 * element's index in the reply.
 */
export function asObjectsOnly<T>(
  raw: unknown,
  site: ReadSite,
  readElement: (element: JsonObject, site: ReadSite) => T,
): readonly T[] {
  if (!Array.isArray(raw)) return expect(site, 'an array', raw);
  const read: T[] = [];
  raw.forEach((element, i) => {
    if (isJsonObject(element)) read.push(readElement(element, { ...site, path: `${site.path}[${i}]` }));
  });
  return Object.freeze(read);
}

/** A JSON array of which only the texts are kept, in order; other elements are skipped. */
export function asTextsOnly(raw: unknown, site: ReadSite): readonly string[] {
  if (!Array.isArray(raw)) return expect(site, 'an array', raw);
  return Object.freeze(raw.filter((element): element is string => typeof element === 'string'));
}

/**
 * A JSON array of ids: its numbers truncated toward zero, in order; every other element (a
 * text of digits, null, a boolean) is skipped. A value that is no array fails.
 */
export function asIds(raw: unknown, site: ReadSite): readonly number[] {
  if (!Array.isArray(raw)) return expect(site, 'an array', raw);
  return Object.freeze(
    raw.filter((element): element is number => typeof element === 'number' && Number.isFinite(element)).map((n) => Math.trunc(n) || 0),
  );
}

/**
 * The first `count` elements of a JSON array as integers, padded with zeros to `count`: each
 * must be a number (truncated toward zero) or null (0); elements after them are not looked at.
 * A value that is no array fails.
 */
export function asLeadingInts(raw: unknown, site: ReadSite, count: number): readonly number[] {
  if (!Array.isArray(raw)) return expect(site, 'an array', raw);
  const ints = Array.from({ length: count }, (_, i) => {
    const element: unknown = raw[i];
    if (i >= raw.length || element === null) return 0;
    return asInt(element, { ...site, path: `${site.path}[${i}]` });
  });
  return Object.freeze(ints);
}

/** A flag that defaults to true: only the JSON false is false (a text, a number, null are true). */
export function asTrueUnlessFalse(raw: unknown): boolean {
  return raw !== false;
}

/** A flag that defaults to false: only the JSON true is true (a text "true", 1 are false). */
export function asTrueOnlyWhenTrue(raw: unknown): boolean {
  return raw === true;
}

/** The JSON shape a collection is read from: a list from an array, a map from an object. */
export type CollectionShape = 'array' | 'object';

/** Whether `raw` has the collection's shape; a "tested" collection reads anything else as empty. */
export function hasCollectionShape(raw: unknown, shape: CollectionShape): boolean {
  return shape === 'array' ? Array.isArray(raw) : isJsonObject(raw);
}

// `Number()` also takes "", "0x1A", "Infinity" and " 1_0"; a decimal text is only this.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number a text holds when it is a decimal number (optional sign, fraction and exponent;
 * white space around it ignored), else null. For lenient readers of hand-written values.
 */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : null;
}
