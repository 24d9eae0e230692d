/*
 * Feeds scripted edits to a tracker whose clock is a plain variable, then checks the pauses, burst
 * speeds and counts it derived. No real time passes, so thresholds can be hit to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { BehaviorSignalTracker } from './BehaviorSignalTracker';

/** A tracker fed with edits at given times: [ms, previous length, new length]. */
function typed(edits: ReadonlyArray<readonly [number, number, number]>): BehaviorSignalTracker {
  let now = 0;
  const tracker = new BehaviorSignalTracker(() => now);
  for (const [at, previous, next] of edits) {
    // Set before the edit, because onInput reads the clock while it runs.
    now = at;
    tracker.onInput(previous, next);
  }
  // Without this the last burst would stay open and its speed would be missing.
  tracker.finish();
  return tracker;
}

describe('BehaviorSignalTracker', () => {
  // In the 2500 ms case the first segment closes at the second edit: 3 characters over 2500 ms is
  // 1.2 per second. The 2 new characters open a segment of zero length, which yields no speed.
  it.each([
    ['one edit of 5 characters', [[0, 0, 5]], [], [], 5, 0],
    ['+5 at 0 ms and +5 at 1000 ms', [[0, 0, 5], [1000, 5, 10]], [], [10], 10, 0],
    ['+3 at 0 ms and +2 after a 2500 ms pause', [[0, 0, 3], [2500, 3, 5]], [2500], [1.2], 5, 0],
    ['a gap of 1999 ms', [[0, 0, 2], [1999, 2, 4]], [], [4 * 1000 / 1999], 4, 0],
    ['a gap of exactly 2000 ms', [[0, 0, 2], [2000, 2, 4]], [2000], [1], 4, 0],
    ['a replacement of equal length', [[0, 0, 3], [500, 3, 3]], [], [6], 3, 0],
    ['a deletion after a pause', [[0, 0, 4], [3000, 4, 1]], [3000], [4 / 3], 4, 3],
  ] as const)('%s', (_, edits, pauses, speeds, inserted, deleted) => {
    const tracker = typed(edits);
    expect(tracker.pauseMs).toEqual(pauses);
    // Checked first, since the loop below would pass on an empty series.
    expect(tracker.speedSeries.length).toBe(speeds.length);
    tracker.speedSeries.forEach((speed, i) => expect(speed).toBeCloseTo(speeds[i], 10));
    expect([tracker.insertedCount, tracker.deletedCount]).toEqual([inserted, deleted]);
    expect(tracker.hasSignal).toBe(true);
  });

  it('gives delete rate 0.5 for 4 inserted and 4 deleted, 0 for typing only', () => {
    expect(typed([[0, 0, 4], [100, 4, 0]]).deleteRate).toBe(0.5);
    expect(typed([[0, 0, 5]]).deleteRate).toBe(0);
  });

  it('has no signal without edits, and a second finish adds nothing', () => {
    const idle = new BehaviorSignalTracker(() => 0);
    idle.finish();
    expect([idle.hasSignal, idle.deleteRate, idle.pauseMs, idle.speedSeries]).toEqual([false, 0, [], []]);

    const tracker = typed([[0, 0, 5], [1000, 5, 10]]);
    tracker.finish();
    expect(tracker.speedSeries).toEqual([10]);
  });

  it('hands out copies the owner cannot change', () => {
    const tracker = typed([[0, 0, 1], [2500, 1, 2]]);
    expect(Object.isFrozen(tracker.pauseMs)).toBe(true);
    // Two reads give two arrays.
    expect(tracker.pauseMs).not.toBe(tracker.pauseMs);
  });
});
