/*
 * Checks halves, ordinary fractions and zero, negative values included.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './roundHalfAwayFromZero';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [87.5, 88],
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-0.4, 0],
    [0, 0],
  ])('%d → %d', (value, rounded) => {
    // `Object.is` tells 0 from -0, so -0.4 must give plain 0.
    expect(Object.is(roundHalfAwayFromZero(value), rounded)).toBe(true);
  });
});
