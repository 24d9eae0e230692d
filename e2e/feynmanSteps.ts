import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { shownPage } from './pageSteps';

/** The KP of today's first guidance task of 林小雨, and the question the demo backend has for it. */
export const FRACTIONS_KP = 'MATH-G5-异分母分数加减法';
export const FRACTIONS_QUESTION = '计算：1/4 + 1/6 = ？';

/** Signs in as 林小雨 and opens the explain-back page from today's first guidance task. */
export async function openFromGuidance(page: Page): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent);
  await expect(page).toHaveURL(/\/study$/);
  await page.getByRole('main', { name: '学习' }).getByRole('region', { name: '今日任务' }).getByRole('listitem').nth(0).tap();
  await expect(page.getByRole('heading', { name: '费曼学习法 · 讲给我听' })).toBeVisible();
  expect(decodeURIComponent(new URL(page.url()).pathname)).toBe('/review/feynman/' + FRACTIONS_KP);
}

/** Types an explanation and sends it to be scored. */
export async function explainTyped(page: Page, text: string): Promise<void> {
  const screen = shownPage(page);
  await screen.getByRole('radio', { name: '📝 文字' }).tap();
  const field = screen.getByRole('textbox', { name: '我的讲解' });
  await field.tap();
  await field.fill(text);
  await screen.getByRole('button', { name: '用文字讲' }).tap();
}
