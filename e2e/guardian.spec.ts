import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { fitsPhoneWidth, shownPage } from './pageSteps';

/*
 * The parent's side of the app at phone size against the demo backend: the landing page with
 * the bound children and the choice of one, binding a child by the code the child generated
 * (refused codes included, the child's acceptance closing the loop), and the account menu's
 * ways out.
 */

/** 周慧: a parent without bound children. */
const PARENT_WITHOUT_CHILDREN = '13900000002';
/** 林小树: a student with consent, bound to 林建华 only. */
const SECOND_CHILD = '13800000003';
const CODE = /^[A-HJ-NP-Z2-9]{6}$/;

const childTiles = (page: Page) => shownPage(page).getByRole('list', { name: '已绑定的孩子' }).getByRole('listitem');
const title = (page: Page) => shownPage(page).getByRole('heading', { level: 1 });

/** On the profile hub ("/me"), opens one of its entries. */
async function tapHubEntry(page: Page, entryTitle: string): Promise<void> {
  await expect(page).toHaveURL(/\/me$/);
  const entry = shownPage(page).getByRole('button', { name: new RegExp(`^${entryTitle}`) });
  await entry.scrollIntoViewIfNeeded();
  await entry.tap();
}

/** From the study hub, opens the "我的" tab and one of its entries. */
async function openProfileEntry(page: Page, entryTitle: string): Promise<void> {
  await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).tap();
  await tapHubEntry(page, entryTitle);
}

/** Back from a page opened from the profile hub, logs the student out there. */
async function studentLogsOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).tap();
  await tapHubEntry(page, '退出登录');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
}

/** The account menu's "切换账号": straight to the login screen. */
async function switchAccount(page: Page): Promise<void> {
  await shownPage(page).getByRole('button', { name: '账户' }).tap();
  await page.getByRole('menu').getByRole('menuitem', { name: '切换账号' }).tap();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
}

test.describe('guardian landing page', () => {
  test('a parent lands on the children page, chooses a child and is remembered; 退出登录 leads to the login', async ({
    page,
  }) => {
    await openLogin(page);
    await loginAs(page, DEMO.parent);
    await expect(page).toHaveURL(/\/guardian\/children$/);
    await expect(title(page)).toHaveText('我的孩子（已绑定 2 个）');
    await expect(childTiles(page)).toHaveCount(2);
    await expect(childTiles(page).nth(0)).toContainText('林小雨');
    await expect(childTiles(page).nth(0)).toContainText('孩子 ID：1001');
    await expect(childTiles(page).nth(1)).toContainText('林小树');
    await expect(shownPage(page).getByText('请选择要查看的孩子')).toBeVisible();
    await expect(shownPage(page).getByRole('button', { name: '添加孩子（输码绑定）' })).toBeVisible();
    // The landing page is no tab root: no bottom bar.
    await expect(page.getByRole('navigation', { name: '家长端导航' })).toHaveCount(0);
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-children');

    await shownPage(page).getByRole('button', { name: '账户' }).tap();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem', { name: '当前：家长端' })).toHaveAttribute('aria-disabled', 'true');
    await page.waitForTimeout(400);
    await screenshot(page, 'guardian-children-account-menu');
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();

    await childTiles(page).nth(1).getByRole('button').tap();
    await expect(page).toHaveURL(/\/guardian\/home$/);

    // The choice survives a restart: the children page marks it and no longer asks.
    await page.goto('/guardian/children');
    await expect(childTiles(page).nth(1).getByLabel('已选择')).toBeVisible();
    await expect(childTiles(page).nth(0).getByLabel('已选择')).toHaveCount(0);
    await expect(shownPage(page).getByText('请选择要查看的孩子')).toHaveCount(0);
    await screenshot(page, 'guardian-children-chosen');

    await shownPage(page).getByRole('button', { name: '账户' }).tap();
    await page.getByRole('menu').getByRole('menuitem', { name: '退出登录' }).tap();
    await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出' }).tap();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('手机号', { exact: true })).toHaveValue('');
    expect(await mockRequests(page, 'POST', '/auth/logout')).toHaveLength(1);
    await page.goto('/guardian/children');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('binding a child', () => {
  test('the child gives a code, the parent enters it (after a wrong one), the child accepts, the parent sees the child', async ({
    page,
  }) => {
    // The child generates a code on the student side.
    await openLogin(page);
    await loginAs(page, SECOND_CHILD);
    await expect(page).toHaveURL(/\/study$/);
    await openProfileEntry(page, '我的绑定码');
    await expect(page).toHaveURL(/\/me\/bind-code$/);
    const codeView = page.getByLabel('绑定码');
    await expect(codeView).toHaveText(CODE);
    const code = (await codeView.textContent())!.trim();
    await studentLogsOut(page);

    // A parent without children starts from the empty children page.
    await loginAs(page, PARENT_WITHOUT_CHILDREN);
    await expect(page).toHaveURL(/\/guardian\/children$/);
    await expect(shownPage(page).getByRole('heading', { name: '暂无绑定的孩子' })).toBeVisible();
    await expect(title(page)).toHaveText('我的孩子');
    await screenshot(page, 'guardian-children-empty');
    await shownPage(page).getByRole('button', { name: '输码绑定孩子' }).tap();
    await expect(page).toHaveURL(/\/guardian\/bind$/);
    await expect(title(page)).toHaveText('绑定孩子');

    const field = shownPage(page).getByLabel('6 位绑定码');
    const send = shownPage(page).getByRole('button', { name: '发送绑定请求' });
    const error = shownPage(page).getByRole('alert');
    await send.tap();
    await expect(error).toHaveText('请输入孩子的 6 位绑定码');
    expect(await mockRequests(page, 'POST', '/guardian/bind')).toHaveLength(0);

    await field.tap();
    await field.fill('ZZZZ22');
    await send.tap();
    await expect(error).toHaveText('绑定码无效，请核对后重试');
    await expect(field).toHaveValue('ZZZZ22');
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-bind-refused');

    // Typed in lower case: sent as typed, the backend reads it either way.
    await field.fill(code.toLowerCase());
    await send.tap();
    await expect(page).toHaveURL(/\/guardian\/children$/);
    await expect(page.getByText('绑定请求已发送，等待孩子确认')).toBeVisible();
    const sent = await mockRequests(page, 'POST', '/guardian/bind');
    expect(sent.map((r) => r.json)).toEqual([{ bindCode: 'ZZZZ22' }, { bindCode: code.toLowerCase() }]);
    // Nothing is bound until the child accepts.
    await expect(shownPage(page).getByRole('heading', { name: '暂无绑定的孩子' })).toBeVisible();
    await screenshot(page, 'guardian-bind-sent');

    // The child accepts the request on the student side.
    await switchAccount(page);
    await loginAs(page, SECOND_CHILD);
    await expect(page).toHaveURL(/\/study$/);
    await openProfileEntry(page, '绑定请求');
    await expect(page).toHaveURL(/\/me\/bind-requests$/);
    const request = shownPage(page).getByRole('list', { name: '绑定请求列表' }).getByRole('listitem').filter({ hasText: '周慧' });
    await request.getByRole('button', { name: '同意' }).tap();
    await expect(request).toContainText('已绑定');
    await studentLogsOut(page);

    // Now the parent sees the child.
    await loginAs(page, PARENT_WITHOUT_CHILDREN);
    await expect(page).toHaveURL(/\/guardian\/children$/);
    await expect(title(page)).toHaveText('我的孩子（已绑定 1 个）');
    await expect(childTiles(page)).toHaveCount(1);
    await expect(childTiles(page).first()).toContainText('林小树');
    await screenshot(page, 'guardian-children-after-bind');
  });

  test('a code of a child already bound to this parent is refused with its own text', async ({ page }) => {
    await openLogin(page);
    await loginAs(page, DEMO.studentWithConsent);
    await expect(page).toHaveURL(/\/study$/);
    await openProfileEntry(page, '我的绑定码');
    const codeView = page.getByLabel('绑定码');
    await expect(codeView).toHaveText(CODE);
    const code = (await codeView.textContent())!.trim();
    await studentLogsOut(page);

    await loginAs(page, DEMO.parent);
    await expect(page).toHaveURL(/\/guardian\/children$/);
    await shownPage(page).getByRole('button', { name: '添加孩子（输码绑定）' }).tap();
    await expect(page).toHaveURL(/\/guardian\/bind$/);
    const field = shownPage(page).getByLabel('6 位绑定码');
    await field.tap();
    await field.fill(code);
    await shownPage(page).getByRole('button', { name: '发送绑定请求' }).tap();
    await expect(shownPage(page).getByRole('alert')).toHaveText('你已绑定该孩子');

    // The help row goes back to the children page without sending anything more.
    await shownPage(page).getByRole('button', { name: /还没有绑定码？/ }).tap();
    await expect(page).toHaveURL(/\/guardian\/children$/);
    await expect(childTiles(page)).toHaveCount(2);
    expect(await mockRequests(page, 'POST', '/guardian/bind')).toHaveLength(1);
  });
});
