import type { Page } from '@playwright/test';
import { DEV_SERVER, expect, mockRequests, test, waitForDemoBackend } from './fixtures';

/*
 * The login state over the real browser pieces: the encrypted IndexedDB store and the demo
 * backend in the service worker, whose memory a reload wipes. A saved login must survive the
 * reload: the token describes itself, so the reset backend still accepts it.
 */

/**
 * Opens the dev server and waits until it is quiet: a first visit may make Vite optimise new
 * dependencies and reload the page, which would cut an evaluation short.
 */
async function openDevApp(page: Page, reload = false): Promise<void> {
  if (reload) await page.reload({ waitUntil: 'networkidle' });
  else await page.goto(DEV_SERVER + '/', { waitUntil: 'networkidle' });
  await waitForDemoBackend(page);
}

type Mount = typeof import('./authSession.mount');

test('a login survives a page reload, and logout leaves only the remembered phone', async ({ page }) => {
  await openDevApp(page);

  const afterLogin = await page.evaluate(async () => {
    const path = '/e2e/authSession.mount.ts';
    const { auth, storage } = ((await import(/* @vite-ignore */ path)) as Mount).authSession();
    await storage.writeRememberedAccount('13800000001');
    await auth.login('13800000001', '123456');
    return auth.state.toJson();
  });
  expect(afterLogin).toMatchObject({ authenticated: true, studentId: 1001, role: 'student', consentGiven: true });

  await openDevApp(page, true);

  const afterReload = await page.evaluate(async () => {
    const path = '/e2e/authSession.mount.ts';
    const { auth, repository } = ((await import(/* @vite-ignore */ path)) as Mount).authSession();
    await auth.restore();
    const profile = await repository.getProfile(1001);
    return { state: auth.state.toJson(), nickname: profile.nickname };
  });
  expect(afterReload.state).toMatchObject({
    authenticated: true, studentId: 1001, role: 'student', consentGiven: true, ageBand: 'G5', abilityTier: '提高',
  });
  expect(afterReload.state.token).toBe(afterLogin.token);
  expect(afterReload.nickname).toBe('林小雨');
  const consentChecks = await mockRequests(page, 'GET', '/students/1001/consent-status');
  expect(consentChecks.every((r) => r.headers.authorization === `Bearer ${afterLogin.token}`)).toBe(true);

  const afterLogout = await page.evaluate(async () => {
    const path = '/e2e/authSession.mount.ts';
    const { auth, storage } = ((await import(/* @vite-ignore */ path)) as Mount).authSession();
    await auth.logout();
    return {
      token: await storage.readAccessToken(),
      refreshToken: await storage.readRefreshToken(),
      studentId: await storage.readStudentId(),
      remembered: await storage.readRememberedAccount(),
    };
  });
  expect(afterLogout).toEqual({ token: null, refreshToken: null, studentId: null, remembered: '13800000001' });
});

test('an account registered in the demo keeps working after a reload of the tab', async ({ page }) => {
  await openDevApp(page);
  const phone = `138${String(Date.now()).slice(-8)}`;
  const registered = await page.evaluate(async (phone) => {
    const path = '/e2e/authSession.mount.ts';
    const { auth } = ((await import(/* @vite-ignore */ path)) as Mount).authSession();
    const reply = await auth.register(phone, 'G2', '基础', 2017, 'student', '123456');
    await auth.logout();
    return reply.userId;
  }, phone);

  await openDevApp(page, true);
  const relogin = await page.evaluate(async (phone) => {
    const path = '/e2e/authSession.mount.ts';
    const { auth } = ((await import(/* @vite-ignore */ path)) as Mount).authSession();
    await auth.login(phone, '123456');
    return { studentId: auth.state.studentId, consentGiven: auth.state.consentGiven, needBind: auth.state.needBind };
  }, phone);
  expect(relogin).toEqual({ studentId: registered, consentGiven: false, needBind: true });
});
