/**
 * Timing helpers of the page stack: work that must wait for the frame the user is looking at.
 */

/** When no frame comes (a hidden tab draws none), the job runs after this long anyway. */
const NO_FRAME_FALLBACK_MS = 100;

/** Runs `job` after the next frame has been painted (or after a short time when no frame comes). */
export function afterNextPaint(job: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    job();
  };
  const fallback = setTimeout(run, NO_FRAME_FALLBACK_MS);
  requestAnimationFrame(() => {
    // A message posted from a frame callback is handled after that frame's paint.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      clearTimeout(fallback);
      run();
    };
    channel.port2.postMessage(null);
  });
}

/** How long idle work waits at most for the browser to be idle, unless told otherwise. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Resolves when the browser is idle (or after `timeoutMs` without idle time); without idle
 * callbacks (some engines, the unit tests' DOM), after the tasks already queued.
 */
export function whenIdle(timeoutMs = IDLE_TIMEOUT_MS): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
