/*
 * Mounts the ticker under a jotai store and records its heartbeats in `beats`, while a fake clock
 * and a fake app lifecycle decide when they fall. `storeFor` prepares the signed-in state, `show`
 * renders, and `firstFrame` must run before the first beat can be seen. After that the tests move
 * time, lifecycle state or login state and count the entries. `beforeEach` renews the clock, the
 * lifecycle and the list, so counts start from zero in every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Provider, createStore, type PrimitiveAtom } from 'jotai';
import { authProvider } from '../../app/providers/authProviders';
import { AuthState } from '../../features/models/AuthState';
import { FakeAppLifecycle, appLifecycle, installAppLifecycle } from '../../platform/appLifecycle';
import { HEARTBEAT_INTERVAL_MS } from './HeartbeatSchedule';
import { UsageHeartbeatTicker } from './UsageHeartbeatTicker';
import { UsageRepository } from './UsageRepository';

/**
 * Kept at load time, before `beforeEach` installs a fake, so that `afterEach` has the original to
 * put back.
 */
const realLifecycle = appLifecycle;
let lifecycle: FakeAppLifecycle;
let beats: string[];

/**
 * `auth` is spread last and so overrides the defaults: `{ studentId: 0 }` still gives an
 * authenticated student session. The cast lets a test write the auth state directly, without a
 * login.
 */
function storeFor(auth: Partial<{ authenticated: boolean; studentId: number }>) {
  const store = createStore();
  store.set(
    authProvider.state as PrimitiveAtom<AuthState>,
    new AuthState({ authenticated: true, studentId: 27, role: 'student', consentGiven: true, ...auth }),
  );
  return store;
}

function show(store = storeFor({})) {
  return render(
    <Provider store={store}>
      <UsageHeartbeatTicker surface="study">
        <p>学习</p>
      </UsageHeartbeatTicker>
    </Provider>,
  );
}

/** Lets the first frame be drawn and its follow-up run. */
async function firstFrame() {
  // 20 ms is longer than one 16 ms frame of the fake clock and far too short for a second beat.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
}

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // `Date` and the frame functions are faked together with the timers, so frames, intervals and
  // the time of day all move on one clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  lifecycle = new FakeAppLifecycle('resumed');
  installAppLifecycle(lifecycle);
  beats = [];
  // The spy sits on the prototype because the repository instance is built inside the store. Its
  // body records before anything is awaited, so a beat shows in `beats` as soon as `act` returns.
  vi.spyOn(UsageRepository.prototype, 'heartbeat').mockImplementation(async (surface) => {
    beats.push(surface);
    return null;
  });
});

afterEach(() => {
  vi.useRealTimers();
  installAppLifecycle(realLifecycle);
});

describe('UsageHeartbeatTicker', () => {
  it('shows its child unchanged', () => {
    const view = show();
    expect(view.getByText('学习')).toBeInTheDocument();
  });

  it('beats after the first frame and then every 60 seconds', async () => {
    show();
    expect(beats).toEqual([]);
    await firstFrame();
    expect(beats).toEqual(['study']);
    // The first beat fell somewhere within the 20 ms of `firstFrame`, so the second is due between
    // 60,000 and 60,020 ms. This advance ends at 59,920 ms, just before it, and the next 100 ms
    // reach 60,020.
    await advance(HEARTBEAT_INTERVAL_MS - 100);
    expect(beats).toHaveLength(1);
    await advance(100);
    expect(beats).toHaveLength(2);
    await advance(2 * HEARTBEAT_INTERVAL_MS);
    expect(beats).toHaveLength(4);
  });

  it('stops in the background and beats at once on return, restarting the rhythm', async () => {
    show();
    await firstFrame();
    await advance(30_000);
    // Half a minute into the interval. If the timer survived, five more beats would follow in the
    // next five minutes.
    act(() => lifecycle.moveTo('hidden'));
    await advance(5 * HEARTBEAT_INTERVAL_MS);
    expect(beats).toHaveLength(1);

    act(() => lifecycle.moveTo('resumed'));
    // Checked without moving the clock: `start` beats synchronously before it sets the new
    // interval.
    expect(beats).toHaveLength(2);
    // The rhythm counts from the return, not from the first beat.
    await advance(HEARTBEAT_INTERVAL_MS - 1);
    expect(beats).toHaveLength(2);
    await advance(1);
    expect(beats).toHaveLength(3);
  });

  it.each(['inactive', 'paused', 'detached'] as const)('stops when the app becomes %s', async (state) => {
    show();
    await firstFrame();
    act(() => lifecycle.moveTo(state));
    await advance(3 * HEARTBEAT_INTERVAL_MS);
    expect(beats).toHaveLength(1);
  });

  it('does not start while the app is in the background, and starts on its return', async () => {
    // Moved before rendering, so the ticker gets no event for it. The frame callback has to read
    // the current state itself to hold back the first beat.
    lifecycle.moveTo('hidden');
    show();
    await firstFrame();
    await advance(HEARTBEAT_INTERVAL_MS);
    expect(beats).toEqual([]);
    act(() => lifecycle.moveTo('resumed'));
    expect(beats).toEqual(['study']);
  });

  it('sends nothing for student id 0', async () => {
    // The schedule runs as usual here; `sendHeartbeat` drops each beat when it looks up the
    // student id.
    show(storeFor({ studentId: 0 }));
    await firstFrame();
    await advance(3 * HEARTBEAT_INTERVAL_MS);
    expect(beats).toEqual([]);
  });

  // A refresh failure logs out while the shell is still on screen: no beats for "student 4".
  it('sends nothing once logged out, and goes on when logged in again', async () => {
    const store = storeFor({});
    show(store);
    await firstFrame();
    // Logging out does not stop the interval, since the login is checked at every beat. Two beats
    // are dropped, and the third tick, after the new login, brings the count to 2.
    act(() => store.set(authProvider.state as PrimitiveAtom<AuthState>, new AuthState()));
    await advance(2 * HEARTBEAT_INTERVAL_MS);
    expect(beats).toHaveLength(1);
    act(() => store.set(authProvider.state as PrimitiveAtom<AuthState>, new AuthState({ authenticated: true, studentId: 27, consentGiven: true })));
    await advance(HEARTBEAT_INTERVAL_MS);
    expect(beats).toHaveLength(2);
  });

  it('stops for good when it closes', async () => {
    const view = show();
    await firstFrame();
    view.unmount();
    // A subscription left behind by the unmount would beat at once on this return to the
    // foreground.
    act(() => lifecycle.moveTo('hidden'));
    act(() => lifecycle.moveTo('resumed'));
    await advance(3 * HEARTBEAT_INTERVAL_MS);
    expect(beats).toHaveLength(1);
  });

  it('does not beat when it closes before its first frame', async () => {
    const view = show();
    // Closing must also cancel the pending frame callback; otherwise it would start an interval
    // that nothing stops.
    view.unmount();
    await firstFrame();
    expect(beats).toEqual([]);
  });
});
