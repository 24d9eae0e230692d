import type { Page } from '@playwright/test';
import { expect, waitForDemoBackend } from './fixtures';

/** Demo accounts of mock/handlers/auth.ts; every SMS code is 123456 and arrives as devCode. */
export const DEMO = {
  studentWithConsent: '13800000001',
  studentWithoutConsent: '13800000002',
  parent: '13900000001',
  teacher: '13700000001',
  code: '123456',
} as const;

/** Opens the app at its start location and waits for the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await waitForDemoBackend(page);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
}

/** Types a phone, taps "获取验证码" and waits for the development code to be filled in. */
export async function requestCode(page: Page, phone: string): Promise<void> {
  const phoneField = page.getByLabel('手机号', { exact: true });
  await phoneField.tap();
  await phoneField.fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await expect(page.getByText('验证码已发送（开发环境自动填入）')).toBeVisible();
  await expect(page.getByLabel('短信验证码')).toHaveValue(DEMO.code);
}

/** Answers the remember-phone question, when it is asked. */
export async function answerRemember(page: Page, answer: '记住' | '不了'): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '记住登录状态？' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: answer }).tap();
}

/** Logs in from the login screen with the development code, answering the remember question. */
export async function loginAs(
  page: Page,
  phone: string,
  remember: '记住' | '不了' = '记住',
): Promise<void> {
  await requestCode(page, phone);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await answerRemember(page, remember);
}
