/** How far a finger must travel sideways for a swipe to change the tab. */
export const SWIPE_MIN_PX = 60;
/** A swipe must be this many times wider than tall: a scroll that drifts sideways is no swipe. */
const SWIPE_SLOPE = 2;

/**
 * Which way a finger that moved `dx` right and `dy` down changes the tab: +1 to the next tab
 * (a swipe to the left), -1 to the previous one, 0 for no change.
 */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= SWIPE_SLOPE * Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

/** The tab a swipe leads to, staying within the `count` tabs. */
export function swipedTab(current: number, count: number, dx: number, dy: number): number {
  return Math.min(count - 1, Math.max(0, current + swipeStep(dx, dy)));
}
