import type { Page } from '@playwright/test';
import type { RecordedRequest } from '../mock/requestLog';
import { expect, mockRequests, screenshot, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { setFlag, shownPage } from './pageSteps';

/*
 * Once nobody is signed in, nothing is fetched for nobody: the pages of the user who left are
 * gone before the login screen shows, no cell rebuilds for the fallback student id, and no
 * event stream opens again. Checked in the demo backend's request log after each way out.
 */

/** What the login screen itself may ask for when it opens. */
const LOGIN_SCREEN_OWN = new Set(['GET /app/check-update']);

/** How long late requests (a rebuilt cell, a reopened stream) get to show up. */
const SETTLE_MS = 1500;

const describe = (r: RecordedRequest) => `${r.method} ${r.path}${r.query.studentId ? `?studentId=${r.query.studentId}` : ''}`;

/** The requests logged after the last one that `isCut` matches. */
async function requestsAfter(page: Page, isCut: (r: RecordedRequest) => boolean): Promise<RecordedRequest[]> {
  const all = await mockRequests(page);
  const cut = all.findLastIndex(isCut);
  expect(cut, 'the way out was logged').toBeGreaterThanOrEqual(0);
  return all.slice(cut + 1);
}

/** Remembers whether the page ever shows the fallback student id (4) from now on. */
async function watchForFallbackStudent(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __sawFallbackStudent: boolean };
    w.__sawFallbackStudent = false;
    const check = () => {
      if (document.body.innerText.includes('Student ID：4')) w.__sawFallbackStudent = true;
    };
    new MutationObserver(check).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

async function sawFallbackStudent(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __sawFallbackStudent: boolean }).__sawFallbackStudent);
}

async function expectLoginScreen(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await page.waitForTimeout(SETTLE_MS);
}

/** Nothing after the cut but what the login screen asks for itself. */
function expectNothingForNobody(later: RecordedRequest[]): void {
  expect(later.map(describe).filter((r) => !LOGIN_SCREEN_OWN.has(r))).toEqual([]);
}

/** The student's "我的" tab, fully loaded, with the event stream open. */
async function studentOnHub(page: Page): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent);
  await expect(page).toHaveURL(/\/study$/);
  await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).tap();
  await expect(shownPage(page).getByText('当前 Student ID：1001')).toBeVisible();
  await expect(shownPage(page).getByRole('region', { name: '复习清单' }).getByTestId('word-card').first()).toBeVisible();
  await expect.poll(async () => (await mockRequests(page, 'GET', '/stream/events')).length).toBe(1);
}

test.describe('nothing is fetched for nobody', () => {
  test('a student who logs out on "我的" leaves no page, request or stream behind', async ({ page }) => {
    await studentOnHub(page);
    await watchForFallbackStudent(page);
    const logout = shownPage(page).getByRole('button', { name: '退出登录' });
    await logout.scrollIntoViewIfNeeded();
    await logout.tap();

    await expectLoginScreen(page);
    await screenshot(page, 'signed-out-from-hub');
    expectNothingForNobody(await requestsAfter(page, (r) => r.path === '/auth/logout'));
    expect(await sawFallbackStudent(page)).toBe(false);
    // The student's pages are gone, not merely hidden below the login screen.
    await expect(page.locator('[data-page^="/study"], [data-page^="/me"]')).toHaveCount(0);
  });

  test('a parent who switches account from the account menu leaves nothing behind', async ({ page }) => {
    await openLogin(page);
    await loginAs(page, DEMO.parent);
    await expect(shownPage(page).getByRole('list', { name: '已绑定的孩子' }).getByRole('listitem')).toHaveCount(2);

    await shownPage(page).getByRole('button', { name: '账户' }).tap();
    await page.getByRole('menu').getByRole('menuitem', { name: '切换账号' }).tap();

    await expectLoginScreen(page);
    await expect(page.getByLabel('手机号', { exact: true })).toHaveValue(DEMO.parent);
    expectNothingForNobody(await requestsAfter(page, (r) => r.path === '/auth/logout'));
    await expect(page.locator('[data-page^="/guardian"]')).toHaveCount(0);
  });

  test('a teacher who logs out from the account menu leaves nothing behind', async ({ page }) => {
    await openLogin(page);
    await loginAs(page, DEMO.teacher);
    await expect(shownPage(page).getByRole('heading', { name: '我的班级' })).toBeVisible();

    await shownPage(page).getByRole('button', { name: '账户' }).tap();
    await page.getByRole('menu').getByRole('menuitem', { name: '退出登录' }).tap();
    await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出' }).tap();

    await expectLoginScreen(page);
    expectNothingForNobody(await requestsAfter(page, (r) => r.path === '/auth/logout'));
    await expect(page.locator('[data-page^="/teacher"]')).toHaveCount(0);
  });

  test('a session ended elsewhere (the refresh is refused) leads to the login screen and fetches nothing more', async ({ page }) => {
    await openLogin(page);
    await loginAs(page, DEMO.studentWithConsent);
    await expect(page).toHaveURL(/\/study$/);
    await expect(page.getByRole('main', { name: '学习' })).toBeVisible();
    await watchForFallbackStudent(page);

    // The next request of the signed-in student is refused, and so is the refresh it asks for.
    await setFlag(page, 'auth.revoked', true);
    // Opening 我的 asks the backend; a background request (the event stream, a refresh of the
    // queues) may meet the refusal first, and then the login screen has already replaced the tab.
    await page
      .getByRole('navigation', { name: '主导航' })
      .getByRole('tab', { name: '我的' })
      .tap({ timeout: 5_000 })
      .catch(() => undefined);

    await expectLoginScreen(page);
    // While the refresh is on its way, pages still mounting ask with the session's own token and
    // join the refusal; the refusal makes the client drop its tokens at once, so whatever is
    // asked once the app knows goes out without one.
    const refreshed = await requestsAfter(page, (r) => r.path === '/auth/refresh');
    expectNothingForNobody(refreshed.filter((r) => !r.headers.authorization?.startsWith('Bearer ')));
    expect(await sawFallbackStudent(page)).toBe(false);
    // Nothing of the session survived: a reload stays on the login screen.
    await setFlag(page, 'auth.revoked', false);
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });
});
