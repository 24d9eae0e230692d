import { act, render } from '@testing-library/react';
import { Provider, createStore, type PrimitiveAtom } from 'jotai';
import { RouterProvider } from 'react-router';
import { ThemeProvider } from '@mui/material/styles';
import type { Store } from '../cells';
import { authProvider } from '../providers/authProviders';
import { AuthState } from '../../features/models/AuthState';
import { createAppTheme } from '../theme/appTheme';
import { createAppRouter, type AppRouter } from './appRouter';
import { whenIdle } from './frames';
import { routeTable } from './routeTable';
import type { TopRoute } from './routeTypes';

export interface TestAppOptions {
  /** The route table; the app's own unless a test brings its own screens. */
  table?: readonly TopRoute[];
  /** The login state the redirect hook and the screens see; logged out when left out. */
  auth?: AuthState;
  store?: Store;
}

export interface TestApp extends AppRouter {
  readonly store: Store;
}

/**
 * For tests: renders the app's router (with the theme and a store of its own) at `location`
 * and waits until the first page shows. Navigate with `app.pages.navigation`, then check
 * `app.router.state.location`.
 */
export async function renderAppAt(location: string | string[], options: TestAppOptions = {}): Promise<TestApp> {
  const store = options.store ?? createStore();
  if (options.auth) store.set(authProvider.state as PrimitiveAtom<AuthState>, options.auth);
  const app = createAppRouter({
    table: options.table ?? routeTable,
    store,
    memoryEntries: Array.isArray(location) ? location : [location],
  });
  await act(async () => {
    render(
      <Provider store={store}>
        <ThemeProvider theme={createAppTheme()}>
          <RouterProvider router={app.router} />
        </ThemeProvider>
      </Provider>,
    );
  });
  return { ...app, store };
}

/** Resolves after the next animation frame and the task behind it. */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Runs a navigation (or a tap) and lets the router and React settle; gives back its result.
 * The page stack shows a new page after the next frame and releases the pages that left it
 * once idle after the one behind that, so this waits for a few frames and idle time.
 */
export async function settleNavigation<T>(action: () => T): Promise<{ value: T }> {
  let value!: T;
  await act(async () => {
    value = action();
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (let frame = 0; frame < 3; frame++) {
      await afterFrame();
      await whenIdle();
    }
  });
  return { value };
}

/** The page on top: the one page that is shown and not under a hidden layer. */
export function shownPage(): HTMLElement {
  const shown = [...document.querySelectorAll<HTMLElement>('[data-page][data-shown="true"]')].filter(
    (page) => !page.closest('[aria-hidden="true"]'),
  );
  if (shown.length !== 1) throw new Error(`expected one page on top, found ${shown.length}`);
  return shown[0];
}

/** The paths of every page the stack keeps, bottom to top. */
export function keptPages(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[data-page]')].map((page) => page.dataset.page!);
}

/** A student with consent, the usual login state of student-area tests. */
export const SIGNED_IN_STUDENT = new AuthState({ authenticated: true, studentId: 1001, role: 'student', consentGiven: true });
