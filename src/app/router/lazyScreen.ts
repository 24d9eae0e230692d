import { createElement, lazy, useContext, type ComponentProps, type ComponentType, type FunctionComponent } from 'react';
import { PageContext } from './navigation';

// React's own bound for what `lazy` accepts.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

/** A screen whose code loads on first use, or earlier through `preload`. */
export type LazyScreen<C extends AnyComponent> = FunctionComponent<ComponentProps<C>> & {
  /**
   * Starts loading the screen's code, once; resolves when it is there. A failed load is
   * forgotten, so the next `preload` or the next opening of the screen loads it again.
   * Never rejects: a failure shows when the screen is opened.
   */
  preload(): Promise<void>;
};

/** Whether `type` (an element's type) is a lazy screen that can be preloaded. */
export function isLazyScreen(type: unknown): type is LazyScreen<AnyComponent> {
  return typeof type === 'function' && typeof (type as { preload?: unknown }).preload === 'function';
}

/** Where a screen is mounted outside any page (a frame, a test): one shared load, kept as React keeps it. */
const NO_PAGE = {};

/**
 * A lazily loaded screen: the named export `name` of the module that `load` imports.
 *
 * Unlike a bare `React.lazy`, it keeps no failed load: when the chunk could not be fetched (a
 * dropped connection), that page shows the fallback page, and the next page that opens the
 * screen fetches the chunk again. (The failed page itself keeps its failure, so a network that
 * stays down costs one request per opening, not a retry loop.) And a screen whose code is
 * already loaded renders at once, without suspending for a frame, so a preloaded page shows in
 * the same render that mounts it.
 */
export function lazyScreen<K extends string, M extends Record<K, AnyComponent>>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<M[K]> {
  let loaded: M[K] | null = null;
  let loading: Promise<M[K]> | null = null;
  let failed = false;
  const loadOnce = (): Promise<M[K]> =>
    (loading ??= load().then(
      (module) => (loaded = module[name]),
      (error: unknown) => {
        loading = null;
        failed = true;
        throw error;
      },
    ));
  const deferred = () => lazy(async () => ({ default: await loadOnce() }));
  let current = deferred();
  // The component each page mounts, chosen once per page: switching a page from the lazy
  // wrapper to the loaded component later would mount its screen afresh and lose its state.
  const chosen = new WeakMap<object, AnyComponent>();
  const typeFor = (page: object): AnyComponent => {
    let type = chosen.get(page);
    if (!type) {
      if (loaded) type = loaded;
      else {
        // React keeps a rejected lazy component for good: a new page gets a fresh one.
        if (failed) {
          current = deferred();
          failed = false;
        }
        type = current;
      }
      chosen.set(page, type);
    }
    return type;
  };

  function Screen(props: ComponentProps<M[K]>) {
    return createElement(typeFor(useContext(PageContext) ?? NO_PAGE), props);
  }
  Screen.displayName = `LazyScreen(${name})`;
  Screen.preload = () =>
    loadOnce().then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}
