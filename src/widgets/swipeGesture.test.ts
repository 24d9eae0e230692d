/*
 * Checks the swipe maths as plain functions, first the step a move gives, then the tab that step
 * leads to once clamped.
 */
import { describe, expect, it } from 'vitest';
import { SWIPE_MIN_PX, swipedTab, swipeStep } from './swipeGesture';

describe('swipeStep', () => {
  it.each([
    ['a long swipe to the left: the next tab', -120, 10, 1],
    ['a long swipe to the right: the previous tab', 120, -10, -1],
    ['just long enough', -SWIPE_MIN_PX, 0, 1],
    ['too short', -(SWIPE_MIN_PX - 1), 0, 0],
    ['a scroll that drifts sideways', -90, 60, 0],
    ['exactly twice as wide as tall is not enough', 100, 50, 0],
    ['no move', 0, 0, 0],
  ])('%s', (_case, dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });
});

describe('swipedTab', () => {
  // At tab 1 of 2, -120 steps to 2 and is clamped to 1; in the last row -30 is under the minimum,
  // so the tab stays.
  it.each([
    [0, 2, -120, 1],
    [1, 2, -120, 1],
    [1, 2, 120, 0],
    [0, 2, 120, 0],
    [1, 3, -30, 1],
  ])('from tab %d of %d, a move of %d px leads to tab %d', (current, count, dx, next) => {
    expect(swipedTab(current, count, dx, 0)).toBe(next);
  });
});
