import { atom, useAtomValue, useStore, type Atom, type PrimitiveAtom } from 'jotai';
import { createStore } from 'jotai';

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
    return previous === undefined ? { status: 'error', error } : { status: 'error', error, previous };
  },
  /** The value, or the last value kept while reloading or after a failure. */
  valueOf<T>(v: AsyncValue<T>): T | undefined {
    return v.status === 'data' ? v.value : v.previous;
  },
};
