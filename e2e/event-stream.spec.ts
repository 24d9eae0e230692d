/*
 * Runs the stream client and the mastery store inside a real page and hands back plain data for
 * the assertions outside. Each test waits for the demo backend, imports modules by their
 * dev-server paths within `page.evaluate`, lets events arrive and returns what it saw. The
 * backend's stream handler is imported there as well, so its count of open streams shows whether a
 * cancel or a reset reached the other end. The waiting loops give up silently at their deadline,
 * and a missing event then shows as a failed assertion.
 */
import { DEV_SERVER, test, expect, mockRequests, waitForDemoBackend } from './fixtures';

/**
 * Types only, so nothing of these modules is loaded into the test process. They give a shape to
 * the dynamic imports, whose paths are plain strings to the compiler.
 */
type SseModule = typeof import('../src/core/infra/SseClient');
type AuthMockModule = typeof import('../mock/handlers/auth');
type StreamMockModule = typeof import('../mock/handlers/stream');

// Real Chromium, the demo backend's live stream through its service worker: frames arrive over
// time in chunks, and the stream stays open until the app cancels it.
test.describe('server event stream', () => {
  test('receives streamed frames with the bearer header and stops on cancel', async ({ page }) => {
    await page.goto(DEV_SERVER + '/');
    await waitForDemoBackend(page);
    const result = await page.evaluate(async () => {
      // Defined inside the callback because `evaluate` sends the function's source to the page,
      // where nothing of the test file's scope exists.
      const load = (path: string) => import(/* @vite-ignore */ path);
      const sse = (await load('/src/core/infra/SseClient.ts')) as SseModule;
      const auth = (await load('/mock/handlers/auth.ts')) as AuthMockModule;
      const stream = (await load('/mock/handlers/stream.ts')) as StreamMockModule;
      // Issues the tokens directly, so this test depends on no sign-in.
      const { token } = auth.issueDemoTokens(1001, 'student');
      const client = new sse.SseClient({ accessToken: () => token });
      const started = performance.now();
      const events: Array<{ name: string; data: unknown; atMs: number }> = [];
      const errors: unknown[] = [];
      const connection = client.connect(
        { studentId: '1001' },
        (e) =>
          events.push({
            name: e.name,
            data: e.data,
            atMs: Math.round(performance.now() - started),
          }),
        (e) => errors.push(String(e)),
      );
      // Polls for both events but for ten seconds at most, then goes on with whatever has arrived.
      while (events.length < 2 && performance.now() - started < 10_000)
        await new Promise((r) => setTimeout(r, 50));
      // Has to be read before the cancel, to prove that the stream was still open after two
      // events.
      const openBefore = stream.openStreamCount();
      connection.cancel();
      // A second cancel must do no harm.
      connection.cancel();
      // Compared with the count after the wait below: an event delivered after the cancel would
      // make the later number larger.
      const countAtCancel = events.length;
      const cancelledAt = performance.now();
      // The backend notices the cancel with a delay, so its count is polled and not read at once.
      while (stream.openStreamCount() > 0 && performance.now() - cancelledAt < 3000)
        await new Promise((r) => setTimeout(r, 20));
      return {
        events,
        errors,
        countAtCancel,
        countLater: events.length,
        openBefore,
        openAfter: stream.openStreamCount(),
      };
    });

    // Also covers the cancel: stopping the stream on purpose must not be reported as an error.
    expect(result.errors).toEqual([]);
    expect(result.events.map((e) => e.name)).toEqual(['mse.events', 'companion.narration']);
    expect(result.events[0].data).toMatchObject({
      studentId: 1001,
      kpId: 'MATH-G5-多边形的面积',
      type: 'mastery_changed',
    });
    expect(result.events[1].data).toMatchObject({
      kind: 'daily_challenge',
      text: expect.stringContaining('每日挑战来啦'),
    });
    // Sent over time, not in one piece.
    expect(result.events[0].atMs).toBeGreaterThan(1000);
    // The gap is relative to the first event. If that came at 1200 ms, the second must come after
    // 2700 ms; frames held back and delivered together would fail here.
    expect(result.events[1].atMs).toBeGreaterThan(result.events[0].atMs + 1500);
    expect(result.countLater).toBe(result.countAtCancel);
    // The backend's side of the stream was closed by the cancel, not left running.
    expect(result).toMatchObject({ openBefore: 1, openAfter: 0 });

    const [request] = await mockRequests(page, 'GET', '/stream/events');
    expect(request.query).toEqual({ studentId: '1001' });
    expect(request.headers).toMatchObject({
      accept: 'text/event-stream',
      'cache-control': 'no-cache',
    });
    // Three dot-separated base64url parts, the shape of a signed JWT.
    expect(request.headers.authorization).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
  });

  test('without a token the stream is refused with "SSE HTTP 401"', async ({ page }) => {
    await page.goto(DEV_SERVER + '/');
    await waitForDemoBackend(page);
    const errors = await page.evaluate(async () => {
      const path = '/src/core/infra/SseClient.ts';
      const sse = (await import(/* @vite-ignore */ path)) as SseModule;
      const failures: string[] = [];
      const events: string[] = [];
      // Built without options, so the client has no token to send.
      new sse.SseClient().connect(
        { studentId: '1001' },
        (e) => events.push(e.name),
        (e) => failures.push(String(e)),
      );
      const started = performance.now();
      while (failures.length === 0 && performance.now() - started < 5000)
        await new Promise((r) => setTimeout(r, 20));
      return { failures, events };
    });
    // The refusal is reported exactly once, and no event is passed on.
    expect(errors).toEqual({ failures: ['SSE HTTP 401'], events: [] });
    const [request] = await mockRequests(page, 'GET', '/stream/events');
    // Without a token the header is left out, not sent with an empty value.
    expect(request.headers.authorization).toBeUndefined();
  });

  test('the mastery store refreshes from a streamed event and closes its stream on a user reset', async ({
    page,
  }) => {
    await page.goto(DEV_SERVER + '/');
    await waitForDemoBackend(page);
    const result = await page.evaluate(async () => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      type Auth = typeof import('../src/app/providers/authProviders');
      type Mastery = typeof import('../src/app/providers/masteryProviders');
      const authCells = (await load('/src/app/providers/authProviders.ts')) as Auth;
      const mastery = (await load('/src/app/providers/masteryProviders.ts')) as Mastery;
      const scope = (await load('/src/app/userScope.ts')) as typeof import('../src/app/userScope');
      const stream = (await load('/mock/handlers/stream.ts')) as StreamMockModule;
      // A store of its own: the app on the page runs its own restore in the page's store.
      const jotai = (await load(
        '/node_modules/jotai/esm/vanilla.mjs',
      )) as typeof import('jotai/vanilla');
      const store = jotai.createStore();
      await authCells.authProvider.of(store).login('13800000001', '123456');
      // Gives undefined while the store has no data or lacks this KP, so the loops below simply
      // keep waiting in those cases.
      const levelOf = () => {
        const v = store.get(mastery.mseStoreProvider);
        return v.status === 'data'
          ? v.value.states.find((s) => s.kpId === 'MATH-G5-多边形的面积')?.m
          : undefined;
      };
      const shown: string[] = [];
      const stop = mastery.mseStoreProvider.listen(store, (v) => shown.push(v.status));
      const badge = await mastery.guidanceQueueProvider.value(store);
      const started = performance.now();
      while (levelOf() !== 1 && performance.now() - started < 5000)
        await new Promise((r) => setTimeout(r, 20));
      const before = levelOf();
      // Both loops measure from the same `started`. If level 1 shows after one second, about seven
      // remain for the event to bring level 2.
      while (levelOf() !== 2 && performance.now() - started < 8000)
        await new Promise((r) => setTimeout(r, 20));
      const after = levelOf();
      // Stops recording before the reset, so that `shown` covers only the load and the event's
      // refresh. The stream count read next is still 1: dropping this listener doesn't close the
      // stream.
      stop();
      const openBefore = stream.openStreamCount();
      scope.resetUserScope(store);
      const resetAt = performance.now();
      while (stream.openStreamCount() > 0 && performance.now() - resetAt < 3000)
        await new Promise((r) => setTimeout(r, 20));
      return {
        before,
        after,
        shown,
        badge: badge.badgeCount,
        openBefore,
        openAfter: stream.openStreamCount(),
      };
    });
    expect(result).toMatchObject({ before: 1, after: 2, badge: 3, openBefore: 1, openAfter: 0 });
    // Loading once for the build, then data; the event's refresh never showed loading.
    expect(result.shown.filter((s) => s !== 'data')).toEqual([]);
    const streams = await mockRequests(page, 'GET', '/stream/events');
    // The event's refresh must not open a second stream.
    expect(streams).toHaveLength(1);
    expect(streams[0].headers.authorization).toMatch(/^Bearer /);
    // The first load and one refresh: the level went from 1 to 2 together with a second read of
    // the states.
    expect((await mockRequests(page, 'GET', '/mse/states/1001')).length).toBe(2);
  });
});
