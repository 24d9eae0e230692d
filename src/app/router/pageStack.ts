import type { Location } from 'react-router';

/**
 * The pages the app keeps alive, bottom to top. The router only knows the current location;
 * this stack remembers the pages below it, so a pushed page can cover its opener without
 * unmounting it (the opener keeps its scroll position, its inputs and its timers).
 *
 * Two levels, like the navigators of the shells: the stack is a list of layers, and a layer
 * is either one plain top-level page ("/login", "/legal") or a shell ("student", …) holding
 * its own pages. Pushing a location of the shell on top adds a page inside that shell;
 * pushing anything else adds a layer above it.
 */
export interface StackPage {
  /** The history entry's key: a back navigation to it truncates the stack there. */
  readonly key: string;
  readonly location: Location;
  /** The extra object the page was opened with (never part of the location). */
  readonly extra: unknown;
  /** A page pushed as a view rather than as a location; it shows instead of the route. */
  readonly view?: unknown;
}

export interface StackLayer {
  /** Stable identity of the layer: a shell keeps it across `go`s inside the shell. */
  readonly id: string;
  /** The top-level route or shell the layer's pages belong to. */
  readonly group: string;
  readonly isShell: boolean;
  readonly pages: readonly StackPage[];
}

export type PageStack = readonly StackLayer[];

/**
 * What the router committed: `go` (a new stack), `push` (a page on top), `replace` (the top
 * page swapped) or `pop` (a back navigation to the entry with `page.key`).
 */
export interface StackChange {
  readonly kind: 'go' | 'push' | 'replace' | 'pop';
  readonly page: StackPage;
  readonly group: string;
  readonly isShell: boolean;
}

/** The stack after `change`. `newLayerId` names a layer that did not exist before. */
export function nextPageStack(stack: PageStack, change: StackChange, newLayerId: () => string): PageStack {
  const { page, group, isShell } = change;
  const top = stack[stack.length - 1];
  const inTopShell = top !== undefined && top.isShell && isShell && top.group === group;

  const freshLayer = (): StackLayer => {
    // A shell keeps its identity (and so its frame) when a `go` stays inside it.
    const kept = isShell ? stack.find((layer) => layer.isShell && layer.group === group) : undefined;
    return { id: kept?.id ?? newLayerId(), group, isShell, pages: [page] };
  };

  switch (change.kind) {
    case 'go':
      return [freshLayer()];
    case 'push':
      if (inTopShell) return [...stack.slice(0, -1), { ...top, pages: [...top.pages, page] }];
      return [...stack, { id: newLayerId(), group, isShell, pages: [page] }];
    case 'replace':
      if (!top) return [freshLayer()];
      if (inTopShell) return [...stack.slice(0, -1), { ...top, pages: [...top.pages.slice(0, -1), page] }];
      return [...stack.slice(0, -1), { id: newLayerId(), group, isShell, pages: [page] }];
    case 'pop': {
      for (let i = stack.length - 1; i >= 0; i--) {
        const at = stack[i].pages.findIndex((p) => p.key === page.key);
        if (at >= 0) return [...stack.slice(0, i), { ...stack[i], pages: stack[i].pages.slice(0, at + 1) }];
      }
      // Back or forward to an entry the stack no longer holds (after a `go`, a reload): start over there.
      return [freshLayer()];
    }
  }
}

/** Every page of the stack, bottom to top. */
export function stackPages(stack: PageStack): StackPage[] {
  return stack.flatMap((layer) => layer.pages);
}

/** The page on top, if any. */
export function topPage(stack: PageStack): StackPage | undefined {
  const top = stack[stack.length - 1];
  return top?.pages[top.pages.length - 1];
}

/** The keys of the pages of `before` that `after` no longer holds. */
export function leftPageKeys(before: PageStack, after: PageStack): string[] {
  const kept = new Set(stackPages(after).map((p) => p.key));
  return stackPages(before)
    .map((p) => p.key)
    .filter((key) => !kept.has(key));
}
