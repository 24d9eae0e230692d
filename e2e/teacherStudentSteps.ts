/*
 * Playwright steps that sign the teacher in and open one student's page from the workbench, after
 * which the tab helpers, which look only inside the page that shownPage returns, can switch
 * between its tabs.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { shownPage } from './pageSteps';

/** Steps on the teacher's page about one student: 王丽娟 opens it from the workbench. */

export const studentTab = (page: Page, name: string) => shownPage(page).getByRole('tab', { name, exact: true });
export const studentPanel = (page: Page) => shownPage(page).getByRole('tabpanel');

export async function openStudentFromWorkbench(page: Page, name: string): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.teacher);
  await expect(page).toHaveURL(/\/teacher\/classrooms$/);
  await page.getByRole('navigation', { name: '教师导航' }).getByRole('tab', { name: '工作台' }).tap();
  await shownPage(page).getByRole('listitem', { name, exact: true }).getByRole('button', { name: '查看' }).tap();
  // The name matches as a substring here, unlike the exact list item above, so a heading that
  // carries more than the name still passes.
  await expect(shownPage(page).getByRole('heading', { name })).toBeVisible();
}

export async function openStudentTab(page: Page, name: string): Promise<void> {
  await studentTab(page, name).tap();
  await expect(studentTab(page, name)).toHaveAttribute('aria-selected', 'true');
}
