import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider, createStore } from 'jotai';
import { RouterProvider } from 'react-router';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { startDemoBackend } from '../mock/browser';
import { authProvider } from '../src/app/providers/authProviders';
import { createAppRouter } from '../src/app/router/appRouter';
import { routeTable } from '../src/app/router/routeTable';
import { createAppTheme } from '../src/app/theme/appTheme';

type AppStore = ReturnType<typeof createStore>;
type AppRouter = ReturnType<typeof createAppRouter>;

/**
 * For a harness page: the app's own route table and screens against the demo backend, signed
 * in as the demo student and opened on "/study". `expose` puts the harness's hooks on `window`
 * before the first render; `strict` renders in React's strict mode, which mounts every page twice.
 */
export async function mountSignedInApp({
  strict = false,
  expose,
}: {
  strict?: boolean;
  expose: (app: AppRouter, store: AppStore) => void;
}): Promise<void> {
  await startDemoBackend();
  const store = createStore();
  await authProvider.of(store).login('13800000001', '123456');
  const app = createAppRouter({ table: routeTable, store, memoryEntries: ['/study'] });
  expose(app, store);

  const tree: ReactNode = (
    <Provider store={store}>
      <ThemeProvider theme={createAppTheme()}>
        <CssBaseline />
        <RouterProvider router={app.router} />
      </ThemeProvider>
    </Provider>
  );
  createRoot(document.getElementById('root')!).render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}
