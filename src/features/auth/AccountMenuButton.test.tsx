/*
 * Drives the account menu by user clicks against the mock server and checks what is left
 * afterwards: the login state, the remembered phone, the requests sent and the navigation. The
 * tests sign a parent in through openAsParent, which also opens the menu, then pick an entry and,
 * for the logout entry, answer the question that follows. The component makes its own
 * SecureStorage, so the assertions rely on both objects reaching the same underlying store.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiUrl } from '../../../mock/apiUrl';
import { DEMO_PHONES, DEMO_SMS_CODE } from '../../../mock/handlers/auth';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { authProvider } from '../../app/providers/authProviders';
import { SecureStorage } from '../../core/security/SecureStorage';
import { AccountMenuButton } from './AccountMenuButton';
import { nav, renderAccountScreen, startOnFreshDevice } from './renderAccountScreen.test-helper';

const storage = new SecureStorage();

/**
 * The login comes before rendering, so the button mounts with a session in place. The phone is
 * written here by hand, which lets a later null prove that it was forgotten and not merely never
 * stored.
 */
async function openAsParent() {
  const store = createStore();
  await authProvider.of(store).login(DEMO_PHONES.parent, DEMO_SMS_CODE);
  await storage.writeRememberedAccount(DEMO_PHONES.parent);
  const { user, view } = await renderAccountScreen(<AccountMenuButton label="家长端" />, store);
  await user.click(screen.getByRole('button', { name: '账户' }));
  return { store, user, view, menu: await screen.findByRole('menu') };
}

beforeEach(startOnFreshDevice);

describe('account menu', () => {
  it('names the side in use in an entry that cannot be chosen', async () => {
    const { menu } = await openAsParent();
    const info = within(menu).getByText('当前：家长端').closest('li')!;
    expect(info).toHaveAttribute('aria-disabled', 'true');
  });

  it('switching logs out without asking and keeps the remembered phone', async () => {
    const { store, user, menu } = await openAsParent();
    await user.click(within(menu).getByText('切换账号'));
    // The component calls go last, after the logout and any deletion of the phone, so once this
    // wait ends the checks below see the final state.
    await waitFor(() => expect(nav.go).toHaveBeenCalledWith('/login'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(authProvider.of(store).state.authenticated).toBe(false);
    expect(await storage.readRememberedAccount()).toBe(DEMO_PHONES.parent);
  });

  it('"取消" in the logout question changes nothing', async () => {
    const { store, user, menu } = await openAsParent();
    await user.click(within(menu).getByText('退出登录'));
    const dialog = await screen.findByRole('dialog', { name: '退出登录' });
    expect(dialog).toHaveTextContent(
      '退出后下次打开需要重新登录，默认账号将不再预填。确定退出吗？',
    );
    await user.click(within(dialog).getByRole('button', { name: '取消' }));
    // Without settling first, the empty result below could simply mean that the request had not
    // been logged yet.
    await requestLog.settle();
    expect(requestLog.find('POST', '/auth/logout')).toHaveLength(0);
    expect(authProvider.of(store).state.authenticated).toBe(true);
    expect(nav.go).not.toHaveBeenCalled();
  });

  it('"退出" logs out, forgets the phone and opens the login screen', async () => {
    const { store, user, menu } = await openAsParent();
    await user.click(within(menu).getByText('退出登录'));
    await user.click(await screen.findByRole('button', { name: '退出' }));
    await waitFor(() => expect(nav.go).toHaveBeenCalledWith('/login'));
    expect(authProvider.of(store).state.authenticated).toBe(false);
    expect(await storage.readRememberedAccount()).toBeNull();
    expect(await storage.readAccessToken()).toBeNull();
    expect(requestLog.find('POST', '/auth/logout')).toHaveLength(1);
  });

  it('a failed logout request still clears the local login and opens the login screen', async () => {
    // This is a network failure, not an error status. If logout let it through, the component's
    // await would throw and go would not be reached.
    server.use(http.post(apiUrl('/auth/logout'), () => HttpResponse.error()));
    const { store, user, menu } = await openAsParent();
    await user.click(within(menu).getByText('退出登录'));
    await user.click(await screen.findByRole('button', { name: '退出' }));
    await waitFor(() => expect(nav.go).toHaveBeenCalledWith('/login'));
    expect(authProvider.of(store).state.authenticated).toBe(false);
  });

  // The login state must be gone before "/login" opens, or the redirect sends the user back to
  // the role's home; and a page that drops its top bar meanwhile must not strand the user on it.
  it.each(['切换账号', '退出登录'])(
    '"%s" clears the login before opening the login screen, even from a closed menu',
    async (entry) => {
      const { store, user, menu, view } = await openAsParent();
      // Unmounting inside the handler makes the control disappear while its logout is still
      // waiting for the reply, so the navigation has to come from a component that is already
      // gone.
      server.use(
        http.post(apiUrl('/auth/logout'), () => {
          view.unmount();
          return HttpResponse.json({ ok: true });
        }),
      );
      const loggedInAtNavigation: boolean[] = [];
      // Takes the login state at the moment of the call, because a check after the wait could not
      // show the order. The expected [false] means one navigation, made with the login already
      // cleared.
      nav.go.mockImplementation(() =>
        loggedInAtNavigation.push(authProvider.of(store).state.authenticated),
      );
      await user.click(within(menu).getByText(entry));
      if (entry === '退出登录')
        await user.click(await screen.findByRole('button', { name: '退出' }));
      await waitFor(() => expect(nav.go).toHaveBeenCalledWith('/login'));
      expect(loggedInAtNavigation).toEqual([false]);
    },
  );
});
