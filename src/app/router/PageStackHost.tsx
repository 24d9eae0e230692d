import {
  memo,
  startTransition,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import {
  NavigationType,
  UNSAFE_LocationContext as LocationContext,
  UNSAFE_RouteContext as RouteContext,
  useParams,
  useRoutes,
  useSearchParams,
  type RouteObject,
} from 'react-router';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { CrashBoundary } from '../../core/infra/CrashFallbackPage';
import { afterNextPaint } from './frames';
import { NavigationContext, PageContext, useExtra, useNavigation } from './navigation';
import { PreloadContext } from './preload';
import type { PageStackStore } from './PageStackStore';
import {
  onlyRemovesPages,
  topPage,
  withLeavingPages,
  type PageStack,
  type StackLayer,
  type StackPage,
} from './pageStack';
import { firstMatch, type FlatRoute, type RouteGroup } from './routeMatch';
import { NotFoundScreen } from './NotFoundScreen';

/**
 * Renders the page stack: every layer and every page in it, each page at its own location
 * (so a page kept below still reads its own parameters). Only the shown page of the shown layer
 * is visible; the others stay mounted but hidden and inert, with their scroll positions.
 */
export function PageStackHost({ store }: { store: PageStackStore }) {
  const { stack, shown } = useStackView(store);
  const shownLayer = stack.findIndex((layer) => layer.pages.some((p) => p.key === shown));
  return (
    <NavigationContext.Provider value={store.navigation}>
      <PreloadContext.Provider value={store.preload}>
        <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
          {stack.map((layer, i) => (
            <LayerView
              key={layer.id}
              layer={layer}
              group={store.table.group(layer.group)}
              shown={i === (shownLayer < 0 ? stack.length - 1 : shownLayer)}
              shownKey={shown}
            />
          ))}
        </Box>
      </PreloadContext.Provider>
    </NavigationContext.Provider>
  );
}

/** What the host renders: the stack, and the key of the page on top that is shown. */
interface StackView {
  readonly stack: PageStack;
  readonly shown: string | undefined;
}

/**
 * Follows the store's stack, so that every change costs the tap as little as possible:
 * - a back to a page kept below shows that page at once, in the frame that answers the tap:
 *   it is mounted already, only its visibility changes;
 * - any other change (push, go, a tab switch) renders after the tap's own next paint, in one
 *   piece rather than in time slices squeezed between the frames of the tap's ripple;
 * - pages that left the stack are unmounted only after the paint that no longer shows them,
 *   so their unmounting (effects, recorders, large trees) never delays the page shown; and at
 *   once after it, in a transition, so it is over before the next tap is likely to come.
 */
function useStackView(store: PageStackStore): StackView {
  const [view, setView] = useState<StackView>(() => {
    const stack = store.getSnapshot();
    return { stack, shown: topPage(stack)?.key };
  });
  // The view last asked for (rendered, or about to be).
  const rendered = useRef(view);

  useEffect(() => {
    let active = true;
    let showScheduled = false;
    let releaseScheduled = false;
    const set = (next: StackView) => {
      rendered.current = next;
      setView(next);
    };
    const release = () => {
      releaseScheduled = false;
      if (!active) return;
      const stack = store.getSnapshot();
      if (showScheduled || rendered.current.stack === stack) return;
      startTransition(() => set({ stack, shown: topPage(stack)?.key }));
    };
    const scheduleRelease = () => {
      if (releaseScheduled) return;
      releaseScheduled = true;
      afterNextPaint(release);
    };
    const show = () => {
      showScheduled = false;
      if (!active) return;
      const stack = store.getSnapshot();
      flushSync(() =>
        set({ stack: withLeavingPages(rendered.current.stack, stack), shown: topPage(stack)?.key }),
      );
      scheduleRelease();
    };
    const follow = () => {
      const stack = store.getSnapshot();
      if (stack === rendered.current.stack) return;
      if (onlyRemovesPages(rendered.current.stack, stack)) {
        // A microtask: the change may come from inside another component's effect, where
        // React cannot render synchronously; it still runs before the next paint.
        queueMicrotask(show);
      } else if (!showScheduled) {
        showScheduled = true;
        afterNextPaint(show);
      }
    };
    const unsubscribe = store.subscribe(follow);
    // A change between the first render and this subscription.
    follow();
    return () => {
      active = false;
      unsubscribe();
    };
  }, [store]);
  return view;
}

/**
 * Styles that hide a kept page: its contents are skipped (neither styled, laid out nor painted
 * while hidden) but keep their rendering state and scroll position, so showing the page again
 * costs little; `inert` beside it keeps taps, focus and screen readers away.
 */
function coverStyle(shown: boolean): CSSProperties {
  return shown ? {} : { contentVisibility: 'hidden', pointerEvents: 'none' };
}

const LayerView = memo(function LayerView({
  layer,
  group,
  shown,
  shownKey,
}: {
  layer: StackLayer;
  group: RouteGroup;
  shown: boolean;
  shownKey: string | undefined;
}) {
  // The page shown in the layer: the shown page when the layer holds it, else its top page.
  const shownPage =
    layer.pages.find((p) => p.key === shownKey) ?? layer.pages[layer.pages.length - 1];
  const pages = layer.pages.map((page) => (
    <PageView key={page.key} page={page} routes={group.routes} shown={page === shownPage} />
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
          <Frame location={shownPage.location}>{pages}</Frame>
        </Suspense>
      ) : (
        pages
      )}
    </div>
  );
});

/**
 * A CSS selector for the box of a page that shows `path` (exact, without a query). A shell's
 * frame uses it to give such pages room, e.g. for a bar drawn over them: a bar that took room
 * from every page would resize the pages kept below when it hides, and clamp their scrolling.
 */
export function pageAtPath(path: string): string {
  return `[data-page="${path.replace(/["\\]/g, '\\$&')}"]`;
}

const PageView = memo(function PageView({
  page,
  routes,
  shown,
}: {
  page: StackPage;
  routes: readonly FlatRoute[];
  shown: boolean;
}) {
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
        <PageRouterContext page={page}>
          <PageCrashBoundary>
            <Suspense fallback={<PageLoading />}>
              <RoutedPage page={page} routes={routes} />
            </Suspense>
          </PageCrashBoundary>
        </PageRouterContext>
      </PageContext.Provider>
    </div>
  );
});

/** The route context of a page's own root: no parent route matched around it. */
const PAGE_ROOT_ROUTE = { outlet: null, matches: [], isDataRoute: false };

/**
 * The router's location and route context for a page, fixed to the page's own location. The
 * router's contexts change with every navigation (its state, its location, its root match);
 * held here, they reach no page, so a navigation renders only the pages it changes.
 */
function PageRouterContext({ page, children }: { page: StackPage; children: ReactNode }) {
  const location = useMemo(
    () => ({ location: page.location, navigationType: NavigationType.Pop }),
    [page.location],
  );
  return (
    <LocationContext.Provider value={location}>
      <RouteContext.Provider value={PAGE_ROOT_ROUTE}>{children}</RouteContext.Provider>
    </LocationContext.Provider>
  );
}

function PageCrashBoundary({ children }: { children: ReactNode }) {
  return <CrashBoundary navigator={useNavigation()}>{children}</CrashBoundary>;
}

function PageLoading() {
  return (
    <Box
      sx={{
        flex: 1,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label="加载中" />
    </Box>
  );
}

/** The page's screen: its view, or its route's screen, or the not-found page. */
const RoutedPage = memo(function RoutedPage({
  page,
  routes,
}: {
  page: StackPage;
  routes: readonly FlatRoute[];
}) {
  let objects: RouteObject[];
  if (page.view !== undefined) {
    objects = [{ path: '*', element: <>{page.view as ReactNode}</> }];
  } else {
    // The table's order decides, not the router's ranking: the first route that matches wins.
    const found = firstMatch(routes, page.location.pathname);
    objects = found
      ? [
          {
            path: found.path,
            caseSensitive: true,
            element: <RouteScreen build={found.build} page={page} />,
          },
        ]
      : [{ path: '*', element: <NotFoundScreen /> }];
  }
  return useRoutes(objects, page.location) ?? <NotFoundScreen />;
});

function RouteScreen({ build, page }: { build: FlatRoute['build']; page: StackPage }) {
  const params = useParams();
  const [query] = useSearchParams();
  const extra = useExtra();
  // A page's location and extra never change, so its screen is built once per page: whatever
  // renders this wrapper again never renders the screen again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => <>{build({ params, query, extra })}</>, [build, page]);
}
