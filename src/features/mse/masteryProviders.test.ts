/*
 * Checks how a KP id becomes a request path and how the mastery cells share, reload and forget
 * what they fetched. Most of the tests sign student 1001 in to a store, read a provider's value
 * through it and compare the result with what the mock backend logged. Where requests are counted,
 * the log is cleared after sign-in and settled before it is read, so the lists hold this test's
 * traffic alone. The last tests turn on the difference between invalidating a cell, which keeps
 * the old value, and resetting the user scope, which drops it.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { requestLog } from '../../../mock/requestLog';
import { AsyncValue } from '../../app/cells';
import { resetUserScope } from '../../app/userScope';
import { signedInStoreAs } from '../../test/signInStore';
import { kpTracePath } from './KpTraceRepository';
import { kpTraceKey, kpTraceProvider, masteryMapProvider } from './masteryProviders';

/**
 * Paths stay percent-encoded here, so the tests can see whether an id was escaped.
 */
const tracesAsked = () => requestLog.all().filter((r) => r.path.startsWith('/mse/kp-trace/')).map((r) => r.path);

describe('the KP trace path', () => {
  // An ordinary id goes out exactly as before; one with "/", "?" or "#" stays one segment.
  it.each([
    ['MATH-G5-C3-K2', '/mse/kp-trace/1001/MATH-G5-C3-K2'],
    ['math.frac', '/mse/kp-trace/1001/math.frac'],
    ['a/b?c#d', '/mse/kp-trace/1001/a%2Fb%3Fc%23d'],
    ['../../auth/logout', '/mse/kp-trace/1001/..%2F..%2Fauth%2Flogout'],
  ])('%j is sent as %j', (kpId, path) => {
    // Dots stay as they are. With the slashes escaped, "..%2F..%2Fauth%2Flogout" is one long
    // segment and not two steps up.
    expect(kpTracePath(1001, kpId)).toBe(path);
  });

  it('sends an id with a slash to the trace endpoint, never to another one', async () => {
    const store = signedInStoreAs(1001, 'student');
    requestLog.clear();
    await expect(kpTraceProvider(kpTraceKey(1001, '../../mse/mastery-map/1001')).value(store)).rejects.toMatchObject({ statusCode: 404 });
    await requestLog.settle();
    expect(tracesAsked()).toEqual(['/mse/kp-trace/1001/..%2F..%2Fmse%2Fmastery-map%2F1001']);
    expect(requestLog.find('GET', '/mse/mastery-map/1001')).toEqual([]);
  });

  it('refuses "..", which no path can hold, as the cell\'s failure without a request', async () => {
    const store = signedInStoreAs(1001, 'student');
    requestLog.clear();
    // Escaping cannot help here: encodeURIComponent leaves dots alone, and a URL parser takes even
    // "%2E%2E" as a step up. The refusal has to arrive as a rejected value, the way a failed fetch
    // does.
    await expect(kpTraceProvider(kpTraceKey(1001, '..')).value(store)).rejects.toMatchObject({ name: 'PathSegmentError' });
    await requestLog.settle();
    expect(requestLog.all().filter((r) => r.path.startsWith('/mse/'))).toEqual([]);
  });
});

describe('mastery cells', () => {
  it('shares one trace cell per (student, KP) and opens another for another KP', async () => {
    const store = signedInStoreAs(1001, 'student');
    requestLog.clear();
    // The two keys are built separately. They meet in one cell because a key is a string, equal by
    // content; two key objects would differ.
    expect(kpTraceProvider(kpTraceKey(1001, 'MATH-G5-通分'))).toBe(kpTraceProvider(kpTraceKey(1001, 'MATH-G5-通分')));
    const [a, b] = await Promise.all([
      kpTraceProvider(kpTraceKey(1001, 'MATH-G5-通分')).value(store),
      kpTraceProvider(kpTraceKey(1001, 'MATH-G5-通分')).value(store),
    ]);
    // Identity, not equality: both readers waited for the same fetch and got the same object.
    expect(a).toBe(b);
    await kpTraceProvider(kpTraceKey(1001, 'MATH-G5-约分')).value(store);
    await requestLog.settle();
    // Three reads, two requests: the second read of the first KP sent nothing.
    expect(tracesAsked().map(decodeURIComponent)).toEqual(['/mse/kp-trace/1001/MATH-G5-通分', '/mse/kp-trace/1001/MATH-G5-约分']);
  });

  it('keeps a KP id holding "|" whole in the key', async () => {
    const store = signedInStoreAs(1001, 'student');
    requestLog.clear();
    // The key is "1001|a|b". Cut at the first bar it gives student 1001 and KP "a|b"; cut at the
    // last, the student would be Number("1001|a"), which is NaN.
    await expect(kpTraceProvider(kpTraceKey(1001, 'a|b')).value(store)).rejects.toMatchObject({ statusCode: 404 });
    await requestLog.settle();
    expect(tracesAsked()).toEqual(['/mse/kp-trace/1001/a%7Cb']);
  });

  it('keeps the old map and trace readable while they reload', async () => {
    let version = 0;
    // The counter gives each reply its own text, so "v1" and "v2" tell an old map from a fetched
    // one.
    server.use(http.get(apiUrl('/mse/mastery-map/:id'), () => HttpResponse.json({ weekStart: `v${++version}` })));
    const store = signedInStoreAs(1001, 'student');
    expect((await masteryMapProvider(1001).value(store)).weekStart).toBe('v1');
    masteryMapProvider(1001).invalidate(store);
    // Read straight after the invalidation with no await between, so no new reply can be in yet.
    expect(AsyncValue.valueOf(masteryMapProvider(1001).peek(store))?.weekStart).toBe('v1');
    expect((await masteryMapProvider(1001).value(store)).weekStart).toBe('v2');

    const key = kpTraceKey(1001, 'MATH-G5-通分');
    const first = await kpTraceProvider(key).value(store);
    kpTraceProvider(key).invalidate(store);
    expect(AsyncValue.valueOf(kpTraceProvider(key).peek(store))).toBe(first);
  });

  it('forgets every map and trace on logout or a switch of student', async () => {
    const store = signedInStoreAs(1001, 'student');
    const key = kpTraceKey(1001, 'MATH-G5-通分');
    await Promise.all([masteryMapProvider(1001).value(store), kpTraceProvider(key).value(store)]);
    // Runs the callback that masteryProviders registers when it is imported; this test does no
    // wiring of its own.
    resetUserScope(store);
    // Forgotten, not kept as a previous value: the next user sees nothing of it.
    expect(masteryMapProvider(1001).peek(store)).toEqual({ status: 'loading' });
    expect(kpTraceProvider(key).peek(store)).toEqual({ status: 'loading' });
  });
});
