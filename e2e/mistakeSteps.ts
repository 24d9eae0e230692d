import type { Page } from '@playwright/test';
import { expect, mockRequests } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { shownPage } from './pageSteps';

export const BOOK = /\/study\/mistakes$/;

/** Signs in as 林小雨 and opens the mistake book from the study tab. */
export async function openBook(page: Page): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent);
  await expect(page).toHaveURL(/\/study$/);
  const entry = page.getByRole('main', { name: '学习' }).getByText('错题本 · 错因溯源', { exact: true });
  await entry.scrollIntoViewIfNeeded();
  await entry.tap();
  await expect(page).toHaveURL(BOOK);
  await expect(page.getByRole('heading', { name: '错题本 · 错因溯源' })).toBeVisible();
}

export const cards = (page: Page) => shownPage(page).getByRole('list', { name: '错题' }).getByRole('listitem');
export const card = (page: Page, title: string | RegExp) => shownPage(page).getByRole('listitem', { name: title });

/** How often the book has loaded its list so far. */
export async function bookLoads(page: Page): Promise<number> {
  return (await mockRequests(page, 'GET', '/errors/1001')).length;
}

/** The book's loads so far, counted once its list shows: the heading alone comes before the first load. */
export async function loadsOnceListed(page: Page): Promise<number> {
  await expect(cards(page).first()).toBeVisible();
  return bookLoads(page);
}
