/*
 * Checks that the start-up update check runs to completion once per app run, and that an offer
 * reaches the user whichever screen started it. The first group calls the functions directly and
 * answers offers through the store, without rendering anything. The second group renders a small
 * screen with the real offer host beside it and uses the real dialog. Mock flags choose what the
 * backend replies, and the request log shows how many checks were really sent. An offer has to be
 * settled before the check that made it can finish.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { delay, http } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { mockFlags } from '../../../mock/mockFlags';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import type { Store } from '../../app/cells';
import { installPlatform } from '../../platform/platform';
import { fakeAppInfo } from '../../platform/fakes/fakeAppInfo';
import { checkUpdateOnStartup, resetStartupUpdateCheck, showUpdateDialogIfAvailable, type UpdateCheckScreen } from './checkUpdateOnStartup';
import { updateOfferProvider } from './updateOffer';
import { UpdateOfferHost } from './UpdateOfferHost';
import { useStartupUpdateCheck } from './useStartupUpdateCheck';

let restorePlatform: () => void;
beforeEach(() => {
  // Makes each test start like a new app run; otherwise a check completed in one test could count
  // as done in the next.
  resetStartupUpdateCheck();
  restorePlatform = installPlatform({ appInfo: fakeAppInfo('100') });
});
afterEach(() => restorePlatform());

/**
 * The function is handed over as it is, not its result, so a test can change the answer while a
 * check is running.
 */
const mountedScreen = (mounted = () => true): UpdateCheckScreen => ({ isMounted: mounted });

/** Stands in for the app's offer host: records each offered version and closes it as the user would. */
function answeringHost(store: Store) {
  const shown: string[] = [];
  store.sub(updateOfferProvider, () => {
    const offer = store.get(updateOfferProvider);
    // Subscribers are also called when the cell goes back to null, which is not an offer.
    if (!offer) return;
    shown.push(offer.release.version);
    // Settling is put off to a microtask so that it does not change the store in the middle of its
    // own notification. The value true is what the real host passes when the dialog closes.
    queueMicrotask(() => offer.settle(true));
  });
  return shown;
}

/**
 * Counts the check requests logged so far in the test, so the number adds up over several calls.
 */
async function checks(): Promise<number> {
  await requestLog.settle();
  return requestLog.find('GET', '/app/check-update').length;
}

describe('checkUpdateOnStartup', () => {
  // No network at the login screen must not cost the pupil the update check for the whole run.
  it('a failed check shows nothing and lets the next screen try again; a completed one is final', async () => {
    const store = createStore();
    const shown = answeringHost(store);
    mockFlags['app.update'] = 'error';
    // The awaited call must resolve although the request fails: a failed check is not reported to
    // the screen.
    await checkUpdateOnStartup(mountedScreen(), store);
    expect(shown).toEqual([]);
    expect(await checks()).toBe(1);

    mockFlags['app.update'] = 'offered';
    await checkUpdateOnStartup(mountedScreen(), store);
    expect(shown).toEqual(['1.1.0']);
    expect(await checks()).toBe(2);

    // The count stays at 2, since the second check ended with an answered offer and closed the
    // matter for this run.
    await checkUpdateOnStartup(mountedScreen(), store);
    expect(await checks()).toBe(2);
  });

  it('a check without an update completes too', async () => {
    const store = createStore();
    const shown = answeringHost(store);
    await checkUpdateOnStartup(mountedScreen(), store);
    // If the second call sent a request, it would now get an offer. An empty list and a count of 1
    // show that the earlier "nothing new" was final.
    mockFlags['app.update'] = 'offered';
    await checkUpdateOnStartup(mountedScreen(), store);
    expect(shown).toEqual([]);
    expect(await checks()).toBe(1);
  });

  it('does nothing for a screen that is already gone', async () => {
    await checkUpdateOnStartup(mountedScreen(() => false), createStore());
    expect(await checks()).toBe(0);
  });

  // A saved login passes the login screen on its way to the role's home while the check is out.
  it('an offer that arrives after its screen closed is still offered, and the check completes once it is answered', async () => {
    mockFlags['app.update'] = 'offered';
    let mounted = true;
    const store = createStore();
    const running = checkUpdateOnStartup(mountedScreen(() => mounted), store);
    // Changed right after the call, before the reply can have been handled, so the screen was
    // there when the check began and is gone when the offer arrives.
    mounted = false;
    // Polls the store instead of awaiting the check: the check waits for the offer to be answered,
    // so awaiting it here would never end.
    await expect.poll(() => store.get(updateOfferProvider)?.release.version).toBe('1.1.0');
    store.get(updateOfferProvider)!.settle(true);
    await running;
    await checkUpdateOnStartup(mountedScreen(), store);
    expect(await checks()).toBe(1);
  });

  it('a screen that asks while a check is out waits for that one: one request, one offer', async () => {
    mockFlags['app.update'] = 'offered';
    // The handler returns nothing, so after the delay the request falls through to the mock
    // backend's normal handler. The 50 ms keep the first check open while the second screen asks.
    server.use(
      http.get(apiUrl('/app/check-update'), async () => {
        await delay(50);
      }),
    );
    const store = createStore();
    const shown = answeringHost(store);
    await Promise.all([checkUpdateOnStartup(mountedScreen(), store), checkUpdateOnStartup(mountedScreen(), store)]);
    expect(shown).toEqual(['1.1.0']);
    expect(await checks()).toBe(1);
  });

  it('an offer the dialog could not show leaves the check open for the next screen', async () => {
    mockFlags['app.update'] = 'offered';
    const store = createStore();
    // Answers the way the host does when the dialog's code cannot be loaded. The result false
    // means that the check does not count as completed.
    store.sub(updateOfferProvider, () => store.get(updateOfferProvider)?.settle(false));
    await expect(showUpdateDialogIfAvailable(store)).resolves.toBe(false);
  });

  it('offers nothing to a build that is already as new', async () => {
    // The fakes from beforeEach are undone before the others go in, so afterEach has a single
    // installation left to undo.
    restorePlatform();
    restorePlatform = installPlatform({ appInfo: fakeAppInfo('9999') });
    mockFlags['app.update'] = 'offered';
    const store = createStore();
    const shown = answeringHost(store);
    // True means completed, not shown: no offer was made, yet there is nothing left to try again.
    await expect(showUpdateDialogIfAvailable(store)).resolves.toBe(true);
    expect(shown).toEqual([]);
  });
});

/**
 * A minimal screen that does nothing but run the hook; the title lets a test show a different one.
 */
function Screen({ title = '登录' }: { title?: string }) {
  useStartupUpdateCheck();
  return (
    <main>
      <h1>{title}</h1>
    </main>
  );
}

/** The app's root as far as the offer is concerned: the screen shown now, and the host beside it. */
function App({ store, children }: { store: Store; children: React.ReactNode }) {
  // The host is a sibling of the screen, so swapping the children leaves the host and its dialog
  // mounted.
  return (
    <Provider store={store}>
      {children}
      <UpdateOfferHost />
    </Provider>
  );
}

describe('useStartupUpdateCheck with the offer host', () => {
  it('shows the dialog after the screen\'s first frame; "稍后" closes it; no second check this run', async () => {
    const user = userEvent.setup();
    mockFlags['app.update'] = 'offered';
    const store = createStore();
    let view!: ReturnType<typeof render>;
    await act(async () => {
      view = render(
        <App store={store}>
          <Screen />
        </App>,
      );
    });
    // Waits, because both the check's reply and the dialog's lazily loaded code arrive after the
    // first render.
    expect(await screen.findByText('发现新版本 v1.1.0')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '稍后' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    view.rerender(
      <App store={store}>
        <Screen title="学习" />
      </App>,
    );
    view.unmount();

    // Mounts a new screen and a new host on the same store. The screen's hook runs again, but the
    // answered check must not be repeated or its dialog shown again.
    await act(async () => {
      render(
        <App store={store}>
          <Screen />
        </App>,
      );
    });
    expect(await checks()).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a forced release keeps its dialog up, also when the screen that found it is replaced', async () => {
    const user = userEvent.setup();
    mockFlags['app.update'] = 'forced';
    const store = createStore();
    let view!: ReturnType<typeof render>;
    await act(async () => {
      view = render(
        <App store={store}>
          <Screen key="login" />
        </App>,
      );
    });
    expect(await screen.findByText('发现新版本 v1.1.0')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '稍后' })).toBeNull();
    await user.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // The saved login moves on to the study tab: the dialog stays, and no second check starts.
    await act(async () => {
      // The different key makes React remove the first screen and mount a new one, so the hook
      // really starts afresh. With the same key, only the title would change.
      view.rerender(
        <App store={store}>
          <Screen key="study" title="学习" />
        </App>,
      );
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByText('发现新版本 v1.1.0')).toBeInTheDocument();
    expect(await checks()).toBe(1);
  });
});
