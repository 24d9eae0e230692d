/*
 * Drives the hook with promises the test settles itself, so a run can be held open while a second
 * one is tried. What counts is which actions were started and what `isRunning` says before and
 * after the promise ends.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useExclusiveRuns } from './useExclusiveRuns';

/** A run the test ends by hand. */
function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    // The executor runs synchronously, so `open` is already the resolver when `gate` returns it.
    open = resolve;
  });
  return { promise, open };
}

describe('useExclusiveRuns', () => {
  // A double tap on a write (the reteach log cannot be undone) must send one request only.
  it('drops a second run of a key while the first is out, and takes the key again once it ended', async () => {
    const { result } = renderHook(() => useExclusiveRuns());
    const first = gate();
    let started = 0;
    // Both calls share one `act`, with no render between them, so only a synchronous check can
    // drop the second.
    act(() => {
      result.current.run('add', () => (started++, first.promise));
      result.current.run('add', () => (started++, Promise.resolve()));
    });
    expect([started, result.current.isRunning('add')]).toEqual([1, true]);
    // The key is released in a `finally` callback, a microtask after the promise resolves; the
    // awaited `act` lets it run first.
    await act(async () => first.open());
    expect(result.current.isRunning('add')).toBe(false);
    await act(async () => result.current.run('add', async () => void started++));
    expect(started).toBe(2);
  });

  it('runs of other keys are not held up', () => {
    const { result } = renderHook(() => useExclusiveRuns());
    const keys: string[] = [];
    act(() => {
      for (const key of ['done:1', 'done:2', 'remove:1']) result.current.run(key, () => (keys.push(key), gate().promise));
    });
    expect(keys).toEqual(['done:1', 'done:2', 'remove:1']);
    expect(['done:1', 'done:2', 'remove:1', 'remove:2'].map((k) => result.current.isRunning(k))).toEqual([true, true, true, false]);
  });
});
