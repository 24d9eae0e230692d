/** A finger must travel this far before the row decides whether it is being swiped. */
export const DRAG_SLOP_PX = 8;
/** A swipe that carried the row this share of its width to the left deletes it. */
export const DISMISS_FRACTION = 0.4;

export type DragIntent = 'undecided' | 'swipe' | 'scroll';

/**
 * What a finger that moved `dx` right and `dy` down means for a row that swipes sideways:
 * nothing yet within the slop, a swipe when the move is mostly sideways, else a scroll.
 */
export function dragIntent(dx: number, dy: number): DragIntent {
  if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return 'undecided';
  return Math.abs(dx) > Math.abs(dy) ? 'swipe' : 'scroll';
}

/** How far the row follows the finger: only to the left, never past its own width. */
export function swipeOffset(dx: number, width: number): number {
  return Math.max(-width, Math.min(0, dx));
}

/** Whether letting go at `offset` deletes a row `width` wide. */
export function swipeDismisses(offset: number, width: number): boolean {
  return width > 0 && -offset >= width * DISMISS_FRACTION;
}
