import { createContext, useContext, type ReactNode } from 'react';
import type { StackPage } from './pageStack';

/**
 * How every screen moves around the app. Locations are paths with an optional query
 * ("/study/homework?assignmentId=3&title=…"); ids and texts put into them must be encoded
 * (`encodeURIComponent`). Path parameters come from `useParams`, the query from
 * `useSearchParams`, and the extra object from `useExtra`.
 *
 * Extras stay in memory with their page, never in the browser's history entry, so they may be
 * large (a PDF as Base64) or not cloneable; a reload drops them, as it drops the pages.
 *
 * The setter of `useSearchParams` is no way to change a page's state: it navigates, and so
 * opens a second copy of the page on top. Keep such state in the screen.
 */
export interface Navigation {
  /** Replaces the location: the pages shown so far are closed and a new stack begins. */
  go(location: string, extra?: unknown): void;
  /**
   * Opens `location` on top of the current page, which stays alive below it (scroll position,
   * inputs, timers). Resolves when the pushed page closes: with the value it popped with, or
   * undefined when it was left by the back gesture, replaced by a `go`, or never opened.
   */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  /**
   * Swaps the page on top for `location` (a page of the same flow in another form). Whoever
   * awaits the replaced page's `push` waits on for its successor and gets the successor's result.
   */
  replace(location: string, extra?: unknown): void;
  /** Like `push`, for a page that has no route of its own: `view` is shown at the current location. */
  pushPage<T = unknown>(view: ReactNode): Promise<T | undefined>;
  /** Closes the page on top, handing `result` to whoever awaits its `push`. Nothing when it is the last page. */
  pop(result?: unknown): void;
  /** Whether there is a page below the top one to return to. */
  canPop(): boolean;
}

export const NavigationContext = createContext<Navigation | null>(null);

/** The page a view belongs to: its location and the extra object it was opened with. */
export const PageContext = createContext<StackPage | null>(null);

/** The app's navigation. Only available inside the router (or a test's `NavigationContext`). */
export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation: no navigation here (render inside the app router)');
  return navigation;
}

/** The extra object this page was opened with (undefined when none, or after a reload). */
export function useExtra<T = unknown>(): T | undefined {
  return useContext(PageContext)?.extra as T | undefined;
}
