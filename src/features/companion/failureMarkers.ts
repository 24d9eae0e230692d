/**
 * The entry of the first marker found in a failure's text form (`String(error)`, which for an
 * `ApiException` holds its code, status and message), searched in the table's order, or
 * `fallback` when none is there. The order matters: a short marker ("NOT_FOUND") also hits the
 * longer codes that contain it.
 */
export function findFailureMarker<T>(error: unknown, table: ReadonlyArray<readonly [string, T]>, fallback: T): T {
  const text = String(error);
  for (const [marker, entry] of table) if (text.includes(marker)) return entry;
  return fallback;
}
