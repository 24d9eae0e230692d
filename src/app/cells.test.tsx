/*
 * Pins down how cells compute, cache and discard asynchronous values, using small cells whose
 * builds count their runs or record their inputs. Builds are usually held open by a deferred
 * promise, so that a state in between can be read before the result is let through. The cases go
 * from a single cell to gated cells, keyed families, plain objects, notifiers with operations and
 * finally the React hook. Whether a cell is listened to matters throughout: a watched cell
 * rebuilds at once when something changes, an unwatched one on its next read.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Provider, atom, createStore } from 'jotai';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierCell,
  futureCell,
  futureFamily,
  plainCell,
  useAsyncCell,
  type AsyncNotifierContext,
  type CellReader,
  type Store,
} from './cells';
import { deferred } from '../test/deferred';


/**
 * A timer fires after the promise callbacks already queued, so builds that wait on nothing slow
 * have settled once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('futureCell', () => {
  it('builds on the first read, from a plain store.get as well, and caches the value', async () => {
    let runs = 0;
    const cell = futureCell(async () => ++runs);
    const store = createStore();
    // Creating the cell runs nothing; the read on the next line starts the build.
    expect(runs).toBe(0);
    expect(store.get(cell)).toEqual({ status: 'loading' });
    await flush();
    expect(runs).toBe(1);
    expect(store.get(cell)).toEqual(AsyncValue.data(1));
    expect(await cell.value(store)).toBe(1);
    expect(runs).toBe(1);
    // Each store has its own value.
    expect(await cell.value(createStore())).toBe(2);
  });

  it('recomputes on a change of a watched cell, but not of a cell it only read', async () => {
    const watched = atom(1);
    const readOnce = atom('a');
    const seen: string[] = [];
    const cell = futureCell(async (ctx) => {
      const v = `${ctx.watch(watched)}${ctx.read(readOnce)}`;
      seen.push(v);
      return v;
    });
    const store = createStore();
    // The listener makes the cell watched, so setting a dependency below rebuilds it without a
    // further read.
    const stop = cell.listen(store);
    expect(await cell.value(store)).toBe('1a');
    store.set(readOnce, 'b');
    await flush();
    expect(seen).toEqual(['1a']);
    store.set(watched, 2);
    // A dependency change starts blank: the old value belongs to the old input.
    expect(store.get(cell)).toEqual({ status: 'loading' });
    // The rebuild reads both inputs afresh, so the "b" set earlier shows up now, although setting
    // it caused no build.
    expect(await cell.value(store)).toBe('2b');
    expect(seen).toEqual(['1a', '2b']);
    stop();
  });

  it('an unwatched cell whose dependency changed recomputes on its next read only', async () => {
    const source = atom(1);
    let runs = 0;
    const cell = futureCell(async (ctx) => {
      runs++;
      return ctx.watch(source) * 10;
    });
    const store = createStore();
    expect(await cell.value(store)).toBe(10);
    store.set(source, 2);
    // Two changes with nobody watching cost one build in the end: the next read sees 3 and gives
    // 30, and nothing is ever computed for 2.
    store.set(source, 3);
    await flush();
    expect(runs).toBe(1);
    expect(await cell.value(store)).toBe(30);
    expect(runs).toBe(2);
  });

  it('never retries a failure; an invalidation computes again', async () => {
    let runs = 0;
    const cell = futureCell(async () => {
      runs++;
      if (runs === 1) throw new Error('boom');
      return 'ok';
    });
    const store = createStore();
    await expect(cell.value(store)).rejects.toThrow('boom');
    // The second read gets the stored failure; the run count of 1 below shows that it did not
    // compute again.
    await expect(cell.value(store)).rejects.toThrow('boom');
    expect(store.get(cell).status).toBe('error');
    expect(runs).toBe(1);
    cell.invalidate(store);
    expect(await cell.value(store)).toBe('ok');
    expect(runs).toBe(2);
  });

  it('keeps the last value while refreshing only when the cell says so', async () => {
    let n = 0;
    let gate = deferred<void>();
    // Both variants share the counter and the gate, which the loop sets back for each. A build
    // looks up the gate when it runs, so a new gate has to be in place before the refresh.
    const make = (keepPrevious: boolean) =>
      futureCell(
        async () => {
          n++;
          await gate.promise;
          return n;
        },
        { keepPrevious },
      );
    for (const keepPrevious of [true, false]) {
      const cell = make(keepPrevious);
      const store = createStore();
      n = 0;
      gate = deferred();
      const first = cell.value(store);
      gate.resolve();
      expect(await first).toBe(1);
      gate = deferred();
      // Kept as a promise, since the loading state has to be checked while the gate is still
      // closed.
      const again = cell.refresh(store);
      expect(store.get(cell)).toEqual(
        keepPrevious ? { status: 'loading', previous: 1 } : { status: 'loading' },
      );
      gate.resolve();
      expect(await again).toBe(2);
    }
  });

  it('a superseded build never writes its result, is aborted and runs its clean-ups', async () => {
    // One gate per build, so the superseded first build can be made to finish while the second is
    // still waiting.
    const gates = [deferred<string>(), deferred<string>()];
    const events: string[] = [];
    let call = 0;
    let firstSignal: AbortSignal | undefined;
    const cell = futureCell(async (ctx) => {
      const i = call++;
      if (i === 0) firstSignal = ctx.signal;
      ctx.onDispose(() => events.push(`dispose ${i}`));
      return gates[i].promise;
    });
    const store = createStore();
    const stop = cell.listen(store);
    await flush();
    cell.invalidate(store);
    // The signal is aborted and the clean-up run within the invalidate call itself, without
    // waiting for the old build to finish.
    expect(firstSignal?.aborted).toBe(true);
    expect(events).toEqual(['dispose 0']);
    gates[0].resolve('old');
    await flush();
    // The late "old" result has had time to arrive and was dropped; the cell still waits for its
    // second build.
    expect(store.get(cell).status).toBe('loading');
    gates[1].resolve('new');
    await flush();
    expect(store.get(cell)).toEqual(AsyncValue.data('new'));
    cell.reset(store);
    // A build that has finished keeps its clean-ups until its value is given up, so "dispose 1" is
    // recorded at the reset and not when "new" arrived.
    expect(events).toEqual(['dispose 0', 'dispose 1']);
    stop();
  });

  it('a dependant recomputes when the cell it watches is refreshed', async () => {
    let messages = 1;
    const source = futureCell(async () => messages);
    // Awaiting the watched cell gives its value and also ties this cell to it, so a refresh of the
    // source makes the product be worked out again: 1 gives 100, then 2 gives 200.
    const count = futureCell(async (ctx) => (await ctx.watchCell(source)) * 100);
    const store = createStore();
    const stop = count.listen(store);
    expect(await count.value(store)).toBe(100);
    messages = 2;
    await source.refresh(store);
    expect(await count.value(store)).toBe(200);
    stop();
  });

  // Both watched, as a page and its badge are: the dependant, told first, starts the source's
  // new build, and the invalidation must not start a second one (a second request).
  it('an invalidated cell that views and a dependant watch computes once', async () => {
    let builds = 0;
    const source = futureCell(async () => ++builds);
    const count = futureCell(async (ctx) => (await ctx.watchCell(source)) * 100);
    const store = createStore();
    const stopSource = source.listen(store);
    const stopCount = count.listen(store);
    expect(await count.value(store)).toBe(100);
    source.invalidate(store);
    expect(await count.value(store)).toBe(200);
    // Leaves time for a surplus build to show itself before the count is checked: one for the
    // first value and one for the invalidation make 2.
    await flush();
    expect(builds).toBe(2);
    stopSource();
    stopCount();
  });

  it('reset forgets the value: the next read builds afresh', async () => {
    let runs = 0;
    const cell = futureCell(async () => ++runs);
    const store = createStore();
    expect(await cell.value(store)).toBe(1);
    cell.reset(store);
    // This read already starts the second build, and the value awaited below joins it; a further
    // build would give 3.
    expect(store.get(cell)).toEqual({ status: 'loading' });
    await flush();
    expect(await cell.value(store)).toBe(2);
  });
});

// A cell of a user's data must not fetch for nobody: a watched cell that is reset on logout
// would otherwise rebuild at once, unauthenticated, for the fallback student.
describe('a cell that builds only while its gate is open', () => {
  /** Like the login state: one value from which the student and the gate are derived. */
  function gatedCell() {
    // Gate and student come from the same atom, so one set changes both together. With two
    // separate atoms there would be a moment with the gate open and the wrong student, or the
    // reverse.
    const auth = atom({ signedIn: false, student: 4 });
    const signedIn = atom((get) => get(auth).signedIn);
    const student = atom((get) => get(auth).student);
    const computed: number[] = [];
    const cell = futureCell(
      async (ctx) => {
        const id = ctx.watch(student);
        // Records the student of each computation, so a case can tell for whom something was
        // computed as well as how often.
        computed.push(id);
        return id;
      },
      { buildsWhen: signedIn },
    );
    return { auth, signedIn, student, computed, cell };
  }

  it('stays loading without computing while closed, even when watched, reset or invalidated', async () => {
    const { cell, computed } = gatedCell();
    const store = createStore();
    const stop = cell.listen(store);
    await flush();
    cell.reset(store);
    store.get(cell);
    cell.invalidate(store);
    await flush();
    // A listener, a reset, a read and an invalidation have each had the chance to start a build,
    // and none did.
    expect(computed).toEqual([]);
    expect(store.get(cell)).toEqual({ status: 'loading' });
    stop();
  });

  it('computes once the gate opens, and a reader waiting for the value gets it then', async () => {
    const { cell, computed, auth } = gatedCell();
    const store = createStore();
    const stop = cell.listen(store);
    // Asked for while the gate is closed, so the promise stays pending; it neither fails nor gives
    // an empty value.
    const waiting = cell.value(store);
    await flush();
    store.set(auth, { signedIn: true, student: 1001 });
    await expect(waiting).resolves.toBe(1001);
    // The student goes from 4 to 1001 in the same change that opens the gate, so 4 is never
    // computed.
    expect(computed).toEqual([1001]);
    stop();
  });

  it('closing the gate discards the value and disposes the build, and nothing is computed for the user who left', async () => {
    const { cell, computed, auth, signedIn, student } = gatedCell();
    const store = createStore();
    let disposed = 0;
    // A second cell behind the same gate, which registers a clean-up so that the closing can be
    // seen to dispose its build.
    const withStream = futureCell(
      async (ctx) => {
        ctx.onDispose(() => disposed++);
        return ctx.watch(student);
      },
      { buildsWhen: signedIn },
    );
    store.set(auth, { signedIn: true, student: 1001 });
    const stops = [cell.listen(store), withStream.listen(store)];
    expect(await cell.value(store)).toBe(1001);
    expect(await withStream.value(store)).toBe(1001);

    // Logout: in one change, nobody is signed in and the state names the fallback student.
    store.set(auth, { signedIn: false, student: 4 });
    await flush();
    // The student this cell watches has changed to 4 as well, which would normally cause a
    // rebuild; the closed gate prevents it.
    expect(computed).toEqual([1001]);
    expect(disposed).toBe(1);
    // No previous value remains either, so nothing of the user who left can still be shown.
    expect(store.get(cell)).toEqual({ status: 'loading' });
    stops.forEach((stop) => stop());
  });

  it('an unwatched cell computes on its next read after the gate opened', async () => {
    const { cell, computed, auth } = gatedCell();
    const store = createStore();
    store.get(cell);
    await flush();
    // The student stays 4, so the opened gate is the only change. With no listener it starts
    // nothing, and the read below does the computing.
    store.set(auth, { signedIn: true, student: 4 });
    await flush();
    expect(computed).toEqual([]);
    expect(await cell.value(store)).toBe(4);
    expect(computed).toEqual([4]);
  });

  it('gates every key of a family and an asynchronous notifier alike', async () => {
    const signedIn = atom(false);
    let runs = 0;
    // The comma expression counts the run and then returns the key as the value.
    const family = futureFamily(async (_ctx, key: number) => (runs++, key), { buildsWhen: signedIn });
    class Counter extends AsyncNotifier<number> {
      constructor(ctx: AsyncNotifierContext) {
        super(ctx);
      }
      async build(): Promise<number> {
        runs++;
        return 7;
      }
    }
    const notifier = asyncNotifierCell((ctx) => new Counter(ctx), { buildsWhen: signedIn });
    const store = createStore();
    const stops = [family(1).listen(store), family(2).listen(store), notifier.listen(store)];
    await flush();
    expect(runs).toBe(0);
    store.set(signedIn, true);
    await expect(Promise.all([family(1).value(store), family(2).value(store), notifier.value(store)])).resolves.toEqual([1, 2, 7]);
    // One build for each of the two keys and one for the notifier.
    expect(runs).toBe(3);
    stops.forEach((stop) => stop());
  });
});

describe('futureFamily', () => {
  it('computes each key once and caches it for the life of the store', async () => {
    const asked: number[] = [];
    const family = futureFamily(async (_ctx, id: number) => {
      asked.push(id);
      return `plan ${id}`;
    });
    const store = createStore();
    // The same key gives the very same cell object, which is why asking again below finds the
    // cached value.
    expect(family(7)).toBe(family(7));
    expect(await family(7).value(store)).toBe('plan 7');
    expect(await family(7).value(store)).toBe('plan 7');
    expect(await family(8).value(store)).toBe('plan 8');
    expect(asked).toEqual([7, 8]);
    expect(family.keys()).toEqual([7, 8]);
    family.resetAll(store);
    expect(await family(7).value(store)).toBe('plan 7');
    // Resetting drops every key's value but computes nothing by itself: 7 is read again and built
    // again, while 8 is not read and so is not.
    expect(asked).toEqual([7, 8, 7]);
  });
  // Insight cells are keyed by (classroomId, kpId, days): a wrong match would show one KP's or
  // one window's data under another.
  it('takes ordered tuple keys: equal members share a cell, texts compare exactly', async () => {
    const asked: string[] = [];
    const family = futureFamily(async (_ctx, key: readonly [number, string, number]) => {
      asked.push(key.join('|'));
      return key.join('|');
    });
    const store = createStore();
    const key: [number, string, number] = [501, 'KP-a', 7];
    expect(family(key)).toBe(family([501, 'KP-a', 7]));
    // Changes the caller's array after the cell was made. The family must hold its own copy, or
    // the lookup on the next line and the listed keys would go wrong.
    key[1] = 'changed';
    expect(await family([501, 'KP-a', 7]).value(store)).toBe('501|KP-a|7');
    // Each key differs from the first in one respect: letter case, a trailing space, the last
    // number or the first number.
    const distinct: Array<readonly [number, string, number]> = [
      [501, 'kp-a', 7],
      [501, 'KP-a ', 7],
      [501, 'KP-a', 30],
      [502, 'KP-a', 7],
    ];
    for (const other of distinct) expect(family(other)).not.toBe(family([501, 'KP-a', 7]));
    // Asking for a cell is enough to list its key, even if it is never read, and the repeated
    // requests for the first key add no second entry.
    expect(family.keys()).toEqual([[501, 'KP-a', 7], ...distinct]);
    family.resetAll(store);
    expect(await family([501, 'KP-a', 7]).value(store)).toBe('501|KP-a|7');
    // The other four keys were never read, so just the first was computed, once before and once
    // after the reset.
    expect(asked).toEqual(['501|KP-a|7', '501|KP-a|7']);
  });

  it('keeps number, text and pair keys apart, and two families never share a cell', async () => {
    const mixed = futureFamily(async (_ctx, key: number | string | readonly number[]) => JSON.stringify(key));
    // The number and the text look alike once printed, so a key turned carelessly into text would
    // mix them up.
    expect(mixed(12)).not.toBe(mixed('12'));
    expect(mixed([1, 2])).not.toBe(mixed([2, 1]));
    expect(mixed([1, 2])).not.toBe(mixed([1, 2, 0]));
    const recaps = futureFamily(async (_ctx, key: readonly [number, number]) => `recap ${key.join(',')}`);
    const plans = futureFamily(async (_ctx, key: readonly [number, number]) => `plan ${key.join(',')}`);
    const store = createStore();
    expect(recaps([1, 2])).not.toBe(plans([1, 2]));
    expect(await recaps([1, 2]).value(store)).toBe('recap 1,2');
    expect(await plans([1, 2]).value(store)).toBe('plan 1,2');
  });

  it('the newest request of an invalidated key wins over a slower earlier one', async () => {
    // Holds the function that answers each request, so the test can choose the order in which the
    // replies arrive.
    const replies: Array<(v: string) => void> = [];
    const family = futureFamily(
      (_ctx, key: readonly [number, number]) => new Promise<string>((resolve) => replies.push((v) => resolve(`${key[0]}:${v}`))),
      { keepPrevious: true },
    );
    const store = createStore();
    const stop = family([5, 7]).listen(store);
    await flush();
    // The first request is still unanswered here, so two requests are under way for the same key.
    family([5, 7]).invalidate(store);
    await flush();
    expect(replies).toHaveLength(2);
    replies[1]!('new');
    await flush();
    // The older reply comes last; storing whichever reply arrives latest would put "5:old" in the
    // cell.
    replies[0]!('old');
    await flush();
    expect(family([5, 7]).peek(store)).toEqual({ status: 'data', value: '5:new' });
    stop();
  });
});

describe('plainCell', () => {
  it('builds its object once per store', () => {
    let built = 0;
    const client = atom({ name: 'client' });
    const repo = plainCell((read) => ({ client: read(client), n: ++built }));
    const store = createStore();
    // Compared by identity, so both reads have to return the one object built for this store.
    expect(store.get(repo)).toBe(store.get(repo));
    expect(store.get(repo).client.name).toBe('client');
    expect(built).toBe(1);
  });
});

/**
 * Takes its start value from an atom and counts its builds. The atom is declared further down,
 * which works because it is read when a build runs, after the module has loaded.
 */
class CounterNotifier extends AsyncNotifier<number> {
  builds = 0;
  constructor(ctx: AsyncNotifierContext) {
    super(ctx);
  }
  async build(reader: CellReader): Promise<number> {
    this.builds++;
    return reader.watch(startAt);
  }
  /** Bumps after a wait; a result for a superseded build is dropped. */
  async bump(wait: Promise<void>): Promise<void> {
    // Guard and base are both taken before the wait, so the guard answers for the same build that
    // the base value came from.
    const stillCurrent = this.buildGuard();
    const base = AsyncValue.valueOf(this.state) ?? 0;
    await wait;
    if (stillCurrent()) this.state = AsyncValue.data(base + 1);
  }
}
const startAt = atom(10);
const counterProvider = asyncNotifierCell((ctx) => new CounterNotifier(ctx));

describe('asyncNotifierCell', () => {
  it('builds on first read, lets operations replace the state, and drops results of an old build', async () => {
    const store: Store = createStore();
    const notifier = counterProvider.of(store);
    // Fetching the notifier does not build its value; the read below does.
    expect(notifier.builds).toBe(0);
    expect(await counterProvider.value(store)).toBe(10);
    await notifier.bump(Promise.resolve());
    expect(store.get(counterProvider)).toEqual(AsyncValue.data(11));

    const stop = counterProvider.listen(store);
    const gate = deferred<void>();
    // This bump starts from 11 and would write 12 if its result were not dropped.
    const late = notifier.bump(gate.promise);
    // The build watches this atom, so the change starts a new build while the bump is still
    // waiting.
    store.set(startAt, 20);
    expect(await counterProvider.value(store)).toBe(20);
    gate.resolve();
    await late;
    expect(store.get(counterProvider)).toEqual(AsyncValue.data(20));
    // Both builds were counted on one object, so the notifier is kept and only its value is built
    // again.
    expect(notifier.builds).toBe(2);
    stop();
  });
});

describe('useAsyncCell', () => {
  it('shows loading then the value without suspending, and keeps the value on refresh', async () => {
    let n = 0;
    let gate = deferred<void>();
    const cell = futureCell(
      async () => {
        n++;
        await gate.promise;
        return `第${n}次`;
      },
      { keepPrevious: true },
    );
    function View() {
      const v = useAsyncCell(cell);
      // Also gives the previous value during a refresh, so "加载中" appears just for a first load and
      // a refresh shows the old text with "…" after it.
      const shown = AsyncValue.valueOf(v);
      return (
        <p>
          {v.status === 'loading' && shown === undefined
            ? '加载中'
            : `${shown}${v.status === 'loading' ? '…' : ''}`}
        </p>
      );
    }
    const store = createStore();
    await act(async () => {
      render(
        <Provider store={store}>
          <View />
        </Provider>,
      );
    });
    expect(screen.getByText('加载中')).toBeInTheDocument();
    await act(async () => gate.resolve());
    expect(screen.getByText('第1次')).toBeInTheDocument();
    // Replaced before the refresh, because the old gate is already open and the second build would
    // pass straight through it.
    gate = deferred();
    await act(async () => {
      // Not awaited: the refresh finishes only after the gate opens further down, so waiting for
      // it here would never end.
      void cell.refresh(store);
    });
    expect(screen.getByText('第1次…')).toBeInTheDocument();
    await act(async () => gate.resolve());
    expect(screen.getByText('第2次')).toBeInTheDocument();
  });
});
