import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { shownPage } from './pageSteps';

/** Signs in as 林小雨 and opens the "我的" tab from the tab bar. */
export async function openProfileHub(page: Page): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent);
  await expect(page).toHaveURL(/\/study$/);
  await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).tap();
  await expect(page).toHaveURL(/\/me$/);
  await expect(shownPage(page).getByRole('heading', { name: '我的', exact: true })).toBeVisible();
  await expect(shownPage(page).getByText('当前 Student ID：1001')).toBeVisible();
}
