/**
 * The app's lifecycle: whether it is in the foreground ("resumed") or not. In the browser the
 * page's visibility stands for it; the Android shell installs its own at start-up.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Calls `listener` on every change of state; returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** Shared by the implementations: a state that notifies its listeners when it changes. */
export class LifecycleState {
  private current: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(initial: AppLifecycleState) {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(next: AppLifecycleState): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  add(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Page Visibility: a visible page is resumed, a hidden one hidden, a page being left paused. */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly holder: LifecycleState;
  private detach: (() => void) | null = null;

  constructor(private readonly doc: Document = document) {
    this.holder = new LifecycleState(this.read());
  }

  get state(): AppLifecycleState {
    return this.detach ? this.holder.state : this.read();
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    if (!this.detach) this.attach();
    const remove = this.holder.add(listener);
    return () => {
      remove();
      if (this.holder.listenerCount === 0) this.detach?.();
    };
  }

  private read(): AppLifecycleState {
    return this.doc.visibilityState === 'visible' ? 'resumed' : 'hidden';
  }

  private attach(): void {
    const win = this.doc.defaultView;
    const onVisibility = () => this.holder.set(this.read());
    const onPageHide = () => this.holder.set('paused');
    this.holder.set(this.read());
    this.doc.addEventListener('visibilitychange', onVisibility);
    win?.addEventListener('pagehide', onPageHide);
    // A page restored from the back-forward cache shows again without a visibility change.
    win?.addEventListener('pageshow', onVisibility);
    this.detach = () => {
      this.doc.removeEventListener('visibilitychange', onVisibility);
      win?.removeEventListener('pagehide', onPageHide);
      win?.removeEventListener('pageshow', onVisibility);
      this.detach = null;
    };
  }
}

/** For tests: a lifecycle moved by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly holder: LifecycleState;

  constructor(initial: AppLifecycleState = 'resumed') {
    this.holder = new LifecycleState(initial);
  }

  get state(): AppLifecycleState {
    return this.holder.state;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    return this.holder.add(listener);
  }

  moveTo(state: AppLifecycleState): void {
    this.holder.set(state);
  }
}

/** The lifecycle the app uses. */
export let appLifecycle: AppLifecycle =
  typeof document === 'undefined' ? new FakeAppLifecycle() : new BrowserAppLifecycle(document);

export function installAppLifecycle(lifecycle: AppLifecycle): void {
  appLifecycle = lifecycle;
}

/**
 * Runs `callback` once the next frame has been drawn; returns a cancel. The work it starts
 * (a request, a dialog) then never delays the frame the user is waiting for.
 */
export function afterNextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // rAF fires before the frame is painted; the timeout after it runs once it is on screen.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
