import { useCallback, useEffect, useRef, useState } from 'react';

/** Seconds before another SMS code may be requested. */
export const SMS_COUNTDOWN_S = 60;
const TICK_MS = 1000;

/** One tick of the countdown: down by one second, never below 0. */
export function nextCountdown(seconds: number): number {
  return seconds > 1 ? seconds - 1 : 0;
}

/**
 * The resend countdown of an SMS code field. `start` (after a successful send) sets it to
 * `SMS_COUNTDOWN_S` and ticks once a second down to 0; starting again replaces a running timer.
 * The timer dies with the view, so a tick never reaches a closed screen.
 */
export function useSmsCountdown(): { seconds: number; start: () => void } {
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    let left = SMS_COUNTDOWN_S;
    setSeconds(left);
    timer.current = setInterval(() => {
      left = nextCountdown(left);
      setSeconds(left);
      if (left === 0) stop();
    }, TICK_MS);
  }, [stop]);

  useEffect(() => stop, [stop]);

  return { seconds, start };
}
