import type { ReactNode } from 'react';
import type { Location, NavigationType, createBrowserRouter } from 'react-router';
import type { Navigation } from './navigation';
import { leftPageKeys, nextPageStack, stackPages, topPage, truncateTo, type PageStack, type StackChange } from './pageStack';
import { preloadLocation } from './preload';
import type { RouteTable } from './routeMatch';

type DataRouter = ReturnType<typeof createBrowserRouter>;

/** How long a navigation waits at most for back navigations on their way to land. */
const POP_LANDING_WAIT_MS = 1000;

/** What a navigation started here means for the stack, until the router commits it. */
interface Intent {
  readonly id: number;
  readonly kind: 'go' | 'push' | 'replace';
  /** Where the navigation was asked to go (before any redirect). */
  readonly location: string;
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
  /**
   * The history entries that `pop` has already returned to, oldest first, while the router's
   * back navigations to them are still on their way.
   */
  private popsInFlight: string[] = [];
  /** A navigation asked for while back navigations were on their way: started once they land. */
  private afterPops: { location: string; intent: Omit<Intent, 'id'>; replace: boolean } | null = null;
  private afterPopsTimer: ReturnType<typeof setTimeout> | null = null;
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

  /** Fetches the code of the page at `location` (see `preloadLocation`). */
  readonly preload = (location: string): Promise<void> => preloadLocation(this.table, location);

  readonly navigation: Navigation = {
    go: (location, extra) => {
      // Two callers may send the user to the same place at once (the page that logged out and
      // the shell that saw nobody signed in both open the login screen): a `go` to where the
      // app already is, alone, or is already going, changes nothing.
      if (extra === undefined && this.isGoingAloneTo(location)) return;
      this.start(location, { kind: 'go', location, extra }, true);
    },
    push: <T>(location: string, extra?: unknown) =>
      new Promise<T | undefined>((resolve) => {
        this.start(location, { kind: 'push', location, extra, settle: (r) => resolve(r as T | undefined) }, false);
      }),
    replace: (location, extra) => {
      this.start(location, { kind: 'replace', location, extra }, true);
    },
    pushPage: <T>(view: ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        const top = topPage(this.stack);
        const here = top ? top.location.pathname + top.location.search + top.location.hash : '/';
        this.start(here, { kind: 'push', location: here, extra: undefined, view, settle: (r) => resolve(r as T | undefined) }, false);
      }),
    pop: (result) => {
      if (!this.router || !this.navigation.canPop()) return;
      const pages = stackPages(this.stack);
      const closing = pages[pages.length - 1];
      const below = pages[pages.length - 2];
      this.results.set(closing.key, result);
      // The page below is shown at once, without waiting for the browser's history traversal
      // and the router's loader: it is kept mounted, and the redirect hook let it through
      // when it was opened. The router's commit of this back navigation then changes nothing.
      this.popsInFlight.push(below.key);
      this.apply(truncateTo(this.stack, below.key) ?? this.stack);
      void this.router.navigate(-1);
    },
    canPop: () => stackPages(this.stack).length > 1,
  };

  /** Whether the stack is, or is about to be, the one page at `location` opened by a `go`. */
  private isGoingAloneTo(location: string): boolean {
    if (this.afterPops) return this.afterPops.intent.kind === 'go' && this.afterPops.location === location;
    if (this.pending) return this.pending.kind === 'go' && this.pending.location === location && this.pending.extra === undefined;
    if (this.popsInFlight.length > 0) return false;
    const pages = stackPages(this.stack);
    if (pages.length !== 1 || pages[0].view !== undefined || pages[0].extra !== undefined) return false;
    const at = pages[0].location;
    return at.pathname + at.search + at.hash === location;
  }

  private start(location: string, intent: Omit<Intent, 'id'>, replace: boolean): void {
    if (!this.router) throw new Error('navigation used before the router started');
    if (this.popsInFlight.length > 0) {
      // The page below is shown, but the browser has not gone back yet: a navigation now would
      // land in the history before the back navigation does. It starts once that has landed.
      this.afterPops?.intent.settle?.(undefined);
      this.afterPops = { location, intent, replace };
      this.afterPopsTimer ??= setTimeout(() => {
        this.popsInFlight = [];
        this.startAfterPops();
      }, POP_LANDING_WAIT_MS);
      return;
    }
    // A navigation still on its way is superseded: the router abandons it.
    this.pending?.settle?.(undefined);
    const id = ++this.serial;
    this.pending = { ...intent, id };
    const state: EntryState = { lumioNav: id };
    void this.router.navigate(location, { replace, state });
  }

  private startAfterPops(): void {
    if (this.afterPopsTimer !== null) clearTimeout(this.afterPopsTimer);
    this.afterPopsTimer = null;
    const next = this.afterPops;
    this.afterPops = null;
    // Not from inside the router's own state update, which would take the new navigation
    // for the back navigation it is finishing.
    if (next) queueMicrotask(() => this.start(next.location, next.intent, next.replace));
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
    if (action === 'POP') {
      const at = this.popsInFlight.indexOf(location.key);
      if (at >= 0) {
        // A back navigation `pop` has already shown (or gone past, when more are on their way).
        this.popsInFlight.splice(0, at + 1);
        if (this.pending) this.takeIntent(location, action);
        if (this.popsInFlight.length === 0) this.startAfterPops();
        return;
      }
    } else {
      this.popsInFlight = [];
    }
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
    if (intent?.settle) this.waiting.set(location.key, intent.settle);
    if (kind === 'replace') this.handOverWait(location.key);
    this.apply(nextPageStack(this.stack, change, () => `layer-${++this.serial}`));
    if (this.popsInFlight.length === 0 && this.afterPops) this.startAfterPops();
  }

  /** The page on top is being replaced by the page `key`: the replaced page's `push` now waits for it. */
  private handOverWait(key: string): void {
    const replaced = topPage(this.stack);
    const settle = replaced && this.waiting.get(replaced.key);
    if (!replaced || !settle) return;
    this.waiting.delete(replaced.key);
    this.waiting.set(key, settle);
  }

  /** Makes `next` the stack: settles the pages it no longer holds and tells the listeners. */
  private apply(next: PageStack): void {
    const before = this.stack;
    this.stack = next;
    for (const key of leftPageKeys(before, next)) this.settle(key);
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
