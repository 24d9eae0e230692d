import type { Page } from '@playwright/test';
import { expect, mockRequests } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { openInApp, shownPage } from './pageSteps';

/** The plan page's title. */
export const PLAN_TITLE = '智能学习计划 · 规划好';

/** Logs in and waits for the role's home, so a location opened next is not replaced by it. */
export async function signIn(page: Page, phone: string = DEMO.studentWithConsent): Promise<void> {
  await openLogin(page);
  await loginAs(page, phone);
  const home = phone === DEMO.parent ? /\/guardian\/children$/ : /\/study$/;
  await expect(page).toHaveURL(home);
  await expect(shownPage(page)).toHaveAttribute('data-page', phone === DEMO.parent ? '/guardian/children' : '/study');
}

/**
 * Opens a plan location inside the running app and waits for its page and, for a plan id, for
 * the page's request of that plan: the title shows before it, and a count of the plan's loads
 * taken next must include it.
 */
export async function openPlan(page: Page, location: string): Promise<void> {
  const planId = /\/plan\/([1-9]\d*)$/.exec(location)?.[1];
  const before = planId === undefined ? 0 : await planLoads(page, Number(planId));
  await openInApp(page, location);
  await expect(shownPage(page).getByRole('heading', { level: 1, name: PLAN_TITLE })).toBeVisible();
  if (planId !== undefined) await expect.poll(() => planLoads(page, Number(planId))).toBeGreaterThan(before);
}

/** The row of a task on the shown plan, found by its text. */
export const taskRow = (page: Page, content: string) => shownPage(page).getByRole('listitem').filter({ hasText: content });

/** How often the plan was asked for. */
export const planLoads = async (page: Page, planId: number) => (await mockRequests(page, 'GET', `/plans/${planId}`)).length;
