import { DEV_SERVER, test, expect, screenshot, setMockFlags, mockRequests, waitForDemoBackend } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { DEMO, loginAs, openLogin } from './loginSteps';

const PACKAGE = 'lumio-1.1.0.apk';

/**
 * A screen that runs the start-up update check the way the login screen and the student shell
 * do, with the demo backend, served by the dev server (e2e/update.harness.html).
 */
async function openApp(page: Page, flags: Record<string, unknown>): Promise<Locator> {
  await setMockFlags(page, flags);
  // The dev server may reload the page once while it optimises dependencies on first use.
  for (let attempt = 1; ; attempt++) {
    await page.goto(DEV_SERVER + '/e2e/update.harness.html');
    try {
      await waitForDemoBackend(page);
      await page.getByText('启动后检查新版本').waitFor();
      break;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
  return page.getByRole('dialog');
}

/** Waits for the dialog's fade-in to end, so a screenshot shows it as the user sees it. */
async function settled(dialog: Locator): Promise<void> {
  await expect(dialog.page().locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
}

function isRed(color: string): boolean {
  const [r, g, b] = (color.match(/\d+/g) ?? []).map(Number);
  return r > 150 && r - g > 60 && r - b > 60;
}

test.describe('app update', () => {
  test('by default the demo offers no update: the screen shows no dialog', async ({ page }) => {
    const dialog = await openApp(page, {});
    await expect.poll(async () => (await mockRequests(page, 'GET', '/app/check-update')).length).toBe(1);
    await expect(dialog).toHaveCount(0);
  });

  test('an offered update downloads with progress and hands the package to the system', async ({ page }) => {
    const dialog = await openApp(page, { 'app.update': 'offered', 'app.download.chunkDelayMs': 300 });
    await expect(dialog.getByText('发现新版本 v1.1.0')).toBeVisible();
    await expect(dialog).toContainText('拍照识题更快、更准');
    await expect(dialog.getByRole('button', { name: '稍后' })).toBeVisible();
    await settled(dialog);
    await screenshot(page, 'update-offered');

    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '立即更新' }).tap();
    const progressText = dialog.getByText(/^下载中 \d+%$/);
    await expect(progressText).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveCount(0);
    // The bar moves while the package arrives.
    await expect.poll(async () => Number((await progressText.textContent())?.match(/\d+/)?.[0] ?? 0)).toBeGreaterThan(0);
    await screenshot(page, 'update-downloading');

    const file = await download;
    expect(file.suggestedFilename()).toBe(PACKAGE);
    const { size } = await import('node:fs').then((fs) => file.path().then((p) => fs.statSync(p)));
    expect(size).toBe(384 * 1024);
    await expect(dialog).toHaveCount(0);
    const fetched = await mockRequests(page, 'GET', `/app/download/${PACKAGE}`);
    expect(fetched).toHaveLength(1);
  });

  test('"稍后" postpones an update that is not forced', async ({ page }) => {
    const dialog = await openApp(page, { 'app.update': 'offered' });
    await dialog.getByRole('button', { name: '稍后' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('启动后检查新版本')).toBeVisible();
  });

  test('a forced update cannot be postponed or tapped away', async ({ page }) => {
    const dialog = await openApp(page, { 'app.update': 'forced' });
    await expect(dialog.getByText('发现新版本 v1.1.0')).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['立即更新']);
    await page.touchscreen.tap(12, 12);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await settled(dialog);
    await screenshot(page, 'update-forced');
  });

  test('a failed download shows the failure in red and can be retried', async ({ page }) => {
    const dialog = await openApp(page, { 'app.update': 'forced', 'app.download': 'error' });
    await dialog.getByRole('button', { name: '立即更新' }).tap();
    const failure = dialog.getByText(/^下载失败：/);
    await expect(failure).toBeVisible();
    expect(isRed(await failure.evaluate((el) => getComputedStyle(el).color))).toBe(true);
    await expect(dialog.getByRole('button')).toHaveText(['立即更新', '重试']);
    await screenshot(page, 'update-failed');

    await page.evaluate(() => {
      window.__lumioMock!.flags['app.download'] = 'ok';
      window.__lumioMock!.flags['app.download.chunkDelayMs'] = 0;
    });
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '重试' }).tap();
    expect((await download).suggestedFilename()).toBe(PACKAGE);
    await expect(dialog).toHaveCount(0);
  });
});

/*
 * The real app with a saved login: the login screen is passed on the way to the role's home
 * while its check is still out, and the offer must still reach whatever screen is on top.
 */
test.describe('app update at a start with a saved login', () => {
  async function startWithSavedLogin(page: Page, update: 'offered' | 'forced'): Promise<Locator> {
    await openLogin(page);
    await loginAs(page, DEMO.studentWithConsent);
    await expect(page).toHaveURL(/\/study$/);
    // The next start of the app finds a newer release.
    await page.evaluate((mode) => localStorage.setItem('lumio_mock_flags', JSON.stringify({ 'app.update': mode })), update);
    await page.reload();
    await expect(page).toHaveURL(/\/study$/);
    // The study tab, under the dialog (a modal dialog hides the rest from the accessibility tree).
    await expect(page.getByRole('main', { name: '学习', includeHidden: true })).toBeVisible();
    return page.getByRole('dialog');
  }

  test('the offer shows once on "/study"', async ({ page }) => {
    const dialog = await startWithSavedLogin(page, 'offered');
    await expect(dialog.getByText('发现新版本 v1.1.0')).toBeVisible();
    await settled(dialog);
    await screenshot(page, 'update-offered-on-study');
    await expect(page).toHaveURL(/\/study$/);

    await dialog.getByRole('button', { name: '稍后' }).tap();
    await expect(dialog).toHaveCount(0);
    // Once per run: moving between tabs does not offer it again.
    await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '学习' }).tap();
    await page.waitForTimeout(500);
    await expect(dialog).toHaveCount(0);
  });

  test('a forced update blocks "/study" and cannot be dismissed', async ({ page }) => {
    const dialog = await startWithSavedLogin(page, 'forced');
    await expect(dialog.getByText('发现新版本 v1.1.0')).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['立即更新']);
    await page.touchscreen.tap(12, 12);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    await expect(page).toHaveURL(/\/study$/);
    // Nothing behind it can be reached: a tap on a tab goes to the backdrop.
    await page.touchscreen.tap(390 * 0.9, 844 - 20);
    await expect(page).toHaveURL(/\/study$/);
    await expect(dialog).toBeVisible();
    await settled(dialog);
    await screenshot(page, 'update-forced-on-study');
  });
});
