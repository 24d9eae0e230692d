/**
 * Requests wait here while the backend is still starting. A demo build serves its backend
 * from a service worker that starts beside the first screen (so the screen does not wait for
 * it); a request sent before the worker runs would reach the static host instead of the demo
 * backend. The shared client and the event stream wait for `whenBackendStarted` before
 * sending; every other request of the app follows a reply that came through them.
 */
let started: Promise<void> = Promise.resolve();

/** Holds every request until `start` has settled (failed included: requests then fail on their own). */
export function holdRequestsUntil(start: Promise<unknown>): void {
  started = start.then(
    () => undefined,
    () => undefined,
  );
}

/** Resolves once the backend can take requests (at once when nothing is starting). */
export function whenBackendStarted(): Promise<void> {
  return started;
}
