import { createContext, isValidElement, useContext, useEffect, type ReactNode } from 'react';
import { matchPath } from 'react-router';
import { afterNextPaint, whenIdle } from './frames';
import { isLazyScreen } from './lazyScreen';
import { firstMatch, type RouteTable } from './routeMatch';

/** Fetches the code of the page at a location; resolves when it is loaded (never rejects). */
export type Preload = (location: string) => Promise<void>;

/** The app's preloader; without one (a screen rendered alone in a test) nothing is fetched. */
export const PreloadContext = createContext<Preload | null>(null);

/**
 * The code the page at `location` needs that is not loaded yet, fetched now: its lazily
 * loaded screen and its shell's frame. Nothing is rendered and nothing is requested from the
 * backend: the route's `build` only reads its arguments.
 */
export function preloadLocation(table: RouteTable, location: string): Promise<void> {
  const url = new URL(location, 'http://preload.invalid');
  const group = table.locate(url.pathname);
  const loads: Promise<void>[] = [];
  if (isLazyScreen(group.frame)) loads.push(group.frame.preload());
  const route = firstMatch(group.routes, url.pathname);
  if (route) {
    try {
      const params = matchPath({ path: route.path, caseSensitive: true, end: true }, url.pathname)?.params ?? {};
      collectScreens(route.build({ params, query: url.searchParams, extra: undefined }), loads, 2);
    } catch {
      // Arguments that do not read: the page will show the fallback page, which has no chunk.
    }
  }
  return Promise.all(loads).then(() => undefined);
}

/** The lazy screens among `node` and its children, down to `depth` levels. */
function collectScreens(node: ReactNode, loads: Promise<void>[], depth: number): void {
  if (Array.isArray(node)) {
    for (const child of node as ReactNode[]) collectScreens(child, loads, depth);
    return;
  }
  if (!isValidElement(node)) return;
  if (isLazyScreen(node.type)) loads.push(node.type.preload());
  else if (depth > 0) collectScreens((node.props as { children?: ReactNode }).children, loads, depth - 1);
}

/**
 * A function that fetches the code of the page at a location ahead of the tap that opens it,
 * e.g. on the pointerdown of an entry or on a step that makes a page likely.
 */
export function usePreload(): (location: string) => void {
  const preload = useContext(PreloadContext);
  return (location) => void preload?.(location);
}

/**
 * After the page's first paint, when the browser is idle, fetches the code of the pages at
 * `locations` (the likely next pages), one after the other. Once per mount and list.
 */
export function usePreloadOnIdle(locations: readonly string[]): void {
  const preload = useContext(PreloadContext);
  const key = locations.join('\n');
  useEffect(() => {
    if (!preload || key === '') return;
    let cancelled = false;
    afterNextPaint(() => {
      void (async () => {
        for (const location of key.split('\n')) {
          await whenIdle();
          if (cancelled) return;
          await preload(location);
        }
      })();
    });
    return () => {
      cancelled = true;
    };
  }, [preload, key]);
}
