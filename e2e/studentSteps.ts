import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { shownPage } from './pageSteps';

/** Signs in as 林小雨 and opens a tab from the tab bar, waiting for its title. */
export async function openStudentTab(page: Page, label: '复习' | '我的', path: RegExp): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent);
  await expect(page).toHaveURL(/\/study$/);
  await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: label }).tap();
  await expect(page).toHaveURL(path);
  await expect(shownPage(page).getByRole('heading', { name: label, exact: true })).toBeVisible();
}

/** Signs in as 林小雨 and opens the "我的" tab from the tab bar. */
export async function openProfileHub(page: Page): Promise<void> {
  await openStudentTab(page, '我的', /\/me$/);
  await expect(shownPage(page).getByText('当前 Student ID：1001')).toBeVisible();
}

/**
 * Logs out from the "我的" tab and signs in as another student, as on a shared device: ends on
 * the new student's study hub.
 */
export async function logOutAndSignInAs(page: Page, phone: string): Promise<void> {
  await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).tap();
  const logout = shownPage(page).getByRole('button', { name: /^退出登录/ });
  await logout.scrollIntoViewIfNeeded();
  await logout.tap();
  await expect(page).toHaveURL(/\/login$/);
  await loginAs(page, phone);
  await expect(page).toHaveURL(/\/study$/);
}

/** Signs in as 林小雨 and opens one of the profile hub's entries, waiting for its page's title. */
export async function openProfileEntry(page: Page, entry: string, path: RegExp, title: string): Promise<void> {
  await openProfileHub(page);
  const button = shownPage(page).getByRole('button', { name: new RegExp(entry) });
  await button.scrollIntoViewIfNeeded();
  await button.tap();
  await expect(page).toHaveURL(path);
  await expect(shownPage(page).getByRole('heading', { name: title, exact: true })).toBeVisible();
}
