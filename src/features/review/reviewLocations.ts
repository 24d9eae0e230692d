/**
 * The explain-back screen of a KP. The id is one path segment, encoded: a "/", "?" or "#" in
 * it would otherwise open another location.
 */
export function feynmanLocation(kpId: string): string {
  return '/review/feynman/' + encodeURIComponent(kpId);
}

/** The textbook recitation page, opened from the review tab's card. */
export const TEXTBOOK_LOCATION = '/review/textbook';

/** The explain-back profile, opened from the review tab's bar. */
export const FEYNMAN_PROFILE_LOCATION = '/review/feynman-profile';
