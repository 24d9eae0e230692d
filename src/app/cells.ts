/**
 * State cells of the app, wrapped once over Jotai. Features declare cells with these helpers
 * rather than with raw atoms for anything asynchronous.
 *
 *   // an asynchronous value that depends on the current student (recomputed when it changes)
 *   export const debriefListProvider = futureCell(async (ctx) => {
 *     const repo = ctx.read(deepdiveRepositoryProvider);          // taken once
 *     return repo.listDebriefs(ctx.watch(currentStudentIdProvider)); // depended on
 *   });
 *   // a repository over the shared client, built once per store
 *   export const planRepositoryProvider = plainCell((read) => new PlanRepository(read(apiClientProvider)));
 *   // a family: one cached value per key, for the life of the app; `keepPrevious` lets an
 *   // invalidated value stay visible (as `previous` of the loading state) while it reloads
 *   export const planDetailProvider = futureFamily((ctx, planId: number) =>
 *     ctx.read(planRepositoryProvider).getPlan(planId), { keepPrevious: true });
 *   // keys may be ordered tuples: equal members (texts compared exactly) share one cell
 *   export const weakKpsProvider = futureFamily((ctx, [classroomId, days]: readonly [number, number]) =>
 *     ctx.read(insightRepositoryProvider).getWeakKps(classroomId, days), { keepPrevious: true });
 *   // in a view: never suspends, never blanks on refresh when the cell keeps its value
 *   const plan = useAsyncCell(planDetailProvider(7));   // AsyncValue<PlanDetail>
 *   planDetailProvider(7).invalidate(store);             // next read (or a watcher) recomputes
 *   await planDetailProvider(7).refresh(store);          // recompute now and wait
 *   // an asynchronous notifier: subclass AsyncNotifier, implement build(ctx)
 *   export const queueProvider = asyncNotifierCell((ctx) => new QueueNotifier(ctx));
 *   queueProvider.of(store).refresh();
 *   // user data is forgotten on logout and on a switch of user
 *   onUserScopeReset((store) => { queueProvider.reset(store); planDetailProvider.resetAll(store); });
 *
 * Rules every cell here keeps:
 * - A cell is built on its first read in a store (a hook, `store.get`, a Jotai `get`, `value`)
 *   and then lives as long as the store: nothing is released when its last reader goes.
 * - `ctx.watch(x)` / `ctx.watchCell(c)` subscribe: a change discards the value and computes it
 *   again (at once while something watches the cell, else on its next read). `ctx.read(x)` /
 *   `ctx.readCell(c)` take the current value once.
 * - A failure stands as the cell's error; nothing is retried until the cell is invalidated.
 * - A build that was superseded (rebuild, invalidation, reset) never writes its result, and its
 *   `ctx.signal` is aborted; long work checks it before side effects.
 * - Views watch a cell as an `AsyncValue` (loading / data / error): the cell atom never throws
 *   or suspends, so no Suspense fallback wipes the page on a refetch.
 */
import {
  atom,
  useAtomValue,
  useStore,
  type Atom,
  type PrimitiveAtom,
  type WritableAtom,
} from 'jotai';
import { createStore } from 'jotai';
import { useState } from 'react';

/** The state container. The app has one (`appStore`); each test builds its own. */
export type Store = ReturnType<typeof createStore>;

/** What a notifier is given: the store it lives in, to read and write other cells. */
export interface NotifierContext {
  readonly store: Store;
}

/**
 * Base of every notifier: one mutable state, replaced only by the notifier's operations.
 * Views watch `cell.state`; operations are called on `cell.of(store)` (or `useNotifier`).
 */
export abstract class Notifier<S> {
  private readonly stateAtom: PrimitiveAtom<S>;

  protected constructor(
    protected readonly ctx: NotifierContext,
    stateAtom: PrimitiveAtom<S>,
  ) {
    this.stateAtom = stateAtom;
  }

  get state(): S {
    return this.ctx.store.get(this.stateAtom);
  }

  protected set state(next: S) {
    this.ctx.store.set(this.stateAtom, next);
  }
}

export interface NotifierCell<S, N extends Notifier<S>> {
  /** The notifier's state, for `useAtomValue` and for other cells to depend on. */
  readonly state: Atom<S>;
  /** The one notifier of this cell in `store`, built on first use. */
  of(store: Store): N;
}

/**
 * Declares a notifier cell. `create` receives the context and the atom that holds the
 * notifier's state (with its initial value already in it) and returns the notifier.
 */
export function notifierCell<S, N extends Notifier<S>>(
  initial: S,
  create: (ctx: NotifierContext, stateAtom: PrimitiveAtom<S>) => N,
): NotifierCell<S, N> {
  const stateAtom = atom<S>(initial);
  const instances = new WeakMap<Store, N>();
  return {
    state: stateAtom,
    of(store: Store): N {
      let notifier = instances.get(store);
      if (!notifier) {
        notifier = create({ store }, stateAtom);
        instances.set(store, notifier);
      }
      return notifier;
    },
  };
}

/** The notifier of `cell` in the React tree's store. */
export function useNotifier<S, N extends Notifier<S>>(cell: NotifierCell<S, N>): N {
  return cell.of(useStore());
}

/** The state of `cell`, re-rendering on change. */
export function useNotifierState<S, N extends Notifier<S>>(cell: NotifierCell<S, N>): S {
  return useAtomValue(cell.state);
}

/** The loading / data / error state of an asynchronous notifier or value. */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly previous?: T }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly previous?: T };

export const AsyncValue = {
  loading<T>(previous?: T): AsyncValue<T> {
    return previous === undefined ? { status: 'loading' } : { status: 'loading', previous };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },
  error<T>(error: unknown, previous?: T): AsyncValue<T> {
    return previous === undefined
      ? { status: 'error', error }
      : { status: 'error', error, previous };
  },
  /** The value, or the last value kept while reloading or after a failure. */
  valueOf<T>(v: AsyncValue<T>): T | undefined {
    return v.status === 'data' ? v.value : v.previous;
  },
  /**
   * What a view part shows of its cell: the value, or the last value while the cell reloads;
   * nothing on a first load or after a failure.
   */
  shownValue<T>(v: AsyncValue<T>): T | undefined {
    if (v.status === 'data') return v.value;
    return v.status === 'loading' ? v.previous : undefined;
  },
};

// ---------------------------------------------------------------------------------------------
// Asynchronous cells

/** What a computation is given: the store, its subscriptions and its build's lifetime. */
export interface CellReader {
  readonly store: Store;
  /** Aborted when this build is superseded (rebuild, invalidation, reset). */
  readonly signal: AbortSignal;
  /** The current value of `source`; a later change discards this cell's value. */
  watch<V>(source: Atom<V>): V;
  /** The current value of `source`, taken once. */
  read<V>(source: Atom<V>): V;
  /** The value of an asynchronous cell (its failure fails this build); a new value recomputes this cell. */
  watchCell<V>(cell: FutureCell<V>): Promise<V>;
  /** The value of an asynchronous cell, taken once. */
  readCell<V>(cell: FutureCell<V>): Promise<V>;
  /** Runs `action` when this build is superseded or the cell is reset (a stream to close …). */
  onDispose(action: () => void): void;
  /** True while this build is the cell's current one. */
  isCurrent(): boolean;
}

export interface FutureCellOptions {
  /**
   * On `invalidate` / `refresh`, the loading (and a failure) state keeps the last value as
   * `previous`, so a view can go on showing it. A change of a watched cell always starts blank:
   * the old value belongs to another student or subject.
   */
  readonly keepPrevious?: boolean;
  /**
   * The cell computes only while this is true; otherwise it stays loading without running its
   * computation (however often it is read, reset or invalidated), and computes once it turns
   * true. Closing it discards the value like a change of a watched cell. Every cell of a
   * signed-in user's data passes `signedInProvider`, so nothing is fetched for nobody. A
   * reader awaiting the value waits until the gate opens.
   */
  readonly buildsWhen?: Atom<boolean>;
  readonly debugLabel?: string;
}

/** Internal command of a cell atom: Jotai tells the cell when views start and stop watching it. */
type MountCommand = 'mount' | 'unmount';

/** An asynchronous cell: a Jotai atom of its `AsyncValue`, with its operations per store. */
export interface FutureCell<T> extends WritableAtom<AsyncValue<T>, [MountCommand], void> {
  /** The current state, starting the build when it has not run. */
  peek(store: Store): AsyncValue<T>;
  /** Waits for the value (building if needed); rejects with the cell's failure. */
  value(store: Store): Promise<T>;
  /** Discards the value: rebuilt at once while watched, else on the next read. */
  invalidate(store: Store): void;
  /** Discards the value, rebuilds now and waits for the result. */
  refresh(store: Store): Promise<T>;
  /** Forgets the cell in `store` as if it had never been read (user-scope reset). */
  reset(store: Store): void;
  /** Subscribes like a view does (the cell counts as watched); returns the unsubscribe. */
  listen(store: Store, onChange?: (value: AsyncValue<T>) => void): () => void;
}

type Build<T> = (reader: CellReader) => Promise<T>;

/**
 * Gives an atom's read and write functions the store they run in. Jotai calls `INTERNAL_onInit`
 * once per store when the handle is first referenced (its own `unwrap` relies on the same hook);
 * the handle's value is an object made per store, so filling it in is not a store mutation.
 */
const storeHandle = atom(() => ({ store: undefined as Store | undefined }));
storeHandle.INTERNAL_onInit = (store) => {
  store.get(storeHandle).store = store;
};
storeHandle.debugPrivate = true;

interface RunningBuild {
  readonly generation: number;
  readonly abort: AbortController;
  readonly cleanups: Array<() => void>;
  /** Settles (never rejects) when the build's computation has finished. */
  readonly settled: Promise<void>;
}

/** One cell in one store: its generation, current build, watchers and dependants. */
class CellController<T> {
  /** Bumped whenever the value is discarded; a build writes its result only in its generation. */
  generation = 0;
  private running: RunningBuild | undefined;
  private watchers = 0;
  private readonly changeListeners = new Set<() => void>();
  private previousForBuild: T | undefined;

  constructor(
    private readonly store: Store,
    private readonly holder: PrimitiveAtom<AsyncValue<T>>,
    private readonly compute: Build<T>,
    private readonly keepPrevious: boolean,
    private readonly gate: Atom<boolean> | undefined,
  ) {}

  get state(): AsyncValue<T> {
    return this.store.get(this.holder);
  }

  /** Replaces the state from outside a build (a notifier's operation). */
  setState(next: AsyncValue<T>): void {
    this.store.set(this.holder, next);
    if (next.status === 'data') this.emitChange();
  }

  ensureBuilt(): void {
    if (!this.running) this.startBuild();
  }

  mounted(delta: 1 | -1): void {
    this.watchers += delta;
    if (delta === 1) this.ensureBuilt();
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  async value(): Promise<T> {
    for (;;) {
      const current = this.state;
      if (this.running && current.status === 'data') return current.value;
      if (this.running && current.status === 'error') throw current.error;
      this.ensureBuilt();
      const { generation, settled } = this.running!;
      await settled;
      if (generation !== this.generation) continue;
      const after = this.state;
      if (after.status === 'data') return after.value;
      if (after.status === 'error') throw after.error;
    }
  }

  invalidate(): void {
    const previous = this.keepPrevious ? AsyncValue.valueOf(this.state) : undefined;
    this.discard(AsyncValue.loading(previous), previous);
    // A dependant told of the change above may have started the new build already.
    if (this.watchers > 0) this.ensureBuilt();
  }

  /** A watched cell changed while `generation` was current. */
  dependencyChanged(generation: number): void {
    if (generation !== this.generation) return;
    this.discard(AsyncValue.loading(), undefined);
    // A dependant told of the change above may have started the new build already.
    if (this.watchers > 0) this.ensureBuilt();
  }

  reset(): void {
    this.discard(AsyncValue.loading(), undefined);
  }

  private discard(next: AsyncValue<T>, previous: T | undefined): void {
    this.disposeRunning();
    this.generation += 1;
    this.previousForBuild = previous;
    this.store.set(this.holder, next);
    this.emitChange();
  }

  private disposeRunning(): void {
    const running = this.running;
    this.running = undefined;
    if (!running) return;
    running.abort.abort();
    for (const cleanup of running.cleanups.splice(0).reverse()) {
      try {
        cleanup();
      } catch {
        // A failing clean-up must not keep the others from running.
      }
    }
  }

  private emitChange(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  private startBuild(): void {
    const generation = this.generation;
    const abort = new AbortController();
    const cleanups: Array<() => void> = [];
    const store = this.store;
    const isCurrent = () => generation === this.generation && !abort.signal.aborted;
    const keep = (cleanup: () => void) => {
      if (isCurrent()) cleanups.push(cleanup);
      else cleanup();
    };
    const subscribeCell = <V>(cell: FutureCell<V>, dependOn: boolean): Promise<V> => {
      const dependency = controllerOf(cell, store);
      if (dependOn) {
        keep(dependency.onChange(() => this.dependencyChanged(generation)));
        keep(store.sub(cell, () => {}));
      }
      return dependency.value();
    };
    const reader: CellReader = {
      store,
      signal: abort.signal,
      watch: (source) => {
        keep(store.sub(source, () => this.dependencyChanged(generation)));
        return store.get(source);
      },
      read: (source) => store.get(source),
      watchCell: (cell) => subscribeCell(cell, true),
      readCell: (cell) => subscribeCell(cell, false),
      onDispose: keep,
      isCurrent,
    };
    const previous = this.previousForBuild;
    const gate = this.gate;
    const settled = (async () => {
      try {
        // Watched, so that opening the gate rebuilds the cell and closing it discards the value.
        if (gate && !reader.watch(gate)) {
          await untilAborted(abort.signal);
          return;
        }
        const value = await this.compute(reader);
        if (isCurrent()) this.store.set(this.holder, AsyncValue.data(value));
      } catch (error) {
        if (isCurrent()) this.store.set(this.holder, AsyncValue.error(error, previous));
      }
    })();
    this.running = { generation, abort, cleanups, settled };
  }
}

/** Settles once `signal` is aborted (the build was superseded). */
function untilAborted(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve();
    else signal.addEventListener('abort', () => resolve(), { once: true });
  });
}

/** Per store, the controller of every cell; `of` in each cell. */
interface CellInternals<T> {
  controller(store: Store): CellController<T>;
}

const internals = new WeakMap<object, CellInternals<unknown>>();

function controllerOf<V>(cell: FutureCell<V>, store: Store): CellController<V> {
  const found = internals.get(cell) as CellInternals<V> | undefined;
  if (!found) throw new Error('not a cell made by futureCell / asyncNotifierCell');
  return found.controller(store);
}

function makeCell<T>(
  compute: (store: Store) => Build<T>,
  options: FutureCellOptions,
): FutureCell<T> {
  const holder = atom<AsyncValue<T>>(AsyncValue.loading<T>());
  holder.debugPrivate = true;
  const controllers = new WeakMap<Store, CellController<T>>();
  const controller = (store: Store): CellController<T> => {
    let found = controllers.get(store);
    if (!found) {
      found = new CellController(store, holder, compute(store), options.keepPrevious ?? false, options.buildsWhen);
      controllers.set(store, found);
    }
    return found;
  };
  const cellAtom = atom(
    (get) => {
      const state = get(holder);
      const { store } = get(storeHandle);
      // Reading is what builds a cell. Not from inside Jotai's read, which must not mutate.
      if (store) queueMicrotask(() => controller(store).ensureBuilt());
      return state;
    },
    (get, _set, command: MountCommand) => {
      const { store } = get(storeHandle);
      if (store) controller(store).mounted(command === 'mount' ? 1 : -1);
    },
  );
  cellAtom.onMount = (set) => {
    set('mount');
    return () => set('unmount');
  };
  if (options.debugLabel) cellAtom.debugLabel = options.debugLabel;
  const cell: FutureCell<T> = Object.assign(cellAtom, {
    peek(store: Store) {
      const c = controller(store);
      c.ensureBuilt();
      return c.state;
    },
    value: (store: Store) => controller(store).value(),
    invalidate: (store: Store) => controller(store).invalidate(),
    refresh(store: Store) {
      const c = controller(store);
      c.invalidate();
      return c.value();
    },
    reset: (store: Store) => controller(store).reset(),
    listen(store: Store, onChange?: (value: AsyncValue<T>) => void) {
      return store.sub(cellAtom, () => onChange?.(store.get(cellAtom)));
    },
  });
  internals.set(cell, { controller } as CellInternals<unknown>);
  return cell;
}

/** An asynchronous value: `compute` runs on first read and again after a change or invalidation. */
export function futureCell<T>(compute: Build<T>, options: FutureCellOptions = {}): FutureCell<T> {
  return makeCell(() => compute, options);
}

/** A keyed family of asynchronous values; each key is computed and cached on its own. */
export interface FutureFamily<K, T> {
  (key: K): FutureCell<T>;
  /** The keys created so far. */
  keys(): K[];
  /** Resets every key in `store` (user-scope reset). */
  resetAll(store: Store): void;
  /** Invalidates every key in `store`. */
  invalidateAll(store: Store): void;
}

/**
 * A family key: a number, a text, or an ordered tuple of them ((classroomId, kpId, days)).
 * Two keys are equal when they have the same shape and every member is equal; texts compare
 * exactly (no case folding, no trimming) and a number never equals the text of its digits.
 */
export type FamilyKey = number | string | readonly (number | string)[];

/** The identity of a key: equal keys, and only they, give the same text. */
function familyKeyId(key: FamilyKey): string {
  return JSON.stringify(key);
}

/**
 * Each family holds its own cells, so equal keys in two families (the pair (1, 2) as a class
 * and an assignment, and as a class and a student) never share a cell.
 */
export function futureFamily<K extends FamilyKey, T>(
  compute: (reader: CellReader, key: K) => Promise<T>,
  options: FutureCellOptions = {},
): FutureFamily<K, T> {
  const cells = new Map<string, { readonly key: K; readonly cell: FutureCell<T> }>();
  const cellOf = (key: K): FutureCell<T> => {
    const id = familyKeyId(key);
    let found = cells.get(id);
    if (!found) {
      // A tuple is copied, so a caller changing its array later cannot change the cell's key.
      const kept = (Array.isArray(key) ? Object.freeze([...key]) : key) as K;
      found = {
        key: kept,
        cell: futureCell((reader) => compute(reader, kept), {
          ...options,
          debugLabel: options.debugLabel ? `${options.debugLabel}(${id})` : undefined,
        }),
      };
      cells.set(id, found);
    }
    return found.cell;
  };
  return Object.assign(cellOf, {
    keys: () => [...cells.values()].map((entry) => entry.key),
    resetAll(store: Store) {
      for (const { cell } of cells.values()) cell.reset(store);
    },
    invalidateAll(store: Store) {
      for (const { cell } of cells.values()) cell.invalidate(store);
    },
  });
}

/** A value built once per store from other cells (a repository over the shared client). */
export function plainCell<T>(create: (read: <V>(source: Atom<V>) => V) => T): Atom<T> {
  const instances = new WeakMap<Store, T>();
  return atom((get) => {
    const { store } = get(storeHandle);
    if (!store) return create(get);
    if (!instances.has(store)) instances.set(store, create(get));
    return instances.get(store)!;
  });
}

/** What an asynchronous notifier is given: its store and the link to its cell. */
export interface AsyncNotifierContext extends NotifierContext {
  readonly link: {
    controller(): CellController<unknown>;
  };
}

/**
 * Base of every asynchronous notifier: `build` fills the state on first read and on every
 * rebuild; the notifier's operations replace the state afterwards (`this.state = …`).
 */
export abstract class AsyncNotifier<T> {
  protected constructor(protected readonly ctx: AsyncNotifierContext) {}

  /** Called by the cell only: computes the state of a new build. */
  abstract build(reader: CellReader): Promise<T>;

  private get controller(): CellController<T> {
    return this.ctx.link.controller() as CellController<T>;
  }

  get state(): AsyncValue<T> {
    return this.controller.state;
  }

  protected set state(next: AsyncValue<T>) {
    this.controller.setState(next);
  }

  /**
   * A check that stays true while the build current now stays current. An operation takes it
   * before it waits and drops its result once it turns false (the student switched, the cell
   * was rebuilt or reset), so a late reply never lands in another student's state.
   */
  protected buildGuard(): () => boolean {
    const controller = this.controller;
    const generation = controller.generation;
    return () => controller.generation === generation;
  }
}

/** The value type of an asynchronous notifier. */
export type AsyncNotifierValue<N> = N extends AsyncNotifier<infer T> ? T : never;

export interface AsyncNotifierCell<T, N extends AsyncNotifier<T>> extends FutureCell<T> {
  /** The one notifier of this cell in `store`. */
  of(store: Store): N;
}

export function asyncNotifierCell<N extends AsyncNotifier<AsyncNotifierValue<N>>>(
  create: (ctx: AsyncNotifierContext) => N,
  options: FutureCellOptions = {},
): AsyncNotifierCell<AsyncNotifierValue<N>, N> {
  type T = AsyncNotifierValue<N>;
  const notifiers = new WeakMap<Store, N>();
  const of = (store: Store): N => {
    let notifier = notifiers.get(store);
    if (!notifier) {
      notifier = create({
        store,
        link: { controller: () => controllerOf(cell, store) as CellController<unknown> },
      });
      notifiers.set(store, notifier);
    }
    return notifier;
  };
  const cell: FutureCell<T> = makeCell((store) => (reader) => of(store).build(reader), options);
  return Object.assign(cell, { of });
}

/** The state of an asynchronous cell, re-rendering on change; the cell is watched while mounted. */
export function useAsyncCell<T>(cell: FutureCell<T>): AsyncValue<T> {
  return useAtomValue(cell);
}

/** The notifier of an asynchronous notifier cell in the React tree's store. */
export function useAsyncNotifier<T, N extends AsyncNotifier<T>>(cell: AsyncNotifierCell<T, N>): N {
  return cell.of(useStore());
}

/**
 * What a page shows of `current` while it reloads (a pull, a retry, an invalidation after a
 * change): the last settled state, the list or the failure, until the new one is in. Only the
 * very first load comes through as loading, for the page's progress indicator.
 */
export function useKeptWhileReloading<T>(current: AsyncValue<T>): AsyncValue<T> {
  const [settled, setSettled] = useState<AsyncValue<T> | null>(current.status === 'loading' ? null : current);
  if (current.status !== 'loading' && current !== settled) setSettled(current);
  if (current.status !== 'loading') return current;
  if (settled) return settled;
  return current.previous !== undefined ? AsyncValue.data(current.previous) : current;
}
