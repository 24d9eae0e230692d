import { useEffect, useState } from 'react';
import { Provider } from 'jotai';
import { RouterProvider } from 'react-router';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { recordCrash, ZONE_ERROR_TAG } from '../core/infra/crashGuard';
import { UpdateOfferHost } from '../core/update/UpdateOfferHost';
import { appStore } from './appStore';
import type { Store } from './cells';
import { authProvider } from './providers/authProviders';
import type { AppRouter } from './router/appRouter';
import { getAppRouter } from './router/appRouter';
import { routeTable } from './router/routeTable';
import { createAppTheme } from './theme/appTheme';

export const APP_TITLE = 'Lumio';

const theme = createAppTheme();

let bootstrapScheduled = false;

/**
 * Restores a stored login once per run of the app, after the first frame has been asked for.
 * It is not awaited: the router's first location never waits for it (the login screen moves
 * on once the login is back), and a failure ends in the crash guard.
 */
function scheduleBootstrap(store: Store): void {
  if (bootstrapScheduled) return;
  bootstrapScheduled = true;
  queueMicrotask(() => {
    authProvider
      .of(store)
      .bootstrap()
      .catch((error: unknown) => recordCrash(ZONE_ERROR_TAG, error));
  });
}

export interface LumioAppProps {
  store?: Store;
  router?: AppRouter;
}

/**
 * The root view: the state container, the theme with its tokens, the title and the router, with
 * the update offer above every screen.
 */
export function LumioApp({ store = appStore, router }: LumioAppProps) {
  // Built once: the root view reads no cells, so nothing makes it build again.
  const [app] = useState(() => {
    scheduleBootstrap(store);
    return router ?? getAppRouter(routeTable);
  });

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <Provider store={store}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <RouterProvider router={app.router} />
        <UpdateOfferHost />
      </ThemeProvider>
    </Provider>
  );
}
