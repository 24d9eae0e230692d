/*
 * Gives page tests a signed-in store, a navigation made of mocks, and a render wrapped in the
 * store, theme and navigation providers. The defaults of renderPage are evaluated on each call, so
 * pages rendered without arguments share neither store nor mocks; a test that has to prepare state
 * builds the store first and passes it in.
 */
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Provider, createStore, type PrimitiveAtom } from 'jotai';
import { issueDemoTokens } from '../../../mock/handlers/auth';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { authProvider } from '../../app/providers/authProviders';
import { NavigationContext, type Navigation } from '../../app/router/navigation';
import { createAppTheme } from '../../app/theme/appTheme';
import type { AuthState } from '../models/AuthState';
import { DEMO_STUDENT_ID } from './signedInClient.test-helper';

const theme = createAppTheme();

/** A store signed in as 林小雨 against the demo backend. */
export function signedInStore() {
  const store = createStore();
  // Signing in takes two steps: the token goes to the API client for requests, and the auth state
  // is set separately for code that reads it from the store.
  store.get(apiClientProvider).setToken(issueDemoTokens(DEMO_STUDENT_ID, 'student').token);
  const auth = authProvider.state as PrimitiveAtom<AuthState>;
  // copyWith starts from the current state, so fields not named here keep their values.
  store.set(auth, store.get(auth).copyWith({ authenticated: true, studentId: DEMO_STUDENT_ID, consentGiven: true }));
  return store;
}

/**
 * Each member is both a mock and the real signature, so it can be passed as a Navigation and still
 * be asserted on.
 */
export type FakeNavigation = { [K in keyof Navigation]: ReturnType<typeof vi.fn> & Navigation[K] };

/**
 * A test passes its own push to decide what an opened page returns; by default it resolves to
 * undefined.
 */
export function fakeNavigation(push: Navigation['push'] = async () => undefined): FakeNavigation {
  return {
    go: vi.fn(),
    push: vi.fn(push),
    replace: vi.fn(),
    pushPage: vi.fn(async () => undefined),
    pop: vi.fn(),
    canPop: vi.fn(() => true),
  } as FakeNavigation;
}

/** Renders `ui` with the app theme, `store` and `navigation`, and waits for it to settle. */
export async function renderPage(ui: ReactNode, navigation: Navigation = fakeNavigation(), store = signedInStore()) {
  // The "!" is needed because the assignment happens inside the callback, where the compiler
  // cannot see that it runs before the use below.
  let rendered!: ReturnType<typeof render>;
  // The async form of act also flushes promise callbacks and the state updates they cause, so
  // first loads can show up before the test goes on.
  await act(async () => {
    rendered = render(
      <Provider store={store}>
        <ThemeProvider theme={theme}>
          <NavigationContext.Provider value={navigation}>{ui}</NavigationContext.Provider>
        </ThemeProvider>
      </Provider>,
    );
  });
  return { navigation, store, unmount: () => rendered.unmount() };
}
