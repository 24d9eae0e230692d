/*
 * Checks the student shell's tab bar and page stack in two settings. The first group opens the
 * harness, which signs in on its own and starts at the location given in the query; the second
 * goes through the app's login screen to the real study hub. Both rely on the same behaviour: a
 * pushed page removes the bar and covers the page below, which stays in the document with its
 * state until back uncovers it.
 */
import type { Page } from '@playwright/test';
import { DEV_SERVER, test, expect, screenshot } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { shownPage } from './pageSteps';

/**
 * The student shell and its page stack in Chromium, around plain pages (e2e/shell.mount.tsx),
 * signed in as 林小雨, whose demo guidance queue holds three tasks.
 */
async function openShell(page: Page, at = '/study'): Promise<void> {
  // The location travels as a query value, so its slashes are encoded: /study becomes %2Fstudy.
  // The harness hands it to its router as a memory entry, which is why these tests read the path
  // from the page and not from the browser's address.
  await page.goto(`${DEV_SERVER}/e2e/shell.harness.html?at=${encodeURIComponent(at)}`);
  // A cold dev server may reload the page once while it prepares its dependencies.
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible({ timeout: 30_000 });
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });

test.describe('student shell', () => {
  test('at /study the bar shows with 学习 selected and the guidance badge', async ({ page }) => {
    await openShell(page);
    const tabs = tabBar(page).getByRole('tab');
    await expect(tabs).toHaveCount(4);
    // The pending count is part of the tab's accessible name, so the other lookups of this tab
    // match only the beginning, /^学习/.
    await expect(tabs.nth(0)).toHaveAccessibleName('学习，3 项待办');
    await expect(tabs.nth(1)).toHaveAccessibleName('复习');
    await expect(tabs.nth(2)).toHaveAccessibleName('陪伴');
    await expect(tabs.nth(3)).toHaveAccessibleName('我的');
    await expect(tabBar(page).getByRole('tab', { name: /^学习/ })).toHaveAttribute('aria-selected', 'true');
    await expect(tabBar(page).getByTestId('tab-badge')).toHaveText('3');

    const bar = await tabBar(page).boundingBox();
    expect(bar).not.toBeNull();
    // Positions can be fractional, so they are rounded first. A height of 64 with the lower edge
    // at 844 puts the bar's top at 780.
    expect(Math.round(bar!.height)).toBe(64);
    expect(Math.round(bar!.y + bar!.height)).toBe(844);
    // The selected item sits 6 pixels above the others.
    const selected = await tabBar(page).getByRole('tab', { name: /^学习/ }).getByTestId('tab-item-content').boundingBox();
    const other = await tabBar(page).getByRole('tab', { name: '复习' }).getByTestId('tab-item-content').boundingBox();
    await expect.poll(async () => Math.round(other!.y + other!.height / 2 - (selected!.y + selected!.height / 2))).toBeGreaterThan(0);
    await screenshot(page, 'shell-study');
  });

  test('a tap on a tab switches the tab, and only tab roots show the bar', async ({ page }) => {
    await openShell(page);
    await tabBar(page).getByRole('tab', { name: '我的' }).tap();
    await expect(shownPage(page).getByText('我的', { exact: true })).toBeVisible();
    await expect(tabBar(page).getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await tabBar(page).getByRole('tab', { name: /^学习/ }).tap();
    await expect(tabBar(page).getByRole('tab', { name: /^学习/ })).toHaveAttribute('aria-selected', 'true');
  });

  test('a pushed page hides the bar; back restores the page below with its scroll position and input', async ({ page }) => {
    await openShell(page);
    const list = shownPage(page);
    // The note is typed before scrolling because the field sits at the top of the page; filling it
    // later would scroll the list back up.
    await list.getByLabel('学习笔记').fill('先复习通分');
    await list.getByText('第 25 课 · 分数的意义与性质').scrollIntoViewIfNeeded();
    const scrollBefore = await list.evaluate((el) => el.scrollTop);
    // Makes sure that the list has really moved. With a position of 0, the comparison after going
    // back would also pass for a page built anew.
    expect(scrollBefore).toBeGreaterThan(500);

    await list.getByText('第 25 课 · 分数的意义与性质').tap();
    // Exact, because the list's own entry 第 25 课 · 分数的意义与性质 begins with the same words.
    await expect(shownPage(page).getByText('第 25 课', { exact: true })).toBeVisible();
    await expect(shownPage(page).getByText('/study/lesson/25')).toBeVisible();
    // A count of 0 means that the bar is gone from the document, not merely hidden.
    await expect(tabBar(page)).toHaveCount(0);
    // The list stays mounted below, hidden and out of reach.
    await expect(page.locator('[data-page="/study"]')).toHaveAttribute('aria-hidden', 'true');
    await screenshot(page, 'shell-pushed');

    await shownPage(page).getByRole('button', { name: '返回' }).tap();
    await expect(tabBar(page)).toBeVisible();
    const back = shownPage(page);
    // The note lives in the list page's own component state, so it survives only if that page was
    // never unmounted.
    await expect(back.getByLabel('学习笔记')).toHaveValue('先复习通分');
    await expect(back.getByText('第 25 课 · 分数的意义与性质')).toBeInViewport();
    // Read once without retrying, after the waits above have shown that the list is back.
    expect(await back.evaluate((el) => el.scrollTop)).toBe(scrollBefore);
    // Unlike a covered page, a popped page is removed altogether.
    await expect(page.locator('[data-page="/study/lesson/25"]')).toHaveCount(0);
  });
});

test.describe('student shell in the app', () => {
  async function loginAsStudent(page: Page): Promise<void> {
    await openLogin(page);
    await loginAs(page, DEMO.studentWithConsent, '不了');
    // In the app the browser's address does follow the route, so it can be awaited here.
    await expect(page).toHaveURL(/\/study$/);
  }

  test('after the login, /study shows the bar with 学习 selected and the guidance badge', async ({ page }) => {
    await loginAsStudent(page);
    await expect(tabBar(page).getByRole('tab', { name: /^学习/ })).toHaveAttribute('aria-selected', 'true');
    // 林小雨 has three guidance tasks today.
    await expect(tabBar(page).getByTestId('tab-badge')).toHaveText('3');
    await expect(shownPage(page).getByRole('region', { name: '今日任务' })).toBeVisible();
    await screenshot(page, 'shell-study-app');
  });

  test('an entry card opens its page without the bar; back returns to the hub where it was', async ({ page }) => {
    await loginAsStudent(page);
    const hub = shownPage(page);
    const card = hub.getByText('更多功能 · 开发中');
    await card.scrollIntoViewIfNeeded();
    const scrolled = await hub.evaluate((el) => el.scrollTop);
    // As in the harness test, a position above 0 gives the comparison after going back its
    // meaning.
    expect(scrolled).toBeGreaterThan(0);

    await card.tap();
    await expect(page).toHaveURL(/\/study\/under-development$/);
    await expect(tabBar(page)).toHaveCount(0);
    await expect(page.locator('[data-page="/study"]')).toHaveAttribute('aria-hidden', 'true');

    // The system back gesture.
    await page.goBack();
    await expect(page).toHaveURL(/\/study$/);
    await expect(tabBar(page)).toBeVisible();
    const back = shownPage(page);
    // The exact position must return, not just one that happens to show the card.
    expect(await back.evaluate((el) => el.scrollTop)).toBe(scrolled);
    await expect(back.getByText('更多功能 · 开发中')).toBeInViewport();
  });
});
