import { StrictMode } from 'react';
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

declare global {
  interface Window {
    /** Opens the intention page with the extra {"initialText": text} on top of the study hub. */
    __openIntention?: (text: string) => void;
  }
}

/**
 * Served by the dev server for e2e/plan-intentions.spec.ts (intention.harness.html): the app's
 * own route table and screens in development's strict mode, which mounts every page twice,
 * signed in as the demo student. The root-cause graph that opens the intention page with an
 * initial text belongs to another feature; the hook below pushes the route with the extra.
 */
async function mount(): Promise<void> {
  await startDemoBackend();
  const store = createStore();
  await authProvider.of(store).login('13800000001', '123456');
  const app = createAppRouter({ table: routeTable, store, memoryEntries: ['/study'] });
  window.__openIntention = (text) => void app.pages.navigation.push('/study/plan/intention', { initialText: text });

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <ThemeProvider theme={createAppTheme()}>
          <CssBaseline />
          <RouterProvider router={app.router} />
        </ThemeProvider>
      </Provider>
    </StrictMode>,
  );
}

void mount();
