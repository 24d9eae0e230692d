import { isJsonMap, type JsonMap } from '../../core/infra/json';

/**
 * How routes read their arguments from the location and the extra object. A reading that
 * must fail throws `RouteArgumentError` while the screen is being built, so the page's error
 * boundary shows the fallback page in its place.
 */
export class RouteArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgumentError';
  }
}

// `parseInt` accepts "12abc" and "1.5"; a route id is a whole decimal number or nothing.
const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/** The decimal integer in `text`, or null when it is not one (or beyond the exact range). */
export function parseDecimalInt(text: string): number | null {
  if (!DECIMAL_INTEGER.test(text)) return null;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value; // no -0
}

/** A path parameter that must be an integer: absent reads as 0, anything else fails the page. */
export function readStrictInt(param: string | undefined): number {
  if (param === undefined) return 0;
  const value = parseDecimalInt(param);
  if (value === null) throw new RouteArgumentError(`not an integer: "${param}"`);
  return value;
}

/** A path parameter read leniently: `fallback` when it is absent or not an integer. */
export function readLenientInt(param: string | undefined, fallback = 0): number {
  return param === undefined ? fallback : (parseDecimalInt(param) ?? fallback);
}

/** A query integer: `fallback` (0 unless given, null for "none") when absent or not an integer. */
export function readQueryInt(query: URLSearchParams, key: string): number;
export function readQueryInt<F extends number | null>(query: URLSearchParams, key: string, fallback: F): number | F;
export function readQueryInt(query: URLSearchParams, key: string, fallback: number | null = 0): number | null {
  const text = query.get(key);
  return text === null ? fallback : (parseDecimalInt(text) ?? fallback);
}

/** A query text: `fallback` ("" unless given) when absent. */
export function readQueryText(query: URLSearchParams, key: string, fallback = ''): string {
  return query.get(key) ?? fallback;
}

/** A query text that may be absent (null). */
export function readOptionalQueryText(query: URLSearchParams, key: string): string | null {
  return query.get(key);
}

/** The extra object as a map with text keys; null when absent. Any other value fails the page. */
export function readExtraMap(extra: unknown): JsonMap | null {
  if (extra === undefined || extra === null) return null;
  if (extra instanceof Map) {
    const copy: JsonMap = {};
    for (const [key, value] of extra) {
      if (typeof key !== 'string') throw new RouteArgumentError('extra map has a key that is not text');
      copy[key] = value;
    }
    return copy;
  }
  if (isJsonMap(extra)) return extra;
  throw new RouteArgumentError('extra is not a map');
}

/**
 * The extra object as a map when it is one (`readExtraMap`: a map with a key that is not text
 * fails the page); null for anything else, so a page opened with a text or a list reads none.
 */
export function readExtraMapOrNone(extra: unknown): JsonMap | null {
  return isJsonMap(extra) || extra instanceof Map ? readExtraMap(extra) : null;
}

/** The extra object as a text; null when absent. Any other value fails the page. */
export function readExtraText(extra: unknown): string | null {
  if (extra === undefined || extra === null) return null;
  if (typeof extra !== 'string') throw new RouteArgumentError('extra is not text');
  return extra;
}

/** A text entry of an extra map: null when absent, the page fails when it is not text. */
export function readExtraMapText(map: JsonMap | null, key: string): string | null {
  const value = map?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RouteArgumentError(`extra "${key}" is not text`);
  return value;
}

/** An integer entry of an extra map: null when absent, the page fails when it is not an integer. */
export function readExtraMapInt(map: JsonMap | null, key: string): number | null {
  const value = map?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RouteArgumentError(`extra "${key}" is not an integer`);
  }
  return value;
}
