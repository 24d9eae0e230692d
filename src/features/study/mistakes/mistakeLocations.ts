/** Where the mistake pages lead. Ids go into paths percent-encoded. */
export const MISTAKE_BOOK_LOCATION = '/study/mistakes';

export const VARIANT_CHAIN_LOCATION = '/study/variant-chain';

/** The quick ("…/quick") or deep ("…/deep") workout on one mistake. */
export function workoutLocation(errorId: number, deep: boolean): string {
  return `${MISTAKE_BOOK_LOCATION}/${encodeURIComponent(String(errorId))}/${deep ? 'deep' : 'quick'}`;
}

export function rootCauseLocation(errorId: number): string {
  return '/study/root-cause/' + encodeURIComponent(String(errorId));
}
