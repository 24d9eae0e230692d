import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { shownPage } from './pageSteps';

/** Logs the demo parent in, chooses 林小雨 on the children page and opens the "学情" tab. */
export async function parentOpensLearnTab(page: Page): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.parent);
  await expect(page).toHaveURL(/\/guardian\/children$/);
  await shownPage(page).getByRole('list', { name: '已绑定的孩子' }).getByRole('listitem').first().getByRole('button').tap();
  await expect(page).toHaveURL(/\/guardian\/home$/);
  await page.getByRole('navigation', { name: '家长端导航' }).getByRole('tab', { name: '学情' }).tap();
  await expect(page).toHaveURL(/\/guardian\/learn$/);
  await expect(shownPage(page).getByRole('heading', { name: '学情', level: 1 })).toBeVisible();
}
