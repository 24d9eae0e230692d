/*
 * Runs the resend countdown on fake timers, so a full minute passes at once and the number of
 * pending timers can be read. The hook is rendered without a screen; `start` and each advance of
 * the clock are wrapped in `act`, so that `result.current` shows the state after the ticks. A
 * timer count of 0 or 1 shows what the seconds alone cannot: whether an interval was left running.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextCountdown, SMS_COUNTDOWN_S, useSmsCountdown } from './smsCountdown';

describe('SMS countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('never ticks below zero', () => {
    // `map` also passes the index and the array, which is harmless because `nextCountdown` takes
    // only the first argument.
    expect([60, 2, 1, 0].map(nextCountdown)).toEqual([59, 1, 0, 0]);
  });

  it('runs from 60 to 1 in 59 seconds and reaches 0 at 60', () => {
    const { result } = renderHook(() => useSmsCountdown());
    expect(result.current.seconds).toBe(0);
    act(() => result.current.start());
    expect(result.current.seconds).toBe(SMS_COUNTDOWN_S);
    act(() => vi.advanceTimersByTime(59_000));
    expect(result.current.seconds).toBe(1);
    act(() => vi.advanceTimersByTime(1_000));
    expect(result.current.seconds).toBe(0);
    // The timer has stopped: nothing is left to fire.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a restart replaces the running timer instead of ticking twice as fast', () => {
    const { result } = renderHook(() => useSmsCountdown());
    act(() => result.current.start());
    act(() => vi.advanceTimersByTime(10_000));
    act(() => result.current.start());
    act(() => vi.advanceTimersByTime(10_000));
    // The restart goes back to 60, and ten ticks lead to 50. A surviving first interval would keep
    // its own count, already down to 40, and write it into the same state.
    expect(result.current.seconds).toBe(50);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops when the screen closes', () => {
    const { result, unmount } = renderHook(() => useSmsCountdown());
    act(() => result.current.start());
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
