import { startTransition, Suspense, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useParams, useRoutes, useSearchParams, type RouteObject } from 'react-router';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { CrashBoundary } from '../../core/infra/CrashFallbackPage';
import { NavigationContext, PageContext, useExtra, useNavigation } from './navigation';
import type { PageStackStore } from './PageStackStore';
import type { StackLayer, StackPage } from './pageStack';
import { firstMatch, type FlatRoute, type RouteGroup } from './routeMatch';
import { NotFoundScreen } from './NotFoundScreen';

/**
 * Renders the page stack: every layer and every page in it, each page at its own location
 * (so a page kept below still reads its own parameters). Only the top page of the top layer
 * is visible; the others stay mounted but hidden and inert, with their scroll positions.
 */
export function PageStackHost({ store }: { store: PageStackStore }) {
  const stack = useStackInTransitions(store);
  return (
    <NavigationContext.Provider value={store.navigation}>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {stack.map((layer, i) => (
          <LayerView key={layer.id} layer={layer} group={store.table.group(layer.group)} shown={i === stack.length - 1} />
        ))}
      </Box>
    </NavigationContext.Provider>
  );
}

/**
 * The store's stack, with every change after the first render applied in a transition: the
 * tap that pushed, popped or switched a tab gets its next paint before the new page renders.
 * (An external-store subscription would render every change synchronously inside the tap's
 * event task.)
 */
function useStackInTransitions(store: PageStackStore) {
  const [stack, setStack] = useState(store.getSnapshot);
  useEffect(() => {
    const follow = () => startTransition(() => setStack(store.getSnapshot()));
    const unsubscribe = store.subscribe(follow);
    // A change between the first render and this subscription.
    follow();
    return unsubscribe;
  }, [store]);
  return stack;
}

/** Styles that hide a kept page: not painted, not reachable by taps, focus or screen readers. */
function coverStyle(shown: boolean): CSSProperties {
  return shown ? {} : { visibility: 'hidden', opacity: 0, pointerEvents: 'none' };
}

function LayerView({ layer, group, shown }: { layer: StackLayer; group: RouteGroup; shown: boolean }) {
  const top = layer.pages[layer.pages.length - 1];
  const pages = layer.pages.map((page, j) => (
    <PageView key={page.key} page={page} routes={group.routes} shown={j === layer.pages.length - 1} />
  ));
  const Frame = group.frame;
  return (
    <div
      data-layer={layer.group}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
      style={{ position: 'absolute', inset: 0, ...coverStyle(shown) }}
    >
      {Frame ? (
        // A lazily loaded frame: the layer waits for it as a page waits for its screen.
        <Suspense fallback={<PageLoading />}>
          <Frame location={top.location}>{pages}</Frame>
        </Suspense>
      ) : (
        pages
      )}
    </div>
  );
}

/**
 * A CSS selector for the box of a page that shows `path` (exact, without a query). A shell's
 * frame uses it to give such pages room, e.g. for a bar drawn over them: a bar that took room
 * from every page would resize the pages kept below when it hides, and clamp their scrolling.
 */
export function pageAtPath(path: string): string {
  return `[data-page="${path.replace(/["\\]/g, '\\$&')}"]`;
}

function PageView({ page, routes, shown }: { page: StackPage; routes: readonly FlatRoute[]; shown: boolean }) {
  return (
    <div
      data-page={page.location.pathname}
      data-shown={shown}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
      style={{
        position: 'absolute',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        display: 'flex',
        flexDirection: 'column',
        ...coverStyle(shown),
      }}
    >
      <PageContext.Provider value={page}>
        <PageCrashBoundary>
          <Suspense fallback={<PageLoading />}>
            <RoutedPage page={page} routes={routes} />
          </Suspense>
        </PageCrashBoundary>
      </PageContext.Provider>
    </div>
  );
}

function PageCrashBoundary({ children }: { children: ReactNode }) {
  return <CrashBoundary navigator={useNavigation()}>{children}</CrashBoundary>;
}

function PageLoading() {
  return (
    <Box sx={{ flex: 1, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="加载中" />
    </Box>
  );
}

/** The page's screen: its view, or its route's screen, or the not-found page. */
function RoutedPage({ page, routes }: { page: StackPage; routes: readonly FlatRoute[] }) {
  let objects: RouteObject[];
  if (page.view !== undefined) {
    objects = [{ path: '*', element: <>{page.view as ReactNode}</> }];
  } else {
    // The table's order decides, not the router's ranking: the first route that matches wins.
    const found = firstMatch(routes, page.location.pathname);
    objects = found
      ? [{ path: found.path, caseSensitive: true, element: <RouteScreen build={found.build} /> }]
      : [{ path: '*', element: <NotFoundScreen /> }];
  }
  return useRoutes(objects, page.location) ?? <NotFoundScreen />;
}

function RouteScreen({ build }: { build: FlatRoute['build'] }) {
  const params = useParams();
  const [query] = useSearchParams();
  const extra = useExtra();
  return <>{build({ params, query, extra })}</>;
}
