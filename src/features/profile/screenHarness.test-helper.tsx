/*
 * Sets up what a screen test needs: a signed-in store, a fake navigation and a render wrapped in
 * the app's providers. The store and the navigation are created first and handed to the render,
 * which returns them with the view so a test can inspect both afterwards. A call that passes
 * neither gets new ones, so state does not carry over between such renders.
 */
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Provider, createStore, type PrimitiveAtom } from 'jotai';
import { vi } from 'vitest';
import { issueDemoTokens } from '../../../mock/handlers/auth';
import type { Store } from '../../app/cells';
import { authProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { NavigationContext, type Navigation } from '../../app/router/navigation';
import { createAppTheme } from '../../app/theme/appTheme';
import type { AuthState } from '../models/AuthState';

/**
 * Built once and shared by the renders of a test file.
 */
const theme = createAppTheme();

/** 林小雨, the demo student with consent, a profile, mastery data and linked accounts. */
export const DEMO_STUDENT_ID = 1001;

/** A store signed in as a demo student, as the login state and the demo backend see it. */
export function signedInStore(studentId = DEMO_STUDENT_ID, abilityTier: string | null = '提高'): Store {
  const store = createStore();
  const { token } = issueDemoTokens(studentId, 'student');
  // The same token goes to the API client and into the auth state below; setting just one would
  // leave requests and login state disagreeing.
  store.get(apiClientProvider).setToken(token);
  const auth = authProvider.state as PrimitiveAtom<AuthState>;
  store.set(auth, store.get(auth).copyWith({ authenticated: true, studentId, consentGiven: true, token, abilityTier }));
  return store;
}

export type FakeNavigation = Navigation & {
  go: ReturnType<typeof vi.fn<(location: string, extra?: unknown) => void>>;
  push: ReturnType<typeof vi.fn<(location: string, extra?: unknown) => Promise<unknown>>>;
  pop: ReturnType<typeof vi.fn<(result?: unknown) => void>>;
};

export function fakeNavigation(canPop = true): FakeNavigation {
  return {
    go: vi.fn<(location: string, extra?: unknown) => void>(),
    push: vi.fn<(location: string, extra?: unknown) => Promise<unknown>>(async () => undefined),
    replace: vi.fn(),
    pushPage: vi.fn(async () => undefined),
    pop: vi.fn<(result?: unknown) => void>(),
    // A fixed answer: calling pop does not change it, so a test of a screen without a back step
    // passes false.
    canPop: () => canPop,
  } as FakeNavigation;
}

/** Renders a screen inside the app's theme, a store and a navigation that records every move. */
export async function renderScreen(
  ui: ReactNode,
  { store = signedInStore(), navigation = fakeNavigation() }: { store?: Store; navigation?: FakeNavigation } = {},
) {
  let view!: ReturnType<typeof render>;
  // The async act lets updates queued by already resolved promises settle before the test goes on;
  // view is assigned inside it, hence the "!" on its declaration.
  await act(async () => {
    view = render(
      <Provider store={store}>
        <ThemeProvider theme={theme}>
          <NavigationContext.Provider value={navigation}>{ui}</NavigationContext.Provider>
        </ThemeProvider>
      </Provider>,
    );
  });
  return { store, navigation, view };
}
