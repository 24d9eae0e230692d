import { carryKeyOrder } from '../../core/infra/orderedJson';

/** A JSON object as readers receive it and writers produce it. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON type of a value, for error messages ("string", "array", "null" …). */
export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * A deep copy of a JSON value in which every array and object is frozen. The copy keeps the
 * model's free-form fields out of reach of whoever still holds the reply or the argument.
 */
export function frozenJsonCopy<T>(value: T): T {
  if (Array.isArray(value)) return Object.freeze(value.map(frozenJsonCopy)) as T;
  if (isJsonObject(value)) {
    return Object.freeze(copyEntries(value, frozenJsonCopy)) as T;
  }
  return value;
}

/**
 * The object's own entries, each copied, as own entries of a new object. Defining them (not
 * assigning) keeps a reply's "__proto__" key a plain key instead of the copy's prototype.
 */
function copyEntries(value: JsonObject, copy: (v: unknown) => unknown): JsonObject {
  const copied = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copy(v)]));
  // A reply read in written order stays so in its copies (`keysInOrder`).
  carryKeyOrder(value, copied);
  return copied;
}

/** A mutable deep copy, for writers: what `toJson` hands out may be changed by the caller. */
export function mutableJsonCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(mutableJsonCopy) as T;
  if (isJsonObject(value)) {
    return copyEntries(value, mutableJsonCopy) as T;
  }
  return value;
}

/** Deep equality of JSON values: arrays element by element in order, objects by keys in any order. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => jsonEquals(v, b[i]));
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && jsonEquals(a[k], b[k]))
    );
  }
  return false;
}

/** 32-bit string hash (FNV-1a over UTF-16 code units). */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

export function combineHash(h: number, next: number): number {
  return (Math.imul(h, 31) + next) | 0;
}

/** Numbers hash by their text, so 0 and -0 (which compare equal) hash alike. */
export function hashNumber(n: number): number {
  return hashText(String(n));
}

/** A hash that agrees with `jsonEquals`: object entries are summed, so key order does not count. */
export function jsonHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') return hashText(value);
  if (typeof value === 'number') return hashNumber(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (Array.isArray(value)) return value.reduce<number>((h, v) => combineHash(h, jsonHash(v)), 7);
  if (isJsonObject(value)) {
    let sum = 0;
    for (const [k, v] of Object.entries(value))
      sum = (sum + combineHash(hashText(k), jsonHash(v))) | 0;
    return sum;
  }
  return hashText(String(value));
}
