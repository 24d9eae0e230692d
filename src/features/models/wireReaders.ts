import { WireTypeError } from './WireTypeError';
import { frozenJsonCopy, isJsonObject, jsonTypeOf, type JsonObject } from './jsonValue';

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
