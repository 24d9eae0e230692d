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
    case 'pop':
      // Back or forward to an entry the stack no longer holds (after a `go`, a reload): start over there.
      return truncateTo(stack, page.key) ?? [freshLayer()];
  }
}

/** The stack down to the page with `key`, which is then on top; null when the stack has no such page. */
export function truncateTo(stack: PageStack, key: string): PageStack | null {
  for (let i = stack.length - 1; i >= 0; i--) {
    const at = stack[i].pages.findIndex((p) => p.key === key);
    if (at >= 0) return [...stack.slice(0, i), { ...stack[i], pages: stack[i].pages.slice(0, at + 1) }];
  }
  return null;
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

/** Whether every page of `next` is already in `shown`: the change only takes pages away. */
export function onlyRemovesPages(shown: PageStack, next: PageStack): boolean {
  const kept = new Set(stackPages(shown).map((p) => p.key));
  return stackPages(next).every((p) => kept.has(p.key));
}

/**
 * The stack to render while `next` takes over from `rendered`: `next`, with the pages and layers
 * it no longer holds still in place (the host hides them and releases them after the next
 * paint). Leaving pages keep their positions, so nothing that stays is moved or mounted again.
 */
export function withLeavingPages(rendered: PageStack, next: PageStack): PageStack {
  const nextLayers = new Map(next.map((layer) => [layer.id, layer]));
  const merged: StackLayer[] = [];
  for (const old of rendered) {
    const now = nextLayers.get(old.id);
    if (!now) {
      merged.push(old);
      continue;
    }
    nextLayers.delete(old.id);
    const nowKeys = new Set(now.pages.map((p) => p.key));
    const oldKeys = new Set(old.pages.map((p) => p.key));
    const byKey = new Map(now.pages.map((p) => [p.key, p]));
    const pages = [
      ...old.pages.map((p) => (nowKeys.has(p.key) ? byKey.get(p.key)! : p)),
      ...now.pages.filter((p) => !oldKeys.has(p.key)),
    ];
    merged.push({ ...now, pages });
  }
  // Layers that are new come above the ones rendered so far, in their order.
  return [...merged, ...next.filter((layer) => nextLayers.has(layer.id))];
}
