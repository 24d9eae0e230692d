import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { mockFlags } from '../../../mock/mockFlags';
import { requestLog } from '../../../mock/requestLog';
import { installPlatform } from '../../platform/platform';
import { fakeAppInfo } from '../../platform/fakes/fakeAppInfo';
import { checkUpdateOnStartup, resetStartupUpdateCheck, showUpdateDialogIfAvailable, type UpdateCheckScreen } from './checkUpdateOnStartup';
import { useStartupUpdateCheck } from './useStartupUpdateCheck';

let restorePlatform: () => void;
beforeEach(() => {
  resetStartupUpdateCheck();
  restorePlatform = installPlatform({ appInfo: fakeAppInfo('100') });
});
afterEach(() => restorePlatform());

function fakeScreen(mounted = () => true) {
  const shown: string[] = [];
  const screen: UpdateCheckScreen = {
    isMounted: mounted,
    showUpdateDialog: vi.fn(async (release) => {
      shown.push(release.version);
    }),
  };
  return { screen, shown };
}

async function checks(): Promise<number> {
  await requestLog.settle();
  return requestLog.find('GET', '/app/check-update').length;
}

describe('checkUpdateOnStartup', () => {
  // No network at the login screen must not cost the pupil the update check for the whole run.
  it('a failed check shows nothing and lets the next screen try again; a completed one is final', async () => {
    const store = createStore();
    const { screen, shown } = fakeScreen();
    mockFlags['app.update'] = 'error';
    await checkUpdateOnStartup(screen, store);
    expect(shown).toEqual([]);
    expect(await checks()).toBe(1);

    mockFlags['app.update'] = 'offered';
    await checkUpdateOnStartup(screen, store);
    expect(shown).toEqual(['1.1.0']);
    expect(await checks()).toBe(2);

    await checkUpdateOnStartup(screen, store);
    expect(await checks()).toBe(2);
  });

  it('a check without an update completes too', async () => {
    const store = createStore();
    const { screen, shown } = fakeScreen();
    await checkUpdateOnStartup(screen, store);
    mockFlags['app.update'] = 'offered';
    await checkUpdateOnStartup(screen, store);
    expect(shown).toEqual([]);
    expect(await checks()).toBe(1);
  });

  it('does nothing for a screen that is already gone', async () => {
    const { screen } = fakeScreen(() => false);
    await checkUpdateOnStartup(screen, createStore());
    expect(await checks()).toBe(0);
  });

  it('shows no dialog when the screen closed while the reply was on its way, and counts the check as done', async () => {
    mockFlags['app.update'] = 'offered';
    let mounted = true;
    const { screen, shown } = fakeScreen(() => mounted);
    const store = createStore();
    const running = showUpdateDialogIfAvailable(screen, store);
    mounted = false;
    await expect(running).resolves.toBe(true);
    expect(shown).toEqual([]);
  });

  it('offers nothing to a build that is already as new', async () => {
    restorePlatform();
    restorePlatform = installPlatform({ appInfo: fakeAppInfo('9999') });
    mockFlags['app.update'] = 'offered';
    const { screen, shown } = fakeScreen();
    await expect(showUpdateDialogIfAvailable(screen, createStore())).resolves.toBe(true);
    expect(shown).toEqual([]);
  });
});

function Screen() {
  const updateDialog = useStartupUpdateCheck();
  return (
    <main>
      <h1>登录</h1>
      {updateDialog}
    </main>
  );
}

describe('useStartupUpdateCheck', () => {
  it('shows the dialog in the screen after its first frame; "稍后" closes it; no second check this run', async () => {
    const user = userEvent.setup();
    mockFlags['app.update'] = 'offered';
    const store = createStore();
    let view!: ReturnType<typeof render>;
    await act(async () => {
      view = render(
        <Provider store={store}>
          <Screen />
        </Provider>,
      );
    });
    expect(await screen.findByText('发现新版本 v1.1.0')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '稍后' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    view.unmount();

    await act(async () => {
      render(
        <Provider store={store}>
          <Screen />
        </Provider>,
      );
    });
    expect(await checks()).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a forced release keeps the dialog up', async () => {
    const user = userEvent.setup();
    mockFlags['app.update'] = 'forced';
    await act(async () => {
      render(
        <Provider store={createStore()}>
          <Screen />
        </Provider>,
      );
    });
    expect(await screen.findByText('发现新版本 v1.1.0')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '稍后' })).toBeNull();
    await user.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});
