import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';

async function openAccountMenu(page: Page, side: string) {
  await page.getByRole('button', { name: '账户' }).tap();
  const menu = page.getByRole('menu');
  await expect(menu.getByText(`当前：${side}`)).toBeVisible();
  return menu;
}

test.describe('account menu', () => {
  test('a parent switches account: the login screen offers the same phone again', async ({
    page,
  }) => {
    await openLogin(page);
    await loginAs(page, DEMO.parent, '记住');
    await expect(page).toHaveURL(/\/guardian\/children$/);

    const menu = await openAccountMenu(page, '家长端');
    await expect(menu.getByRole('menuitem', { name: '当前：家长端' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await screenshot(page, 'account-menu-parent');
    await menu.getByRole('menuitem', { name: '切换账号' }).tap();

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('手机号')).toHaveValue(DEMO.parent);
    expect(await mockRequests(page, 'POST', '/auth/logout')).toHaveLength(1);

    // The login is really gone: a reload stays on the login screen.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('手机号')).toHaveValue(DEMO.parent);
  });

  test('a teacher logs out: cancel keeps the login, confirm forgets it and the phone', async ({
    page,
  }) => {
    await openLogin(page);
    await loginAs(page, DEMO.teacher, '记住');
    await expect(page).toHaveURL(/\/teacher\/classrooms$/);

    let menu = await openAccountMenu(page, '教师端');
    await menu.getByRole('menuitem', { name: '退出登录' }).tap();
    const confirm = page.getByRole('dialog', { name: '退出登录' });
    await expect(confirm).toContainText(
      '退出后下次打开需要重新登录，默认账号将不再预填。确定退出吗？',
    );
    await screenshot(page, 'account-menu-logout-confirm');
    await confirm.getByRole('button', { name: '取消' }).tap();
    await expect(confirm).toBeHidden();
    await expect(page).toHaveURL(/\/teacher\/classrooms$/);
    expect(await mockRequests(page, 'POST', '/auth/logout')).toHaveLength(0);

    menu = await openAccountMenu(page, '教师端');
    await menu.getByRole('menuitem', { name: '退出登录' }).tap();
    await page
      .getByRole('dialog', { name: '退出登录' })
      .getByRole('button', { name: '退出' })
      .tap();

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('手机号')).toHaveValue('');
    await screenshot(page, 'account-menu-after-logout');

    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('手机号')).toHaveValue('');
    await page.goto('/teacher/classrooms');
    await expect(page).toHaveURL(/\/login$/);
  });
});
