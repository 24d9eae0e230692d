import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Provider, createStore, type PrimitiveAtom } from 'jotai';
import { issueDemoTokens } from '../../../../mock/handlers/auth';
import type { Store } from '../../../app/cells';
import { authProvider } from '../../../app/providers/authProviders';
import { apiClientProvider } from '../../../app/providers/coreProviders';
import { NavigationContext, type Navigation } from '../../../app/router/navigation';
import { createAppTheme } from '../../../app/theme/appTheme';
import type { AuthState } from '../../models/AuthState';

/** 林小雨, the demo student with guardian consent, three guidance tasks and class tasks. */
export const DEMO_STUDENT_ID = 1001;

/** A store signed in as a demo student, as the demo backend checks the bearer token. */
export function signedInStore(studentId = DEMO_STUDENT_ID): Store {
  const store = createStore();
  store.get(apiClientProvider).setToken(issueDemoTokens(studentId, 'student').token);
  const auth = authProvider.state as PrimitiveAtom<AuthState>;
  store.set(auth, store.get(auth).copyWith({ authenticated: true, studentId, consentGiven: true }));
  return store;
}

export type FakeNavigation = Navigation & { push: ReturnType<typeof vi.fn> };

export function fakeNavigation(): FakeNavigation {
  return {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    replace: vi.fn(),
    pushPage: vi.fn(async () => undefined),
    pop: vi.fn(),
    canPop: () => true,
  } as FakeNavigation;
}

/** Renders `ui` with the app theme, `store` and a recording navigation; waits for it to settle. */
export async function renderWithApp(ui: ReactNode, store = signedInStore(), navigation = fakeNavigation()) {
  await act(async () => {
    render(
      <Provider store={store}>
        <ThemeProvider theme={createAppTheme()}>
          <NavigationContext.Provider value={navigation}>{ui}</NavigationContext.Provider>
        </ThemeProvider>
      </Provider>,
    );
  });
  return { store, navigation };
}

/** The locations pushed so far, in order. */
export function pushedLocations(navigation: FakeNavigation): string[] {
  return navigation.push.mock.calls.map((call) => call[0] as string);
}
