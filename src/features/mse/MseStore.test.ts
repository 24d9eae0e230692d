/*
 * Exercises the mastery store and the review and guidance queues against the demo backend, with
 * real requests answered by msw. The expected life of the store is a states fetch, then one event
 * stream for that student, then refreshes driven by the events on it. The tests check that order,
 * what each event sets off, and what happens to values and connections when the subject or student
 * changes or the user signs out. Helpers at the top record cell states, requests and connections;
 * since the work is asynchronous, tests poll for an outcome before they assert on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { requestLog, urlBelowApi } from '../../../mock/requestLog';
import { mockFlags } from '../../../mock/mockFlags';
import { DEMO_PHONES, DEMO_SMS_CODE } from '../../../mock/handlers/auth';
import type { AsyncValue, FutureCell, Store } from '../../app/cells';
import { authProvider } from '../../app/providers/authProviders';
import {
  guidanceQueueProvider,
  mseStoreProvider,
  reviewQueueProvider,
} from '../../app/providers/masteryProviders';
import { subjectProvider } from '../../app/providers/subjectProvider';
import { resetUserScope } from '../../app/userScope';
import { ApiException } from '../../core/errors/ApiException';
import { SseClient } from '../../core/infra/SseClient';
import {
  installSecureKeyValueStore,
  MemorySecureKeyValueStore,
} from '../../platform/secureKeyValueStore';
import { companionTriggerProvider } from '../companion/companionTrigger';

// Each test gets a new in-memory store, so what one test saves there is not found by the next.
beforeEach(() => installSecureKeyValueStore(new MemorySecureKeyValueStore()));
afterEach(() => installSecureKeyValueStore(null));

/** A store signed in through the demo backend, with the log of that login cleared. */
async function signedIn(phone: string = DEMO_PHONES.studentWithConsent): Promise<Store> {
  const store = createStore();
  await authProvider.of(store).login(phone, DEMO_SMS_CODE);
  // The login requests have to be finished before the log is cleared; one logged afterwards would
  // turn up in the exact path lists that tests compare.
  await requestLog.settle();
  requestLog.clear();
  return store;
}

/**
 * Signs another student in on an existing store, without a logout before it. Unlike signedIn it
 * keeps the request log, so requests caused by the switch stay visible.
 */
async function loginAs(store: Store, phone: string): Promise<void> {
  await authProvider.of(store).login(phone, DEMO_SMS_CODE);
}

/** Watches a cell as a view would and records every state it shows. */
function watch<T>(store: Store, cell: FutureCell<T>) {
  // The array collects what the listener is given, while now() reads the cell itself. The caller
  // must call stop, or the cell stays watched after the test.
  const seen: AsyncValue<T>[] = [];
  const stop = cell.listen(store, (v) => seen.push(v));
  return { seen, stop, now: () => store.get(cell) };
}

/**
 * Polls every 5 ms and gives up after about 4 seconds with an error that names what was awaited.
 * The condition is tested first, so one that already holds returns at once.
 */
async function until(check: () => boolean, what = 'condition'): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > 4000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Lists the logged requests in log order, as in "GET /mse/states/1001". It lets running requests
 * settle first, so none of them is missing from the list.
 */
async function paths(): Promise<string[]> {
  await requestLog.settle();
  return requestLog.all().map((r) => `${r.method} ${urlBelowApi(r)}`);
}

/** Records every stream connection the store opens and whether it was cancelled. */
function spyConnections() {
  // The caller receives this very array, and its entries change later: a connection listed as open
  // turns to cancelled in place.
  const connections: Array<{ studentId: string; cancelled: boolean }> = [];
  // The real method is taken before the spy replaces it; looked up inside the mock it would be the
  // mock itself and call itself without end.
  const connect = SseClient.prototype.connect;
  vi.spyOn(SseClient.prototype, 'connect').mockImplementation(function (
    this: SseClient,
    query,
    onEvent,
    onError,
  ) {
    // The entry is recorded before the real connect runs, so an attempt counts even if connecting
    // throws.
    const entry = { studentId: query.studentId, cancelled: false };
    connections.push(entry);
    const connection = connect.call(this, query, onEvent, onError);
    return {
      // Marks the entry and then passes the call on, so the real stream is closed as well and not
      // just reported as closed.
      cancel() {
        entry.cancelled = true;
        connection.cancel();
      },
    };
  });
  return connections;
}

/** The stream answers with these frames and then stays open. */
function streamFrames(...frames: string[]) {
  const encoder = new TextEncoder();
  // A handler added with server.use takes precedence over the ones already there, so these frames
  // replace the demo stream.
  server.use(
    http.get(apiUrl('/stream/events'), () => {
      // The controller is never closed, which leaves the response open after the last frame. An
      // ending stream would test the handling of a lost connection instead.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const f of frames) controller.enqueue(encoder.encode(f));
        },
      });
      return new HttpResponse(body, { headers: { 'Content-Type': 'text/event-stream' } });
    }),
  );
}

/** Holds the replies of one path until `release` is called; the demo backend then answers. */
function holdReplies(path: string) {
  let release!: () => void;
  // The executor of a promise runs synchronously, so release is assigned before anything below can
  // use it.
  const released = new Promise<void>((resolve) => (release = resolve));
  let answered = 0;
  server.use(
    http.get(apiUrl(path), async () => {
      await released;
      // The count goes up after the wait, so it tells how many held requests were let through, not
      // how many arrived.
      answered++;
      // Returning nothing hands the request on to the demo backend's own handler.
    }),
  );
  // The result is the release function with a reader for the count attached. The reader is a
  // function because a plain property would stay at the value 0 it had here.
  return Object.assign(release, { answered: () => answered });
}

/**
 * Returns the states after the first data that are not data themselves, errors included; an empty
 * result means that the value never blinked. The cell must have shown data once: without any,
 * findIndex gives -1 and slice(-1) looks at the last state alone.
 */
const loadingAfterData = <T>(seen: AsyncValue<T>[]) =>
  seen.slice(seen.findIndex((v) => v.status === 'data')).filter((v) => v.status !== 'data');

describe('mastery store build', () => {
  it('fetches the states, then opens one stream for the student with the bearer', async () => {
    const store = await signedIn();
    const snapshot = await mseStoreProvider.value(store);
    expect(snapshot.states.map((s) => s.kpId).slice(0, 2)).toEqual([
      'MATH-G5-分数的意义',
      'MATH-G5-异分母分数加减法',
    ]);
    expect(snapshot.states[1].m).toBe(2);
    // Expects a time with six fractional digits and no zone suffix, which differs from toISOString
    // with its three digits and Z.
    expect(snapshot.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
    // The snapshot is available before the stream request is logged, so the request has to be
    // awaited separately.
    await until(() => requestLog.find('GET', '/stream/events').length === 1, 'the stream request');
    // The list is not sorted here because the order matters: states first, stream second.
    expect(await paths()).toEqual(['GET /mse/states/1001', 'GET /stream/events?studentId=1001']);
    expect(requestLog.last('GET', '/stream/events')?.headers.authorization).toMatch(/^Bearer /);
  });

  // Opening a stream for a student whose states could not be read would leave the store with
  // an open connection and no value to refresh.
  it('when the first states fetch fails, holds the failure and opens no stream', async () => {
    const store = await signedIn();
    // The flag is set after signing in and before the first read, so the very first states fetch
    // is the one that fails.
    mockFlags['mse.fail'] = 'states';
    const connections = spyConnections();
    // Turns the rejection into a value, so that its type can be checked; a success would give a
    // snapshot and fail the next line.
    const failure = await mseStoreProvider.value(store).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(store.get(mseStoreProvider).status).toBe('error');
    // Proving that nothing happens needs some time in which it could: a stream opened late would
    // show up within this pause.
    await new Promise((r) => setTimeout(r, 30));
    expect(connections).toEqual([]);
    expect(requestLog.find('GET', '/stream/events')).toEqual([]);
  });

  it('ignores a stream that fails or is refused, keeping its snapshot', async () => {
    const store = await signedIn();
    // The stream request is answered with 503 while the states still load, so the snapshot must
    // survive on its own.
    mockFlags['stream.status'] = 503;
    const view = watch(store, mseStoreProvider);
    await until(() => requestLog.find('GET', '/stream/events').length === 1);
    await new Promise((r) => setTimeout(r, 20));
    expect(view.now().status).toBe('data');
    view.stop();
  });
});

describe('events', () => {
  it('"mse.events" refetches the states and both queues and replaces them without a loading state', async () => {
    // The first event comes soon and the narration is put off by a minute, beyond the end of the
    // test, so only the mastery event plays a part.
    mockFlags['stream.firstEventMs'] = 40;
    mockFlags['stream.narrationMs'] = 60_000;
    const store = await signedIn();
    const mse = watch(store, mseStoreProvider);
    const review = watch(store, reviewQueueProvider);
    const guidance = watch(store, guidanceQueueProvider);
    // All three need their first value before the event counts, as the test compares a first with
    // a second value for each.
    await until(
      () => [mse, review, guidance].every((v) => v.now().status === 'data'),
      'first values',
    );
    const firstReview = review.now();
    expect(firstReview.status === 'data' && firstReview.value.items.map((i) => i.kpId)).toContain(
      'MATH-G5-多边形的面积',
    );

    // The demo backend raises the weakest KP (多边形的面积, M 1) before announcing the event.
    await until(() => {
      const v = mse.now();
      return (
        v.status === 'data' &&
        v.value.states.find((s) => s.kpId === 'MATH-G5-多边形的面积')?.m === 2
      );
    }, 'the refreshed snapshot');
    // With M raised from 1 to 2 the KP is no longer due, so its absence shows that the new queue
    // was applied and not merely requested.
    await until(() => {
      const v = review.now();
      return v.status === 'data' && !v.value.items.some((i) => i.kpId === 'MATH-G5-多边形的面积');
    }, 'the refreshed review queue');
    await until(
      () => requestLog.find('GET', '/mse/guidance-queue/1001').length === 2,
      'the guidance refresh',
    );
    // A logged request does not mean that its reply has reached the cell, hence this second wait
    // for a second data state.
    await until(
      () => guidance.seen.filter((v) => v.status === 'data').length === 2,
      'the new guidance value',
    );

    // Both sides are sorted because the refreshes have no fixed order among them. Duplicates still
    // count: two fetches for each of the three values and a single stream.
    expect((await paths()).sort()).toEqual(
      [
        'GET /mse/states/1001',
        'GET /mse/states/1001',
        'GET /mse/guidance-queue/1001',
        'GET /mse/guidance-queue/1001',
        'GET /mse/review-queue/1001?subject=%E6%95%B0%E5%AD%A6',
        'GET /mse/review-queue/1001?subject=%E6%95%B0%E5%AD%A6',
        'GET /stream/events?studentId=1001',
      ].sort(),
    );
    for (const view of [mse, review, guidance]) {
      expect(loadingAfterData<unknown>(view.seen)).toEqual([]);
      view.stop();
    }
  });

  it('"content.audit_decided" refreshes like "mse.events"; other names are ignored', async () => {
    // The unknown event is sent first. If it caused a refresh too, the states would be fetched
    // three times and not twice.
    streamFrames(
      'event: something.else\ndata: {}\n\n',
      'event: content.audit_decided\ndata: {"decision":"approved"}\n\n',
    );
    const store = await signedIn();
    const mse = watch(store, mseStoreProvider);
    // One fetch belongs to the build, the second to the event.
    await until(() => requestLog.find('GET', '/mse/states/1001').length === 2, 'the refresh');
    // Nothing watches the queues in this test, so the one fetch of each comes from the event and
    // not from a view.
    await until(() => requestLog.find('GET', '/mse/guidance-queue/1001').length === 1);
    await until(() => requestLog.find('GET', '/mse/review-queue/1001').length === 1);
    // Leaves time for a surplus refresh before the count is checked again.
    await new Promise((r) => setTimeout(r, 30));
    expect(requestLog.find('GET', '/mse/states/1001')).toHaveLength(2);
    mse.stop();
  });

  it('a failed event-driven refresh keeps the old values and reports nothing', async () => {
    mockFlags['stream.firstEventMs'] = 40;
    const store = await signedIn();
    const mse = watch(store, mseStoreProvider);
    const guidance = watch(store, guidanceQueueProvider);
    const review = watch(store, reviewQueueProvider);
    await until(() => [mse, guidance, review].every((v) => v.now().status === 'data'));
    // Failures are switched on once all three cells hold data, so they hit the refreshes and leave
    // the first values in place.
    mockFlags['mse.fail'] = ['states', 'guidance', 'review'];
    await until(
      () => requestLog.find('GET', '/mse/review-queue/1001').length === 2,
      'the failed refreshes',
    );
    await requestLog.settle();
    // The requests have ended, but their rejections still have to pass through the cells before
    // the states mean anything.
    await new Promise((r) => setTimeout(r, 30));
    for (const view of [mse, guidance, review]) {
      expect(view.now().status).toBe('data');
      view.stop();
    }
  });

  it('"companion.narration" from the demo stream sets today\'s challenge narration', async () => {
    // Here the mastery event is the one put off, so that the narration arrives alone.
    mockFlags['stream.firstEventMs'] = 60_000;
    mockFlags['stream.narrationMs'] = 30;
    const store = await signedIn();
    const mse = watch(store, mseStoreProvider);
    await until(
      () => store.get(companionTriggerProvider.state).narration !== null,
      'the narration',
    );
    // Compares the whole trigger state, so the event type derived from the kind, the role and the
    // KP id are checked together, and a second event would fail it.
    expect(store.get(companionTriggerProvider.state)).toEqual({
      narration: {
        role: 'challenger',
        text: '每日挑战来啦：算一算 2/3 + 3/4，先通分再相加，看你能不能一次做对！',
      },
      events: [
        { type: 'companion.gamification.daily_challenge', kpId: 'MATH-G5-异分母分数加减法' },
      ],
    });
    mse.stop();
  });

  it('the demo stream\'s review nudge names the weakest KP and speaks the default narration', async () => {
    // Both other events are delayed by a minute to leave the nudge as the only one.
    Object.assign(mockFlags, { 'stream.firstEventMs': 60_000, 'stream.narrationMs': 60_000, 'stream.nudgeMs': 30 });
    const store = await signedIn();
    const mse = watch(store, mseStoreProvider);
    await until(() => store.get(companionTriggerProvider.state).narration !== null, 'the nudge');
    expect(store.get(companionTriggerProvider.state)).toEqual({
      narration: { role: 'encourager', text: '上次这块有点卡，今天复习一下吧？小步快走，慢慢啃透它～' },
      events: [{ type: 'companion.study.remediation_nudge', kpId: 'MATH-G5-多边形的面积' }],
    });
    mse.stop();
  });

  // Each row has a case name, the data of the event and the expected outcome; null stands for an
  // event that must leave the trigger untouched. Rows without a text show which kinds fall back to
  // a default one, and the nudge keeps its default even when a text is sent.
  it.each([
    [
      'daily_challenge with a text',
      { kind: 'daily_challenge', text: '今天挑战', studentId: 1001 },
      { type: 'companion.gamification.daily_challenge', text: '今天挑战', kpId: null },
    ],
    [
      'streak_checkin without a text',
      { kind: 'streak_checkin' },
      {
        type: 'companion.gamification.checkin',
        text: '又坚持来啦，为你骄傲！连续打卡的习惯，比一次做对更厉害。',
        kpId: null,
      },
    ],
    [
      'remediation_nudge ignores its text',
      { kind: 'remediation_nudge', kpId: 'K', text: '别的话' },
      {
        type: 'companion.study.remediation_nudge',
        text: '上次这块有点卡，今天复习一下吧？小步快走，慢慢啃透它～',
        kpId: 'K',
      },
    ],
    [
      'a nudge that names no student is for the one signed in',
      { kind: 'remediation_nudge', kpId: 'K2' },
      {
        type: 'companion.study.remediation_nudge',
        text: '上次这块有点卡，今天复习一下吧？小步快走，慢慢啃透它～',
        kpId: 'K2',
      },
    ],
    // Another pupil's companion must never speak to this one.
    ['a nudge for another student', { kind: 'remediation_nudge', studentId: 9999, kpId: 'K2' }, null],
    ['a challenge for another student', { kind: 'daily_challenge', studentId: 1002, text: '别人的挑战' }, null],
    ['an unknown kind', { kind: 'hello', text: 'x' }, null],
    ['no kind', { text: 'x' }, null],
    ['a studentId sent as text', { kind: 'daily_challenge', studentId: '1001', text: 'x' }, null],
    ['a studentId with a fraction', { kind: 'streak_checkin', studentId: 1001.5, text: 'x' }, null],
    [
      'a studentId written 1001.0 is the signed-in student',
      { kind: 'streak_checkin', studentId: 1001.0, text: '打卡啦' },
      { type: 'companion.gamification.checkin', text: '打卡啦', kpId: null },
    ],
    ['a kpId that is a number', { kind: 'remediation_nudge', kpId: 12 }, null],
    ['a text that is an object', { kind: 'streak_checkin', text: { a: 1 } }, null],
  ])('a narration event: %s', async (_case, data, expected) => {
    // The second frame carries no data at all. It must neither add an event nor stop the handling,
    // or the refresh asked for by the third frame would not come.
    streamFrames(
      `event: companion.narration\ndata: ${JSON.stringify(data)}\n\n`,
      'event: companion.narration\n\n',
      'event: mse.events\n\n',
    );
    const store = await signedIn();
    const mse = watch(store, mseStoreProvider);
    // The last frame refreshes the states: by then the narration frames before it were handled.
    await until(() => requestLog.find('GET', '/mse/states/1001').length === 2, 'the frames');
    const state = store.get(companionTriggerProvider.state);
    // Both parts are checked, because a rejected event could still have set the narration or been
    // queued.
    if (expected === null) {
      expect(state.events).toEqual([]);
      expect(state.narration).toBeNull();
    } else {
      // An absent KP id has to arrive as null: toEqual does not accept undefined in its place.
      expect(state.events).toEqual([{ type: expected.type, kpId: expected.kpId }]);
      expect(state.narration?.text).toBe(expected.text);
    }
    mse.stop();
  });
});

describe('switches', () => {
  it('a subject change refetches the review queue only, blank while it loads', async () => {
    const store = await signedIn();
    const mse = watch(store, mseStoreProvider);
    const review = watch(store, reviewQueueProvider);
    const guidance = watch(store, guidanceQueueProvider);
    await until(() => [mse, review, guidance].every((v) => v.now().status === 'data'));
    // The stream opens after the states are in, so it is awaited before clearing; otherwise its
    // request could land among those blamed on the subject change.
    await until(() => requestLog.find('GET', '/stream/events').length === 1);
    await requestLog.settle();
    requestLog.clear();

    store.set(subjectProvider, '英语');
    // Read directly after the change, with no wait between: the old subject's queue must be gone
    // at once and not when the new one arrives.
    expect(review.now()).toEqual({ status: 'loading' });
    await until(() => review.now().status === 'data');
    const queue = review.now();
    // The demo's English queue: two English KPs and a math KP practised in an English question.
    expect(queue.status === 'data' && queue.value.items.map((i) => i.subject)).toEqual([
      '英语',
      '英语',
      '英语',
    ]);
    // This one request is the whole list, so states, guidance and stream were left alone.
    expect(await paths()).toEqual(['GET /mse/review-queue/1001?subject=%E8%8B%B1%E8%AF%AD']);

    requestLog.clear();
    // An empty subject asks for the queue without a subject filter, so the path has no query part.
    store.set(subjectProvider, '');
    await until(() => review.now().status === 'data');
    expect(await paths()).toEqual(['GET /mse/review-queue/1001']);
    [mse, review, guidance].forEach((v) => v.stop());
  });

  it('a new student rebuilds all three, closes the old stream and opens one for the new student', async () => {
    const connections = spyConnections();
    const store = await signedIn();
    const mse = watch(store, mseStoreProvider);
    const review = watch(store, reviewQueueProvider);
    const guidance = watch(store, guidanceQueueProvider);
    await until(() => [mse, review, guidance].every((v) => v.now().status === 'data'));
    // Checked before the switch, so that the cancelled entry further down is known to be the
    // stream that was open here.
    expect(connections).toEqual([{ studentId: '1001', cancelled: false }]);

    await loginAs(store, DEMO_PHONES.secondChild);
    await until(() => {
      const v = mse.now();
      // The status alone would not do, since the old student's data may still be showing; the
      // student id tells the two apart.
      return v.status === 'data' && v.value.states[0].studentId === 1003;
    }, 'the new snapshot');
    await until(() => [review, guidance].every((v) => v.now().status === 'data'));
    const g = guidance.now();
    expect(g.status === 'data' && g.value.items.map((t) => t.actionType)).toEqual([
      'relearn',
      'review',
    ]);
    const r = review.now();
    expect(r.status === 'data' && r.value.items.every((i) => i.studentId === 1003)).toBe(true);
    // The first entry is the object seen above with its flag now set, and exactly one new
    // connection follows it.
    expect(connections).toEqual([
      { studentId: '1001', cancelled: true },
      { studentId: '1003', cancelled: false },
    ]);
    [mse, review, guidance].forEach((v) => v.stop());
  });

  it('a build superseded while it fetched never opens a stream', async () => {
    const connections = spyConnections();
    const store = await signedIn();
    // Only the path of student 1001 is held, so the build for student 1003 can finish while the
    // older one still waits.
    const release = holdReplies('/mse/states/1001');
    const mse = watch(store, mseStoreProvider);
    // The switch must come after the first build has sent its request; earlier there would be no
    // running build to supersede.
    await until(() => requestLog.find('GET', '/mse/states/1001').length === 1);
    await loginAs(store, DEMO_PHONES.secondChild);
    await until(() => mse.now().status === 'data', 'the new build');
    // The old reply arrives last, when the new value is already in place, which is the order that
    // could overwrite it.
    release();
    await requestLog.settle();
    await new Promise((r) => setTimeout(r, 30));
    const v = mse.now();
    expect(v.status === 'data' && v.value.states[0].studentId).toBe(1003);
    // Student 1001 never appears: the old build has to notice after its fetch that it was
    // replaced, before it connects.
    expect(connections.map((c) => c.studentId)).toEqual(['1003']);
    mse.stop();
  });

  it('a refresh that returns after the student switched is dropped', async () => {
    const store = await signedIn();
    const guidance = watch(store, guidanceQueueProvider);
    const mse = watch(store, mseStoreProvider);
    await until(() => guidance.now().status === 'data' && mse.now().status === 'data');
    // Held only after the first values are in, so it is the refreshes below that wait and not the
    // builds.
    const releaseGuidance = holdReplies('/mse/guidance-queue/1001');
    const releaseStates = holdReplies('/mse/states/1001');
    // Neither refresh is awaited yet. Awaiting here would block the test, because the replies are
    // released further down.
    const lateGuidance = guidanceQueueProvider.of(store).refresh();
    const lateStates = mseStoreProvider.of(store).refreshFromServer();
    await loginAs(store, DEMO_PHONES.secondChild);
    await until(() => guidance.now().status === 'data' && mse.now().status === 'data');
    releaseGuidance();
    releaseStates();
    // Both promises must resolve: a dropped result is not an error for the caller.
    await Promise.all([lateGuidance, lateStates]);
    const g = guidance.now();
    // The first task belongs to student 1003, so the late reply for 1001 did not replace it.
    expect(g.status === 'data' && g.value.items[0].kpId).toBe('MATH-G8-一次函数');
    const m = mse.now();
    expect(m.status === 'data' && m.value.states[0].studentId).toBe(1003);
    [guidance, mse].forEach((v) => v.stop());
  });

  it('a user-scope reset closes the stream and forgets every value', async () => {
    const connections = spyConnections();
    const store = await signedIn();
    // The values are read without watching the cells, so no view is there to ask for a rebuild
    // after the reset.
    await Promise.all([
      mseStoreProvider.value(store),
      reviewQueueProvider.value(store),
      guidanceQueueProvider.value(store),
    ]);
    resetUserScope(store);
    // Asserted right after the reset without waiting, so the cancelling has to happen within that
    // call.
    expect(connections).toEqual([{ studentId: '1001', cancelled: true }]);
    for (const cell of [mseStoreProvider, reviewQueueProvider, guidanceQueueProvider]) {
      expect(store.get(cell as FutureCell<unknown>)).toEqual({ status: 'loading' });
    }
  });
});

describe('signing out', () => {
  // A page still on screen while the logout happens keeps watching these cells: they must not
  // rebuild for the fallback student (4) without a bearer, nor open a stream for that id.
  it('watched cells fetch nothing and open no stream once nobody is signed in', async () => {
    const connections = spyConnections();
    const store = await signedIn();
    const watched = [mseStoreProvider, reviewQueueProvider, guidanceQueueProvider].map((cell) => watch(store, cell as FutureCell<unknown>));
    await until(() => watched.every((w) => w.now().status === 'data'), 'the three values');
    requestLog.clear();
    // Takes the latest connection of this student, the one that the logout has to close.
    const own = connections.findLast((c) => c.studentId === '1001')!;
    // The array keeps growing, so its length is noted here and only what comes after it is
    // examined below.
    const before = connections.length;

    await authProvider.of(store).logout();
    await new Promise((r) => setTimeout(r, 50));
    // The log was cleared before the logout, so its own request is the only one allowed.
    expect(await paths()).toEqual(['POST /auth/logout']);
    expect(own.cancelled).toBe(true);
    expect(connections.slice(before)).toEqual([]);
    for (const w of watched) expect(w.now()).toEqual({ status: 'loading' });

    // The next user's values come once someone signs in.
    await loginAs(store, DEMO_PHONES.secondChild);
    // The same watchers are still attached; the cells have to rebuild for them without anyone
    // listening anew.
    await until(() => watched.every((w) => w.now().status === 'data'), 'the next user\'s values');
    expect(connections.slice(before).map((c) => c.studentId)).toEqual(['1003']);
    watched.forEach((w) => w.stop());
  });
});

describe('queue refreshes', () => {
  it('a failed review refresh reaches the caller and keeps the queue; a failed guidance refresh is silent', async () => {
    const store = await signedIn();
    // These values are kept to compare with after the failures, which shows that the data is
    // unchanged and not just present.
    const before = await reviewQueueProvider.value(store);
    const guidanceBefore = await guidanceQueueProvider.value(store);
    mockFlags['mse.fail'] = ['review', 'guidance'];
    // The caller learns of this failure and can show it, while the guidance refresh below swallows
    // its own and resolves.
    await expect(reviewQueueProvider.of(store).refresh()).rejects.toBeInstanceOf(ApiException);
    await expect(guidanceQueueProvider.of(store).refresh()).resolves.toBeUndefined();
    expect(store.get(reviewQueueProvider)).toEqual({ status: 'data', value: before });
    expect(store.get(guidanceQueueProvider)).toEqual({ status: 'data', value: guidanceBefore });
  });

  it('the demo student has three guidance tasks, so the study tab shows 3', async () => {
    const store = await signedIn();
    const queue = await guidanceQueueProvider.value(store);
    expect(queue.count).toBe(3);
    expect(queue.badgeCount).toBe(3);
    // The order is part of the check: tasks are expected as the backend lists them.
    expect(queue.items.map((t) => t.actionType)).toEqual(['feynman', 'review', 'restudy']);
  });
});
