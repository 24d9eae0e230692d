import type { ReactNode } from 'react';
import type { Location, NavigationType, createBrowserRouter } from 'react-router';
import type { Navigation } from './navigation';
import { leftPageKeys, nextPageStack, stackPages, topPage, type PageStack, type StackChange } from './pageStack';
import type { RouteTable } from './routeMatch';

type DataRouter = ReturnType<typeof createBrowserRouter>;

/** What a navigation started here means for the stack, until the router commits it. */
interface Intent {
  readonly id: number;
  readonly kind: 'go' | 'push';
  readonly extra: unknown;
  readonly view?: ReactNode;
  /** Delivers the pushed page's result once the page leaves the stack. */
  readonly settle?: (result: unknown) => void;
}

/** What this store writes into the history entry's state: which intent the entry belongs to. */
interface EntryState {
  readonly lumioNav?: number;
  /** Set by the router on the location a loader redirected to. */
  readonly _isRedirect?: boolean;
}

/**
 * Keeps the page stack in step with the router. Every committed location is turned into a
 * stack change (`nextPageStack`): a `go` starts over, a push adds a page, a back navigation
 * truncates to the entry it returned to. Pages that leave the stack settle their `push`.
 *
 * Extras and views are held here, in memory, never in the history entry: they may be large or
 * not cloneable, and after a reload they are gone on purpose.
 */
export class PageStackStore {
  private stack: PageStack = [];
  private router: DataRouter | null = null;
  private lastKey: string | null = null;
  private pending: Intent | null = null;
  /** Back navigations asked for that the router has not committed yet. */
  private popsInFlight = 0;
  private readonly waiting = new Map<string, (result: unknown) => void>();
  private readonly results = new Map<string, unknown>();
  private readonly listeners = new Set<() => void>();
  private serial = 0;

  constructor(readonly table: RouteTable) {}

  /** Follows `router` from its current state on; returns the unsubscribe. */
  attach(router: DataRouter): () => void {
    this.router = router;
    const onState = (state: DataRouter['state']) => {
      if (!state.initialized || state.navigation.state !== 'idle') return;
      if (state.location.key === this.lastKey) return;
      this.commit(state.location, state.historyAction);
    };
    onState(router.state);
    return router.subscribe(onState);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): PageStack => this.stack;

  readonly navigation: Navigation = {
    go: (location, extra) => {
      this.start(location, { kind: 'go', extra }, true);
    },
    push: <T>(location: string, extra?: unknown) =>
      new Promise<T | undefined>((resolve) => {
        this.start(location, { kind: 'push', extra, settle: (r) => resolve(r as T | undefined) }, false);
      }),
    pushPage: <T>(view: ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        const top = topPage(this.stack);
        const here = top ? top.location.pathname + top.location.search + top.location.hash : '/';
        this.start(here, { kind: 'push', extra: undefined, view, settle: (r) => resolve(r as T | undefined) }, false);
      }),
    pop: (result) => {
      if (!this.router || !this.navigation.canPop()) return;
      const pages = stackPages(this.stack);
      const closing = pages[pages.length - 1 - this.popsInFlight];
      this.results.set(closing.key, result);
      this.popsInFlight += 1;
      void this.router.navigate(-1);
    },
    canPop: () => stackPages(this.stack).length - this.popsInFlight > 1,
  };

  private start(location: string, intent: Omit<Intent, 'id'>, replace: boolean): void {
    if (!this.router) throw new Error('navigation used before the router started');
    // A navigation still on its way is superseded: the router abandons it.
    this.pending?.settle?.(undefined);
    const id = ++this.serial;
    this.pending = { ...intent, id };
    const state: EntryState = { lumioNav: id };
    void this.router.navigate(location, { replace, state });
  }

  /** The intent a committed entry carries out, if it is ours (a redirect keeps it). */
  private takeIntent(location: Location, action: NavigationType): Intent | null {
    const pending = this.pending;
    this.pending = null;
    if (!pending) return null;
    const state = (location.state ?? {}) as EntryState;
    const ours = action !== 'POP' && (state.lumioNav === pending.id || state._isRedirect === true);
    if (ours) return pending;
    pending.settle?.(undefined);
    return null;
  }

  private commit(location: Location, action: NavigationType): void {
    this.lastKey = location.key;
    if (action === 'POP') this.popsInFlight = Math.max(0, this.popsInFlight - 1);
    const intent = this.takeIntent(location, action);
    const group = this.table.locate(location.pathname);
    const kind: StackChange['kind'] =
      this.stack.length === 0 ? 'go' : action === 'POP' ? 'pop' : (intent?.kind ?? (action === 'REPLACE' ? 'replace' : 'push'));
    const change: StackChange = {
      kind,
      page: { key: location.key, location, extra: intent?.extra, view: intent?.view },
      group: group.id,
      isShell: group.isShell,
    };
    const before = this.stack;
    this.stack = nextPageStack(before, change, () => `layer-${++this.serial}`);
    if (intent?.settle) this.waiting.set(location.key, intent.settle);
    for (const key of leftPageKeys(before, this.stack)) this.settle(key);
    for (const listener of [...this.listeners]) listener();
  }

  private settle(key: string): void {
    const settle = this.waiting.get(key);
    const result = this.results.get(key);
    this.waiting.delete(key);
    this.results.delete(key);
    settle?.(result);
  }
}
