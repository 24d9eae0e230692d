/**
 * The state of one screen's controller, held outside React: a screen reads it with
 * `useAttachedScreenState(controller)` (or `useSyncExternalStore(controller.subscribe,
 * controller.getState)` when it attaches nothing), the controller replaces it
 * only through `update`, and every change reaches every subscriber.
 */
export abstract class ScreenState<S> {
  private value: S;
  private readonly listeners = new Set<() => void>();
  private attached = false;

  protected constructor(initial: S) {
    this.value = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): S => this.value;

  get state(): S {
    return this.value;
  }

  /**
   * Whether the screen is shown (between `attach` and `detach`): a step that ends after a wait
   * changes what the screen shows only while it is.
   */
  get shown(): boolean {
    return this.attached;
  }

  /** The screen is shown (`useAttachedScreenState`); a controller that starts work here calls this first. */
  attach(): void {
    this.attached = true;
  }

  /** The screen is gone; a controller that releases something here calls this first. */
  detach(): void {
    this.attached = false;
  }

  /** For the controller's own steps: the state of this moment. */
  protected get current(): S {
    return this.value;
  }

  protected update(changes: Partial<S>): void {
    this.value = { ...this.value, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
