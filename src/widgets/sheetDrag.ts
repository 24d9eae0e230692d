/*
 * A bottom sheet with two resting heights, as shares of the screen height: it opens at the
 * upper one and a drag on its handle moves it between them.
 */

export const SHEET_OPEN_FRACTION = 0.9;
export const SHEET_LOW_FRACTION = 0.5;

/** The height while dragging: the start height less the finger's travel down, kept between the two rests. */
export function draggedFraction(startFraction: number, dyPx: number, screenPx: number): number {
  if (screenPx <= 0) return startFraction;
  const next = startFraction - dyPx / screenPx;
  return Math.min(SHEET_OPEN_FRACTION, Math.max(SHEET_LOW_FRACTION, next));
}

/** Where the sheet settles when the finger lifts: the nearer rest (the upper one at the midpoint). */
export function settledFraction(fraction: number): number {
  const middle = (SHEET_OPEN_FRACTION + SHEET_LOW_FRACTION) / 2;
  return fraction >= middle ? SHEET_OPEN_FRACTION : SHEET_LOW_FRACTION;
}
