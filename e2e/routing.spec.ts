import type { ConsoleMessage } from '@playwright/test';
import { DEV_SERVER, test, expect, screenshot, waitForDemoBackend } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';

test.describe('routing', () => {
  test('the start location "/" goes to "/login"', async ({ page }) => {
    await page.goto('/');
    await waitForDemoBackend(page);
    await expect(page).toHaveURL(/\/login$/);
    // The first location was replaced: back leaves the app instead of returning to "/".
    await page.goBack();
    expect(page.url()).not.toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  test('without a login every other location goes to "/login", the legal pages stay open', async ({ page }) => {
    await page.goto('/me/legal');
    await expect(page).toHaveURL(/\/login$/);
    await page.goto('/legal/privacy');
    await expect(page).toHaveURL(/\/legal\/privacy$/);
  });

  // The first frame never waits for the restore: a deep link is lost, the role's home is not.
  for (const [who, phone, home] of [
    ['a student', DEMO.studentWithConsent, '/study'],
    ['a parent', DEMO.parent, '/guardian/children'],
    ['a teacher', DEMO.teacher, '/teacher/classrooms'],
  ] as const) {
    test(`a stored login of ${who} reloaded at a deep link ends on the role's home`, async ({ page }) => {
      await openLogin(page);
      await loginAs(page, phone, '记住');
      await expect(page).toHaveURL(new RegExp(`${home}$`));

      await page.goto('/me/qa/5');
      await waitForDemoBackend(page);
      await expect(page).toHaveURL(new RegExp(`${home}$`));
    });
  }

  test('a screen that fails to build shows the fallback page with its type, and 返回 leaves it', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
    await page.goto(`${DEV_SERVER}/e2e/shell.harness.html?at=/study`);
    await expect(page.getByText('旧版课程链接')).toBeVisible({ timeout: 30_000 });
    await page.getByText('旧版课程链接').tap();
    await expect(page.getByText('页面加载出错')).toBeVisible();
    await expect(page.getByTestId('crash-type')).toHaveText('RouteArgumentError');
    await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0);
    await screenshot(page, 'routing-fallback');
    expect(lines.filter((line) => line.startsWith('[crash]'))).toEqual(['[crash] ui_error: RouteArgumentError']);

    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByText('旧版课程链接')).toBeVisible();
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  });
});
