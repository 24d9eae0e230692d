/*
 * Playwright tests that drive the profile hub as a user would, by taps, typing and scrolling. In
 * the first group a test opens the hub, usually follows one of its entries, and checks the address
 * and the page shown there. Several tests then read the mock request log to prove what the app
 * sent, not just what it displayed. Demo backend flags steer failures, delays and tampered data,
 * and they have to be set before the action whose request they should affect. Locators kept in
 * constants are looked up again at each use, so one constant serves before and after a page
 * changes. The footer test does its own start-up, because it must replace platform information
 * between page load and login.
 */
import type { Page } from '@playwright/test';
import { DEV_SERVER, test, expect, screenshot, mockRequests, setMockFlags, waitForDemoBackend } from './fixtures';
import { DEMO, loginAs } from './loginSteps';
import { openProfileHub } from './studentSteps';
import { pullDown, setFlag, shownPage } from './pageSteps';

/**
 * The student's "我的" tab and the pages opened from it, at phone size against the demo
 * backend, signed in as 林小雨 (G5, WeChat and QQ linked, one pending bind request).
 */

const section = (page: Page, name: string) => shownPage(page).getByRole('region', { name });

/** Opens an entry of the hub, scrolling it into view first. */
async function openEntry(page: Page, title: RegExp): Promise<void> {
  // The callers' patterns are anchored only at the start, so an entry is still found when its
  // accessible name continues after the title.
  const entry = shownPage(page).getByRole('button', { name: title });
  await entry.scrollIntoViewIfNeeded();
  await entry.tap();
}

test.describe('profile hub', () => {
  test('shows the profile, mastery and reviews; switching the subject reloads the review queue', async ({ page }) => {
    // The stream's mastery event refreshes the queue too; held back here, only the switch asks.
    await setMockFlags(page, { 'stream.firstEventMs': 600_000 });
    // The flag goes in before the hub opens, since a delay set later could miss an event that has
    // already been sent.
    await openProfileHub(page);
    const hub = shownPage(page);
    // Playwright refuses a locator that matches several elements, so first() keeps this valid if
    // the name appears more than once on the hub.
    await expect(hub.getByText('林小雨', { exact: true }).first()).toBeVisible();
    await expect(hub.getByText('杭州市学军小学 · 杭州')).toBeVisible();
    const mastery = section(page, '知识掌握度');
    await expect(mastery.getByText('数学 · 掌握度')).toBeVisible();
    await expect(mastery.getByRole('button', { name: /^数学 \d+%/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(hub.getByLabel('1 个待确认的绑定请求')).toBeVisible();
    await expect(section(page, '复习清单').getByTestId('word-card').first()).toBeVisible();
    await screenshot(page, 'profile-hub');

    await section(page, '复习清单').scrollIntoViewIfNeeded();
    await screenshot(page, 'profile-hub-reviews');
    // allTextContents() reads the cards present now and does not wait. The earlier wait for the
    // first card ensures there is something to check, because every() is also true of an empty
    // list.
    const mathsCards = await section(page, '复习清单').getByTestId('word-card').allTextContents();
    expect(mathsCards.every((text) => text.startsWith('MATH-'))).toBe(true);

    await mastery.scrollIntoViewIfNeeded();
    await mastery.getByRole('button', { name: /^语文 \d+%/ }).tap();
    await expect(mastery.getByText('语文 · 掌握度')).toBeVisible();
    await expect(mastery.getByRole('button', { name: /^语文 \d+%/ })).toHaveAttribute('aria-pressed', 'true');
    // The subject appears on two buttons: one named with its percentage, matched by the pattern
    // above, and one named with the subject alone. Both have to show the new selection.
    await expect(mastery.getByRole('button', { name: '语文', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // The text snapshot does not wait for the reload, so it is taken repeatedly until no card of
    // the previous subject is left.
    await expect
      .poll(async () => (await section(page, '复习清单').getByTestId('word-card').allTextContents()).every((t) => t.startsWith('CHN-')))
      .toBe(true);
    const asked = await mockRequests(page, 'GET', '/mse/review-queue/1001');
    // Exact equality checks order and number: one request from opening the hub, one from the
    // switch. A refresh caused by the stream would add a third and fail here.
    expect(asked.map((r) => r.query.subject)).toEqual(['数学', '语文']);
    await screenshot(page, 'profile-hub-chinese');

    // Every entry down to the footer is reachable.
    const footer = hub.getByText(/^Lumio v\d/);
    await footer.scrollIntoViewIfNeeded();
    await expect(footer).toBeInViewport();
    await screenshot(page, 'profile-hub-footer');
  });

  test('editing the profile saves it and the hub shows the saved profile', async ({ page }) => {
    await openProfileHub(page);
    await shownPage(page).getByRole('button', { name: '个人资料', exact: true }).tap();
    await expect(page).toHaveURL(/\/me\/profile\/edit$/);
    const form = shownPage(page);
    await expect(form.getByLabel('昵称')).toHaveValue('林小雨');
    await expect(form.getByRole('radio', { name: 'G5' })).toHaveAttribute('aria-checked', 'true');
    await screenshot(page, 'profile-edit');

    await form.getByRole('radio', { name: '🐼' }).tap();
    await form.getByRole('radio', { name: 'G6' }).tap();
    // The spaces around the nickname are deliberate: two before and one after. The hub and the
    // saved request are both expected to hold the four characters without them.
    await form.getByLabel('昵称').fill('  小雨同学 ');
    await form.getByLabel('城市').fill('宁波');
    await form.getByRole('button', { name: '保存' }).tap();

    await expect(page).toHaveURL(/\/me$/);
    await expect(page.getByText('资料已保存')).toBeVisible();
    const hub = shownPage(page);
    await expect(hub.getByText('小雨同学', { exact: true }).first()).toBeVisible();
    // The school was not edited and the city was, so this line shows an old and a new value side
    // by side.
    await expect(hub.getByText('杭州市学军小学 · 宁波')).toBeVisible();
    const [saved] = await mockRequests(page, 'PUT', '/students/1001/profile');
    // toMatchObject() ignores fields not listed here. The gender was not touched in this test, so
    // finding it in the body shows that the form also sends values the student left alone.
    expect(saved.json).toMatchObject({ nickname: '小雨同学', avatar: '🐼', ageBand: 'G6', city: '宁波', gender: '女' });
    await screenshot(page, 'profile-hub-after-save');
  });

  test('a linked account is listed and unbound after confirming', async ({ page }) => {
    await openProfileHub(page);
    await openEntry(page, /^第三方账号/);
    await expect(page).toHaveURL(/\/me\/oauth$/);
    const accounts = shownPage(page);
    await expect(accounts.getByText('微信 · 小雨点')).toBeVisible();
    await expect(accounts.getByText('QQ · 林小雨')).toBeVisible();
    await expect(accounts.getByText('绑定于 2025-02-18')).toBeVisible();
    await screenshot(page, 'profile-oauth');

    await accounts.getByRole('button', { name: '解绑 微信 · 小雨点' }).tap();
    const dialog = page.getByRole('dialog', { name: '解绑微信？' });
    await expect(dialog).toBeVisible();
    await screenshot(page, 'profile-oauth-confirm');
    // Names given as strings match by substring, and the buttons in the account rows contain this
    // word too. Searching inside the dialog keeps the tap on the confirmation.
    await dialog.getByRole('button', { name: '解绑' }).tap();
    await expect(page.getByText('已解绑微信')).toBeVisible();
    await expect(accounts.getByText('微信 · 小雨点')).toHaveCount(0);
    await expect(accounts.getByText('QQ · 林小雨')).toBeVisible();
    const unbinds = await mockRequests(page, 'POST', '/auth/oauth/unbind');
    // One request is expected in all, and its body names just the provider, not the account's
    // nickname.
    expect(unbinds.map((r) => r.json)).toEqual([{ provider: 'wechat' }]);
  });

  test('the help manual renders its headings and lists', async ({ page }) => {
    await openProfileHub(page);
    await openEntry(page, /^使用帮助/);
    await expect(page).toHaveURL(/\/me\/help$/);
    const manual = shownPage(page);
    await expect(manual.getByRole('heading', { level: 1, name: 'Lumio 使用帮助' })).toBeVisible();
    await expect(manual.getByRole('heading', { level: 2, name: '功能说明' })).toBeVisible();
    await expect(manual.getByRole('heading', { level: 3, name: '拍题提问' })).toBeVisible();
    // count() does not wait, so it comes after the headings have been seen. More than three means
    // at least four lists.
    expect(await manual.getByRole('list').count()).toBeGreaterThan(3);
    await screenshot(page, 'profile-help');
    const faq = manual.getByRole('heading', { level: 2, name: '常见问题' });
    await faq.scrollIntoViewIfNeeded();
    // A link in the manual goes nowhere.
    await manual.getByText('隐私政策', { exact: true }).tap();
    await expect(page).toHaveURL(/\/me\/help$/);
    await screenshot(page, 'profile-help-faq');
  });

  test('the changelog shows a failure, then the list after 重试, and reloads when pulled down', async ({ page }) => {
    await openProfileHub(page);
    // Set while the hub is still showing, so that the changelog's first request, made on opening
    // the entry, already fails.
    await setFlag(page, 'app.changelog', 'error');
    await openEntry(page, /^更新记录/);
    const log = shownPage(page);
    await expect(log.getByText('加载失败：ApiException(INTERNAL, 500): 更新记录服务暂不可用')).toBeVisible();
    await screenshot(page, 'profile-changelog-error');

    await setFlag(page, 'app.changelog', 'ok');
    await log.getByRole('button', { name: '重试' }).tap();
    await expect(log.getByRole('heading', { name: 'v1.0.0' })).toBeVisible();
    await expect(log.getByText('PDF 作业自动切题')).toBeVisible();
    await screenshot(page, 'profile-changelog');

    // Without the delay the answer could arrive before the loading indicator is checked.
    await setFlag(page, 'app.changelog.delayMs', 800);
    const area = await log.getByTestId('pull-to-refresh').boundingBox();
    // The drag starts at the horizontal centre, 40 pixels below the top edge: an area at x 0 that
    // is 390 wide gives x 195. boundingBox() returns null for an invisible element, so the area
    // must be on screen by now.
    await pullDown(page, { x: area!.x + area!.width / 2, y: area!.y + 40 }, 300);
    await expect(log.getByLabel('加载中')).toBeVisible();
    await expect(log.getByRole('heading', { name: 'v1.0.0' })).toBeVisible();
    // Three loads in total: the failed one, the retry and the pull.
    expect(await mockRequests(page, 'GET', '/app/changelog')).toHaveLength(3);
  });

  test('the compliance page shows its summary and rows', async ({ page }) => {
    await openProfileHub(page);
    await openEntry(page, /^合规校验/);
    await expect(page).toHaveURL(/\/me\/compliance\/verify$/);
    const check = shownPage(page);
    await expect(check.getByTestId('verify-summary')).toContainText('哈希链完整');
    await expect(check.getByText('总数 4 · 完整 4 · 篡改 0')).toBeVisible();
    await expect(check.getByRole('listitem')).toHaveCount(4);
    await expect(check.getByText('日志 #10231 · 完整')).toBeVisible();
    await screenshot(page, 'profile-compliance');

    // The page is already open with a good result, so the flag shows only once the check is run
    // again.
    await setFlag(page, 'compliance.verify', 'tampered');
    await check.getByRole('button', { name: '重新校验' }).tap();
    await expect(check.getByTestId('verify-summary')).toContainText('检测到篡改');
    await expect(check.getByText('日志 #10233 · 异常')).toBeVisible();
    await screenshot(page, 'profile-compliance-tampered');
  });

  test('the legal page opens from the hub with its policy inside the student pages', async ({ page }) => {
    await openProfileHub(page);
    await openEntry(page, /^备案信息与隐私政策/);
    await expect(page).toHaveURL(/\/me\/legal$/);
    await shownPage(page).getByRole('button', { name: /^隐私政策/ }).tap();
    await expect(page).toHaveURL(/\/me\/legal\/privacy$/);
    // Page locators do not look into iframes, so the policy's heading has to be reached through a
    // frame locator.
    await expect(page.frameLocator('iframe[title="隐私政策"]').getByRole('heading', { name: 'Lumio 隐私政策' })).toBeVisible();
  });

  test('joining a class and reporting a problem', async ({ page }) => {
    await openProfileHub(page);
    await openEntry(page, /^加入班级/);
    const dialog = page.getByRole('dialog', { name: '加入班级' });
    await dialog.getByLabel('班级邀请码').fill('HZ5B02');
    await screenshot(page, 'profile-join-class');
    await dialog.getByRole('button', { name: '加入' }).tap();
    await expect(page.getByText('已加入班级「五年级（2）班」')).toBeVisible();

    // Joining the class leaves the hub in place, so the next entry can be opened without
    // navigating back.
    await openEntry(page, /^遇到问题 \/ 反馈/);
    const sheet = page.getByRole('dialog', { name: '遇到问题 / 反馈' });
    await sheet.getByLabel('补充说明（可选）').fill('拍照识题时画面卡住了');
    await sheet.getByRole('button', { name: '提交上报' }).tap();
    // The event number is matched as any run of digits, so the test does not depend on how many
    // events were reported before.
    await expect(sheet.getByText(/^已上报（事件 #\d+）$/)).toBeVisible();
    await screenshot(page, 'profile-report-issue');
  });

  test('"监护人同意 / 隐私 / 安全" opens the legal and privacy page of a consented student; back returns to the hub', async ({ page }) => {
    await openProfileHub(page);
    await openEntry(page, /^监护人同意 \/ 隐私 \/ 安全/);
    await expect(page).toHaveURL(/\/me\/legal$/);
    const legal = shownPage(page);
    await expect(legal.getByRole('heading', { name: '备案信息与隐私政策' })).toBeVisible();
    await expect(legal.getByText('杭州明澈教育科技有限公司')).toBeVisible();
    await screenshot(page, 'profile-consent-entry');
    // The page stays: no redirect bounces the student back to the study tab.
    await page.waitForTimeout(500);
    // toHaveURL() passes as soon as the address matches, so without the pause before it a late
    // redirect would go unnoticed.
    await expect(page).toHaveURL(/\/me\/legal$/);

    await legal.getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/me$/);
    await expect(shownPage(page).getByText('当前 Student ID：1001')).toBeVisible();
  });

  test('退出登录 ends on the login screen', async ({ page }) => {
    await openProfileHub(page);
    await openEntry(page, /^退出登录/);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  });
});

test.describe('profile hub footer', () => {
  // The version is the installed app's, as the platform layer reports it (the Android shell
  // installs its own), not the web build's constants.
  test('names the version and build the platform reports', async ({ page }) => {
    // The loop ends only by the break or by the throw: failures of attempts 1 and 2 lead to a
    // fresh page load, and that of attempt 3 fails the test.
    for (let attempt = 1; ; attempt++) {
      // The dev server may reload the page once while it optimises dependencies on first use.
      await page.goto(DEV_SERVER + '/');
      try {
        await waitForDemoBackend(page);
        await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
        break;
      } catch (error) {
        if (attempt >= 3) throw error;
      }
    }
    // This function runs in the browser, where the dev server serves source modules by path. A
    // module is evaluated once per address and page load, so the import should reach the instance
    // the app uses. The read function is created in here because functions cannot be passed into
    // evaluate(). Loading the page again after this point would discard the replacement.
    await page.evaluate(async () => {
      const path = '/src/platform/platform.ts';
      const m = (await import(/* @vite-ignore */ path)) as typeof import('../src/platform/platform');
      m.installPlatform({ appInfo: { read: async () => ({ version: '3.2.1', buildNumber: '321' }) } });
    });
    await loginAs(page, DEMO.studentWithConsent);
    await expect(page).toHaveURL(/\/study$/);
    await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).tap();
    const footer = shownPage(page).getByText(/^Lumio/);
    await footer.scrollIntoViewIfNeeded();
    // The version and the build number come from the object installed above, 3.2.1 and 321, joined
    // as version and then build in brackets.
    await expect(footer).toHaveText('Lumio v3.2.1 (321)');
    await screenshot(page, 'profile-footer-platform-version');
  });
});
