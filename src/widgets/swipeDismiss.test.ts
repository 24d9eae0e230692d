/*
 * Covers a row swipe in three stages: telling it from a scroll, limiting how far the row moves,
 * and deciding on release whether to delete.
 */
import { describe, expect, it } from 'vitest';
import { dragIntent, swipeDismisses, swipeOffset } from './swipeDismiss';

describe('swiping a row away', () => {
  // Equal travel on both axes, as in (-10, -10), counts as a scroll.
  it.each<[number, number, string]>([
    [3, 2, 'undecided'],
    [-20, 5, 'swipe'],
    [20, 5, 'swipe'],
    [4, 20, 'scroll'],
    [-10, -10, 'scroll'],
  ])('a move of (%d, %d) is %s', (dx, dy, intent) => expect(dragIntent(dx, dy)).toBe(intent));

  it.each<[number, number]>([
    [-50, -50],
    // Only right to left: a drag to the right leaves the row where it is.
    [80, 0],
    [-500, -350],
  ])('the row follows %d as %d on a 350 px row', (dx, offset) => expect(swipeOffset(dx, 350)).toBe(offset));

  // The cutoff is inclusive: 140 is 40% of 350.
  it.each<[number, boolean]>([
    [-139, false],
    [-140, true],
    [-350, true],
    [0, false],
  ])('letting go at %d on a 350 px row deletes: %s', (offset, deletes) => expect(swipeDismisses(offset, 350)).toBe(deletes));

  // Any share of a zero width is 0, which -10 would already pass.
  it('a row without width never deletes', () => expect(swipeDismisses(-10, 0)).toBe(false));
});
