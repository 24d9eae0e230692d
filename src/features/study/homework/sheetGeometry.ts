/** The detail sheet opens at 60% of the screen height and can be dragged between 35% and 92%. */
export const SHEET_INITIAL = 0.6;
export const SHEET_MIN = 0.35;
export const SHEET_MAX = 0.92;
/** Let go this far below the smallest size and the sheet closes, as a modal sheet does. */
const CLOSE_MARGIN = 0.1;

/** The sheet's height (share of the screen) while dragged `dy` pixels down from `start`. */
export function draggedSheetHeight(start: number, dy: number, screenHeight: number): number {
  const raw = start - dy / screenHeight;
  return Math.min(SHEET_MAX, Math.max(SHEET_MIN - CLOSE_MARGIN, raw));
}

/** Where the sheet settles when let go at `height`: a size within the bounds, or closed. */
export function settleSheet(height: number): number | 'close' {
  if (height < SHEET_MIN - CLOSE_MARGIN / 2) return 'close';
  return Math.min(SHEET_MAX, Math.max(SHEET_MIN, height));
}
