/*
 * Checks the sheet's height during a drag and the rest it takes on release.
 */
import { describe, expect, it } from 'vitest';
import { draggedFraction, settledFraction } from './sheetDrag';

describe('a two-rest bottom sheet', () => {
  it.each([
    ['a drag down follows the finger', 0.9, 100, 1000, 0.8],
    ['never below the low rest', 0.9, 900, 1000, 0.5],
    ['never above the open rest', 0.5, -900, 1000, 0.9],
    ['an unknown screen keeps the height', 0.9, 100, 0, 0.9],
  ])('%s', (_name, start, dy, screen, expected) => {
    // Subtracting fractions can leave a rounding error, so this compares approximately; settling
    // returns one of two constants and can be matched exactly.
    expect(draggedFraction(start, dy, screen)).toBeCloseTo(expected);
  });

  it.each([
    [0.9, 0.9],
    [0.71, 0.9],
    [0.7, 0.9],
    [0.69, 0.5],
    [0.5, 0.5],
  ])('let go at %s it rests at %s', (fraction, rest) => {
    expect(settledFraction(fraction)).toBe(rest);
  });
});
