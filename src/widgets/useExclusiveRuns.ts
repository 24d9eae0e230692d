import { useCallback, useRef, useState } from 'react';

export interface ExclusiveRuns {
  /** Whether the run of `key` has started and not yet ended. */
  isRunning(key: string): boolean;
  /**
   * Starts `action` under `key` unless a run of that key is still going, in which case the tap
   * is ignored. Runs of other keys are not held up.
   */
  run(key: string, action: () => Promise<void>): void;
}

/**
 * One run at a time per key (a button, a row's button): a second tap while its request is out
 * is dropped, so a double tap never writes twice. The check is synchronous, so two taps in the
 * same frame are caught before either re-renders.
 */
export function useExclusiveRuns(): ExclusiveRuns {
  const running = useRef(new Set<string>());
  const [, setVersion] = useState(0);
  const rerender = useCallback(() => setVersion((v) => v + 1), []);
  const run = useCallback(
    (key: string, action: () => Promise<void>) => {
      if (running.current.has(key)) return;
      running.current.add(key);
      rerender();
      void action().finally(() => {
        running.current.delete(key);
        rerender();
      });
    },
    [rerender],
  );
  const isRunning = useCallback((key: string) => running.current.has(key), []);
  return { isRunning, run };
}
