import { asInt, asMap, asStr } from './deepdiveReaders';

/** A record under a key, read only when the key holds a JSON object; else absent. */
export function nestedRecord<T>(value: unknown, read: (json: Readonly<Record<string, unknown>>) => T): T | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? read(asMap(value)) : null;
}

/** A list of records inside a record: a non-object element becomes an all-default record. */
export function recordList<T>(value: unknown, read: (json: Readonly<Record<string, unknown>>) => T): T[] {
  return Array.isArray(value) ? value.map((element) => read(asMap(element))) : [];
}

/** A list of texts; anything but a list reads as none. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(asStr) : [];
}

/** A list of integers; anything but a list reads as none. */
export function intList(value: unknown): number[] {
  return Array.isArray(value) ? value.map(asInt) : [];
}

/** A top-level list of records in a reply: elements that are not objects are skipped. */
export function listOf<T>(value: unknown, read: (json: Readonly<Record<string, unknown>>) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((element) => typeof element === 'object' && element !== null && !Array.isArray(element))
    .map((element) => read({ ...(element as Record<string, unknown>) }));
}
