import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

/**
 * True while the view is mounted. An asynchronous step checks it before touching the view's
 * state or showing a message, so a reply for a closed screen is dropped.
 */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * A dialog awaited like a question: `ask` opens it and resolves with the answer given to
 * `answer` (undefined for a dismissal). Closing the view answers undefined, so no caller hangs.
 */
export function useAskDialog<A, T = void>(): {
  request: A | null;
  ask: (request: A) => Promise<T | undefined>;
  answer: (value?: T) => void;
} {
  const [request, setRequest] = useState<A | null>(null);
  const resolver = useRef<((value: T | undefined) => void) | null>(null);

  const answer = useCallback((value?: T) => {
    const resolve = resolver.current;
    resolver.current = null;
    setRequest(null);
    resolve?.(value);
  }, []);

  const ask = useCallback(
    (next: A) =>
      new Promise<T | undefined>((resolve) => {
        resolver.current?.(undefined);
        resolver.current = resolve;
        setRequest(next);
      }),
    [],
  );

  useEffect(
    () => () => {
      resolver.current?.(undefined);
      resolver.current = null;
    },
    [],
  );

  return { request, ask, answer };
}

/**
 * Runs `start` once as the view opens. Development mode mounts every view twice, and a request
 * a page makes once per opening (its question, its task, its history) must not go out twice.
 */
export function useOnOpen(start: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
  }, [start]);
}

/**
 * Runs `close` once as the view closes for good. Development mode unmounts and mounts every
 * view once more right after it opens: that pass is told apart (the view is back before a
 * queued microtask runs) and closes nothing. `close` is the one of the latest render.
 */
export function useOnClose(close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  const mounts = useRef({ count: 0 });
  useEffect(() => {
    const counter = mounts.current;
    const mount = ++counter.count;
    return () => {
      queueMicrotask(() => {
        if (counter.count === mount) latest.current();
      });
    };
  }, []);
}
