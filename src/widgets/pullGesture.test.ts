/*
 * Runs finger travel through the resistance and the cap, then checks whether letting go at the
 * resulting distance refreshes.
 */
import { describe, expect, it } from 'vitest';
import { PULL_MAX_PX, PULL_THRESHOLD_PX, pullDistance, releaseRefreshes } from './pullGesture';

describe('pull to refresh', () => {
  // A 128 px move halves to exactly 64, so merely reaching the threshold refreshes.
  it.each([
    ['a move up does not pull', -40, 0, false],
    ['a short pull springs back', 100, 50, false],
    ['a pull past the threshold refreshes', 2 * PULL_THRESHOLD_PX, PULL_THRESHOLD_PX, true],
    ['the indicator stops at its limit', 1000, PULL_MAX_PX, true],
  ])('%s', (_name, dy, distance, refreshes) => {
    expect(pullDistance(dy)).toBe(distance);
    expect(releaseRefreshes(pullDistance(dy))).toBe(refreshes);
  });
});
