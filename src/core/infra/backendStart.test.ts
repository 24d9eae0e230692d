/*
 * Checks that a request issued while the backend start is pending leaves only once that start
 * settles, for the shared client and the event stream alike. The tests install a hand-controlled
 * promise through `holdRequestsUntil` and settle it themselves. That hold is module state shared
 * by the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { ApiClient } from './ApiClient';
import { holdRequestsUntil, whenBackendStarted } from './backendStart';
import { SseClient, STREAM_PATH } from './SseClient';
import { deferred } from '../../test/deferred';


afterEach(() => holdRequestsUntil(Promise.resolve()));

describe('requests while the backend starts', () => {
  // A request sent before the demo backend's worker runs would reach the static host, which
  // answers any path with the app's page.
  it('sends nothing until the backend has started, then sends what waited', async () => {
    const start = deferred();
    holdRequestsUntil(start.promise);
    const received: string[] = [];
    server.use(
      http.get(apiUrl('/app/check-update'), () => {
        received.push('check-update');
        return HttpResponse.json({ hasUpdate: false });
      }),
    );
    const reply = new ApiClient().getMap('/app/check-update');
    // Gives a request that was not held time to reach the mock handler; checked at once, the list
    // would be empty either way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received).toEqual([]);
    start.resolve();
    await expect(reply).resolves.toEqual({ hasUpdate: false });
    expect(received).toEqual(['check-update']);
  });

  it('lets requests go when the start failed: they then fail or succeed on their own', async () => {
    const start = deferred();
    holdRequestsUntil(start.promise);
    // The hold maps rejection to a plain resolve, so waiting requests go on.
    start.reject(new Error('no service worker'));
    await expect(whenBackendStarted()).resolves.toBeUndefined();
  });

  it('holds the event stream too', async () => {
    const start = deferred();
    holdRequestsUntil(start.promise);
    let opened = false;
    server.use(
      http.get(apiUrl(STREAM_PATH), () => {
        opened = true;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const events = new SseClient().events({ studentId: '1' })[Symbol.asyncIterator]();
    // Turns a rejection of the iterator into a value, so `await first` only waits for the reply.
    const first = events.next().catch((error: unknown) => error);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(opened).toBe(false);
    start.resolve();
    await first;
    expect(opened).toBe(true);
  });
});
