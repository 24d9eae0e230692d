/** The sentences a teacher page shows for a reply's caveat keys, by key. */
export type CaveatTable = Readonly<Record<string, string>>;

/** The sentence of `key` in `table`, or null for a key the table does not hold (inherited names such as "toString" included). */
export function caveatTextOf(table: CaveatTable, key: string): string | null {
  return Object.hasOwn(table, key) ? table[key]! : null;
}

/** The sentences of `keys` in `table`, in key order; keys the table does not hold are left out. */
export function caveatTextsOf(table: CaveatTable, keys: readonly string[]): readonly string[] {
  return keys.flatMap((key) => caveatTextOf(table, key) ?? []);
}
