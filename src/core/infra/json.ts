/** A decoded JSON object: text keys, any JSON values. */
export type JsonMap = Record<string, unknown>;

/** Whether `value` is a decoded JSON object (not an array, not null, not a class instance). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A reply shaped as a map: a JSON object as it is, a `Map` copied with text keys, anything
 * else (an array, a text, an empty reply) an empty map.
 */
export function toJsonMap(value: unknown): JsonMap {
  if (isJsonMap(value)) return value;
  if (value instanceof Map) {
    const copy: JsonMap = {};
    value.forEach((v, k) => {
      copy[String(k)] = v;
    });
    return copy;
  }
  return {};
}

/**
 * The text under `key`; null when the key is missing or null. Any other type is a malformed
 * reply and throws a TypeError (neither ApiException nor NetworkException).
 */
export function readOptionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}
