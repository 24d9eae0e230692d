import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { Provider, createStore } from 'jotai';
import { vi } from 'vitest';
import type { Store } from '../../app/cells';
import { NavigationContext, type Navigation } from '../../app/router/navigation';
import { createAppTheme } from '../../app/theme/appTheme';
import {
  installSecureKeyValueStore,
  MemorySecureKeyValueStore,
} from '../../platform/secureKeyValueStore';

/** The navigation the account screens are given; `go` records where they lead. */
export const nav = {
  go: vi.fn<(location: string) => void>(),
  push: vi.fn(),
  replace: vi.fn(),
  pushPage: vi.fn(),
  pop: vi.fn(),
  canPop: () => false,
} satisfies Navigation;

const theme = createAppTheme();

/** For `beforeEach`: nothing navigated yet, on a fresh device with an empty secure store. */
export function startOnFreshDevice(): void {
  nav.go.mockReset();
  installSecureKeyValueStore(new MemorySecureKeyValueStore());
}

/** Renders `ui` with the app theme, `store` and `nav`, and waits for it to settle. */
export async function renderAccountScreen(ui: ReactNode, store: Store = createStore()) {
  const user = userEvent.setup();
  const view = await act(async () =>
    render(
      <Provider store={store}>
        <ThemeProvider theme={theme}>
          <NavigationContext.Provider value={nav}>{ui}</NavigationContext.Provider>
        </ThemeProvider>
      </Provider>,
    ),
  );
  return { store, user, view };
}
