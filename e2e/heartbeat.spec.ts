import type { Page } from '@playwright/test';
import { DEV_SERVER, test, expect, mockRequests } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';

const MINUTE = 60_000;

async function beats(page: Page): Promise<number> {
  return (await mockRequests(page, 'POST', '/usage/heartbeat')).length;
}

/** Sets what the page reports as its visibility and tells the page, as a tab switch does. */
async function setVisibility(page: Page, state: 'visible' | 'hidden'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Opens the student shell of the dev server's harness on a paused clock and waits for the
 * first beat, which follows the shell's first frame.
 */
async function openShellWithFirstBeat(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto(`${DEV_SERVER}/e2e/shell.harness.html?at=/study`);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible({ timeout: 30_000 });
  await page.clock.runFor(100);
  await expect.poll(() => beats(page)).toBe(1);
}

test.describe('screen-time heartbeat', () => {
  test('in the app: a beat on entering the student shell, then every minute; none while hidden', async ({ page }) => {
    await page.clock.install();
    await openLogin(page);
    // Nothing is reported outside the student shell.
    expect(await beats(page)).toBe(0);
    await loginAs(page, DEMO.studentWithConsent, '不了');
    await expect(page).toHaveURL(/\/study$/);
    await expect.poll(() => beats(page)).toBe(1);
    const [first] = await mockRequests(page, 'POST', '/usage/heartbeat');
    expect(first.json).toEqual({ surface: 'study' });

    // From here on time moves only when the test moves it; the next beat is due within a minute.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.clock.runFor(MINUTE);
    await expect.poll(() => beats(page)).toBe(2);
    await page.clock.runFor(MINUTE);
    await expect.poll(() => beats(page)).toBe(3);

    await setVisibility(page, 'hidden');
    await page.clock.runFor(3 * MINUTE);
    expect(await beats(page)).toBe(3);
    await setVisibility(page, 'visible');
    await expect.poll(() => beats(page)).toBe(4);
    await page.clock.runFor(MINUTE);
    await expect.poll(() => beats(page)).toBe(5);
  });

  test('beats on entry and every minute, stops while hidden, beats again on return', async ({ page }) => {
    await openShellWithFirstBeat(page);
    const [first] = await mockRequests(page, 'POST', '/usage/heartbeat');
    expect(first.json).toEqual({ surface: 'study' });
    expect(first.headers.authorization).toMatch(/^Bearer /);

    await page.clock.runFor(MINUTE - 1_000);
    expect(await beats(page)).toBe(1);
    await page.clock.runFor(1_000);
    await expect.poll(() => beats(page)).toBe(2);
    await page.clock.runFor(2 * MINUTE);
    await expect.poll(() => beats(page)).toBe(4);

    // In the background: no beats however long it stays there.
    await setVisibility(page, 'hidden');
    await page.clock.runFor(5 * MINUTE);
    expect(await beats(page)).toBe(4);

    // Back in front: one beat at once, then the minute rhythm from there.
    await setVisibility(page, 'visible');
    await expect.poll(() => beats(page)).toBe(5);
    await page.clock.runFor(MINUTE - 1_000);
    expect(await beats(page)).toBe(5);
    await page.clock.runFor(1_000);
    await expect.poll(() => beats(page)).toBe(6);
  });

  test('pages pushed inside the shell keep the rhythm: the frame beats, not the page', async ({ page }) => {
    await openShellWithFirstBeat(page);

    await page.getByText('第 2 课 · 分数的意义与性质').tap();
    await expect(page.getByText('/study/lesson/2')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('tab', { name: '我的' }).tap();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    // Moving between pages and tabs starts no extra beat.
    expect(await beats(page)).toBe(1);
    await page.clock.runFor(MINUTE);
    await expect.poll(() => beats(page)).toBe(2);
  });
});
