import { createBrowserRouter, createMemoryRouter, redirect, replace, type LoaderFunctionArgs } from 'react-router';
import { CrashFallbackPage } from '../../core/infra/CrashFallbackPage';
import { errorTypeName } from '../../core/infra/crashGuard';
import { useRouteError } from 'react-router';
import { appStore } from '../appStore';
import type { Store } from '../cells';
import { authProvider } from '../providers/authProviders';
import { PageStackHost } from './PageStackHost';
import { PageStackStore } from './PageStackStore';
import { resolveRedirect, type RedirectAuth } from './redirect';
import { compileRouteTable } from './routeMatch';
import type { TopRoute } from './routeTypes';

type DataRouter = ReturnType<typeof createBrowserRouter>;

export interface AppRouter {
  readonly router: DataRouter;
  readonly pages: PageStackStore;
}

export interface AppRouterOptions {
  readonly table: readonly TopRoute[];
  /** The store whose login state the redirect hook reads. */
  readonly store: Store;
  /** A memory router at these entries instead of the browser's history (tests). */
  readonly memoryEntries?: string[];
}

/** Shown when the redirect hook itself fails (more redirects than allowed). */
function RouterFailure() {
  return <CrashFallbackPage typeName={errorTypeName(useRouteError())} />;
}

/**
 * The app's router. One root route matches every location: its loader is the redirect hook,
 * so nothing is shown before the hook has decided, and its element is the page stack, which
 * matches the location against the route table itself (in table order).
 */
export function createAppRouter({ table, store, memoryEntries }: AppRouterOptions): AppRouter {
  const pages = new PageStackStore(compileRouteTable(table));
  let router: DataRouter | null = null;

  const readAuth = (): RedirectAuth => store.get(authProvider.state);

  const loader = ({ request }: LoaderFunctionArgs) => {
    const path = new URL(request.url).pathname;
    // The login state is read once per navigation; the router never listens to it.
    const target = resolveRedirect(path, readAuth());
    if (target === null) return null;
    // The first location is replaced, so back never returns to a location that redirects.
    return router?.state.initialized ? redirect(target) : replace(target);
  };

  const routes = [
    {
      id: 'root',
      path: '*',
      loader,
      shouldRevalidate: () => true,
      element: <PageStackHost store={pages} />,
      errorElement: <RouterFailure />,
      hydrateFallbackElement: <></>,
    },
  ];
  router = memoryEntries ? createMemoryRouter(routes, { initialEntries: memoryEntries }) : createBrowserRouter(routes);
  pages.attach(router);
  return { router, pages };
}

/**
 * Resolves once the router has run the redirect hook for its first location. Rendering after
 * it makes the first screen the first render, in one piece; rendered before, the first screen
 * would come in a time-sliced transition after an empty frame.
 */
export function whenRouterReady(router: DataRouter): Promise<void> {
  return new Promise((resolve) => {
    if (router.state.initialized) return resolve();
    const unsubscribe = router.subscribe((state) => {
      if (!state.initialized) return;
      unsubscribe();
      resolve();
    });
  });
}

let appRouter: AppRouter | null = null;

/** The app's one router, built on first use. */
export function getAppRouter(table: readonly TopRoute[]): AppRouter {
  appRouter ??= createAppRouter({ table, store: appStore });
  return appRouter;
}
