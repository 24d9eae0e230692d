import type { Page } from '@playwright/test';
import { DEV_SERVER, expect, mockRequests, screenshot, test, waitForDemoBackend } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';

async function openAccountMenu(page: Page, side: string) {
  await page.getByRole('button', { name: '账户' }).tap();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem', { name: `当前：${side}` })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  return menu;
}

/** The account menu's two ways out, once the user is on a home that carries the menu. */
async function switchAccount(page: Page, phone: string) {
  const menu = await openAccountMenu(page, '家长端');
  // Let the menu finish growing in before the picture.
  await page.waitForTimeout(400);
  await screenshot(page, 'account-menu-open');
  await menu.getByRole('menuitem', { name: '切换账号' }).tap();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await expect(page.getByLabel('手机号', { exact: true })).toHaveValue(phone);
  expect(await mockRequests(page, 'POST', '/auth/logout')).toHaveLength(1);
}

async function cancelThenLogOut(page: Page) {
  let menu = await openAccountMenu(page, '教师端');
  await menu.getByRole('menuitem', { name: '退出登录' }).tap();
  const confirm = page.getByRole('dialog', { name: '退出登录' });
  await expect(confirm).toContainText(
    '退出后下次打开需要重新登录，默认账号将不再预填。确定退出吗？',
  );
  await screenshot(page, 'account-menu-logout-confirm');
  await confirm.getByRole('button', { name: '取消' }).tap();
  await expect(confirm).toBeHidden();
  await expect(page.getByRole('button', { name: '账户' })).toBeVisible();
  expect(await mockRequests(page, 'POST', '/auth/logout')).toHaveLength(0);

  menu = await openAccountMenu(page, '教师端');
  await menu.getByRole('menuitem', { name: '退出登录' }).tap();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出' }).tap();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await expect(page.getByLabel('手机号', { exact: true })).toHaveValue('');
  expect(await mockRequests(page, 'POST', '/auth/logout')).toHaveLength(1);
}

/** Logs in and reports whether the role's home is a real page yet (not the router's "not found"). */
async function loginToHome(page: Page, phone: string, home: RegExp): Promise<boolean> {
  await openLogin(page);
  await loginAs(page, phone, '记住');
  await expect(page).toHaveURL(home);
  return (await page.getByRole('heading', { name: '页面不存在' }).count()) === 0;
}

test.describe('account menu in the app', () => {
  test('a parent switches account and is offered the same phone again', async ({ page }) => {
    // The guardian home is a real page: it carries the menu.
    expect(await loginToHome(page, DEMO.parent, /\/guardian\/children$/)).toBe(true);
    await switchAccount(page, DEMO.parent);
    await expect(page).toHaveURL(/\/login$/);
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a teacher logs out and the login and phone are forgotten', async ({ page }) => {
    const homeExists = await loginToHome(page, DEMO.teacher, /\/teacher\/classrooms$/);
    test.skip(!homeExists, 'the teacher home page is not in the route table yet');
    await cancelThenLogOut(page);
    await expect(page).toHaveURL(/\/login$/);
    await page.goto('/teacher/classrooms');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('手机号', { exact: true })).toHaveValue('');
  });
});

/*
 * The same flows over the real login screen, redirect hook, login state, encrypted store and
 * demo backend, with a bare top bar standing in for the guardian and teacher homes.
 */
test.describe('account menu on a guardian or teacher top bar', () => {
  // The dev server's own app waits at "/legal", a page that stays put without a login, so
  // nothing there navigates while the harness runs.
  async function mountHarness(page: Page, reload: boolean) {
    if (reload) await page.reload({ waitUntil: 'networkidle' });
    else await page.goto(DEV_SERVER + '/legal', { waitUntil: 'networkidle' });
    await waitForDemoBackend(page);
    await page.evaluate(async () => {
      const path = '/e2e/account-menu.mount.tsx';
      const m = (await import(/* @vite-ignore */ path)) as typeof import('./account-menu.mount');
      m.mountAccountMenuApp();
    });
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  }

  test('switching account keeps the remembered phone, the login is gone after a restart', async ({
    page,
  }) => {
    await mountHarness(page, false);
    await loginAs(page, DEMO.parent, '记住');
    await expect(page.getByRole('heading', { name: '我的孩子' })).toBeVisible();
    await switchAccount(page, DEMO.parent);

    await mountHarness(page, true);
    await expect(page.getByLabel('手机号', { exact: true })).toHaveValue(DEMO.parent);
    // No login left to restore: the login screen stays.
    await page.waitForTimeout(500);
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  });

  test('logging out forgets the login and the phone; cancelling keeps both', async ({ page }) => {
    await mountHarness(page, false);
    await loginAs(page, DEMO.teacher, '记住');
    await expect(page.getByRole('heading', { name: '我的班级' })).toBeVisible();
    await cancelThenLogOut(page);
    await screenshot(page, 'account-menu-after-logout');

    await mountHarness(page, true);
    await page.waitForTimeout(500);
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    await expect(page.getByLabel('手机号', { exact: true })).toHaveValue('');
  });
});
