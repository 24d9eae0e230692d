import { test, expect, screenshot } from './fixtures';
import { emulateAndroidShell, type AndroidShellRecord } from './androidShellStub';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { shownPage } from './pageSteps';

/**
 * The app inside the Android shell, with the shell's bridge and plugins stubbed in the page:
 * the native layers are loaded at start-up and serve the session store, the version footer and
 * the hardware back key. (No APK can be run here; this is the nearest a browser gets.)
 */

const shellRecord = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const r = (window as unknown as { __androidShell: AndroidShellRecord }).__androidShell;
    return { exits: r.exits, secure: { ...r.secure } };
  });
const pressBack = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __androidShell: { pressBack(): void } }).__androidShell.pressBack());

test.describe('inside the Android shell', () => {
  test('keeps the login in the keystore across a restart, shows the installed build and moves back with the back key', async ({ page }) => {
    await emulateAndroidShell(page, '120');
    await openLogin(page);
    await loginAs(page, DEMO.studentWithConsent);
    await expect(page).toHaveURL(/\/study$/);
    // The session went to the keystore plugin, under its own key prefix, and not to IndexedDB.
    await expect.poll(async () => Object.keys((await shellRecord(page)).secure).sort()).toEqual(
      expect.arrayContaining(['capacitor-storage_lumio_access_token', 'capacitor-storage_lumio_student_id']),
    );
    expect((await shellRecord(page)).secure['capacitor-storage_lumio_student_id']).toBe('1001');

    // A restart: the login is restored from the keystore.
    await page.reload();
    await expect(page).toHaveURL(/\/study$/);
    await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).tap();
    await expect(page).toHaveURL(/\/me$/);
    const footer = shownPage(page).getByText('Lumio v1.0.0 (120)');
    await footer.scrollIntoViewIfNeeded();
    await expect(footer).toBeVisible();
    await screenshot(page, 'android-shell-profile-footer');

    // The back key closes a pushed page, then on the tab root leaves the app.
    await shownPage(page).getByRole('button', { name: /编辑个人资料/ }).tap();
    await expect(page).not.toHaveURL(/\/me$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/me$/);
    expect((await shellRecord(page)).exits).toBe(0);
    await pressBack(page);
    await expect.poll(async () => (await shellRecord(page)).exits).toBe(1);
    await expect(page).toHaveURL(/\/me$/);
  });
});
