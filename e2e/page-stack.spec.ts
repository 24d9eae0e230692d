/*
 * Checks what a page keeps while another covers it, when the app's code chunks are fetched, and
 * whether the first requests reach the demo backend. The tests record a value before a navigation,
 * such as a scroll position or a set of request paths, and compare it with what they find
 * afterwards. The evidence comes from the DOM, the browser's resource timing and the mock
 * backend's request log. The first test runs on a harness page without signing in; the others
 * drive the app itself.
 */
import type { Page, Route } from '@playwright/test';
import { DEV_SERVER, expect, mockRequests, screenshot, test, waitForDemoBackend } from './fixtures';
import { DEMO, loginAs, openLogin, requestCode } from './loginSteps';
import { shownPage } from './pageSteps';

const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });

/**
 * Returns only once the task region is visible, because the address alone can match before the hub
 * has drawn anything to tap.
 */
async function loginAsStudent(page: Page): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent, '不了');
  await expect(page).toHaveURL(/\/study$/);
  await expect(shownPage(page).getByRole('region', { name: '今日任务' })).toBeVisible();
}

/** The app's own chunks the page has fetched so far ("StudyScreen", "AppScaffold", …). */
function fetchedChunks(page: Page): Promise<string[]> {
  // Resource timing lists a chunk whether or not its screen was ever rendered. The hash is cut as
  // a dash plus eight characters, so "/assets/StudyScreen-Ab3_x9Qz.js" gives "StudyScreen"; a name
  // without such an ending stays whole.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/assets/') && path.endsWith('.js'))
      .map((path) => path.slice('/assets/'.length).replace(/-[\w-]{8}\.js$/, '')),
  );
}

test.describe('page stack', () => {
  test('a page kept below keeps its scroll position, its input and its running timer across a push and back', async ({
    page,
  }) => {
    await page.goto(`${DEV_SERVER}/e2e/shell.harness.html?at=/study`);
    await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
    // A locator is looked up anew at each use, so `list` means whichever page is on top at that
    // moment. It stands for the study list only while nothing covers it.
    const list = shownPage(page);
    await list.getByLabel('学习笔记').fill('先复习通分');
    // Text without digits gives NaN, which fails the comparison, so the poll below simply tries
    // again.
    const seconds = async () =>
      Number((await list.getByTestId('study-seconds').textContent())?.match(/\d+/)?.[0]);
    await expect.poll(seconds).toBeGreaterThanOrEqual(1);
    await list.getByText('第 30 课 · 分数的意义与性质').scrollIntoViewIfNeeded();
    const scrolled = await list.evaluate((el) => el.scrollTop);
    // A page built afresh would start at 0, so the position has to be well away from it for the
    // later equality to prove anything.
    expect(scrolled).toBeGreaterThan(500);

    await list.getByText('第 30 课 · 分数的意义与性质').tap();
    await expect(shownPage(page).getByText('/study/lesson/30')).toBeVisible();
    // Looked up from the whole page, since `seconds` would now search the lesson on top. Text can
    // be read from a hidden element too.
    const before = await page.getByTestId('study-seconds').textContent();
    // Covered, the list still runs: its timer goes on counting.
    await page.waitForTimeout(2500);
    await shownPage(page).getByRole('button', { name: '返回' }).tap();

    const back = shownPage(page);
    await expect(back.getByLabel('学习笔记')).toHaveValue('先复习通分');
    expect(await back.evaluate((el) => el.scrollTop)).toBe(scrolled);
    const counted = Number(before?.match(/\d+/)?.[0]);
    // With 3 read while covered, at least 5 is needed now: the 2.5 second wait leaves room for two
    // more ticks. A timer that paused or restarted would fall short.
    expect(await seconds()).toBeGreaterThanOrEqual(counted + 2);
    // The popped page is released.
    await expect(page.locator('[data-page="/study/lesson/30"]')).toHaveCount(0);
  });

  test('going back to the study hub shows it where it was and sends none of its requests again', async ({
    page,
  }) => {
    await loginAsStudent(page);
    const hub = shownPage(page);
    // Everything the hub and its frame asked for on their first showing.
    await page.waitForTimeout(1500);
    // The baseline for the check at the end. A path missing from this set would go unnoticed if
    // the hub asked for it again.
    const hubPaths = new Set(
      (await mockRequests(page)).filter((r) => r.method === 'GET').map((r) => r.path),
    );
    expect(hubPaths.size).toBeGreaterThan(0);
    const entry = hub.getByText('问一道题', { exact: true });
    await entry.scrollIntoViewIfNeeded();
    // Where the hub was when the finger came down (the tap itself may scroll the entry clear of the bar).
    await hub.evaluate((el) => {
      // Listening in the capture phase on the window stores the position before handlers deeper in
      // the page run, and `once` keeps later taps from overwriting it.
      window.addEventListener(
        'pointerdown',
        () => (el.dataset.scrolledAtTap = String(el.scrollTop)),
        { capture: true, once: true },
      );
    });

    await entry.tap();
    // Found by its path, because the hub is no longer the page on top. A missing attribute would
    // become 0 and fail the next check.
    const scrolled = Number(
      await page.locator('[data-page="/study"]').getAttribute('data-scrolled-at-tap'),
    );
    expect(scrolled).toBeGreaterThan(0);
    await expect(page).toHaveURL(/\/study\/shoot$/);
    await expect(shownPage(page).getByRole('button', { name: '返回' })).toBeVisible();
    await page.waitForTimeout(1000);
    // Emptied just before going back, so that the requests read below belong to the return and not
    // to the hub's first showing or the page opened over it.
    await page.evaluate(() => window.__lumioMock!.requests.clear());

    await shownPage(page).getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/study$/);
    await expect(tabBar(page)).toBeVisible();
    expect(await shownPage(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
    // Without this pause the check could pass before the hub had time to send anything.
    await page.waitForTimeout(1500);
    const after = await mockRequests(page);
    expect(
      after.filter((r) => r.method === 'GET' && hubPaths.has(r.path)).map((r) => r.path),
    ).toEqual([]);
  });

  test('a screen whose code failed to load once loads when it is opened again', async ({
    page,
  }) => {
    // The route handler reads this at each request, so setting it to true later is enough to let
    // the chunk through.
    let connected = false;
    // The ask-question screen's own chunk is refused until the connection is back; its
    // preload on the hub fails the same way.
    await page.route(/\/assets\/ShootQuestionScreen-[\w-]+\.js$/, (route: Route) =>
      connected ? route.continue() : route.abort('internetdisconnected'),
    );
    // Signing in must follow the route: a preload that succeeded on the hub would leave no failure
    // for the tap to show.
    await loginAsStudent(page);
    await shownPage(page).getByText('问一道题', { exact: true }).tap();
    await expect(shownPage(page).getByText('页面加载出错')).toBeVisible();
    await screenshot(page, 'page-stack-chunk-failed');

    connected = true;
    await shownPage(page).getByRole('button', { name: '返回' }).tap();
    await expect(tabBar(page)).toBeVisible();
    // The document has not been reloaded since the failure, so this works only if the app asks for
    // the chunk again instead of keeping the failed result.
    await shownPage(page).getByText('问一道题', { exact: true }).tap();
    await expect(page).toHaveURL(/\/study\/shoot$/);
    await expect(shownPage(page).getByText('页面加载出错')).toHaveCount(0);
    await expect(shownPage(page).getByRole('button', { name: '返回' })).toBeVisible();
    await screenshot(page, 'page-stack-chunk-reloaded');
  });

  test('the student shell and the hub load while the remember dialog is open; the hub fetches its entries and the tabs ahead of the taps', async ({
    page,
  }) => {
    await openLogin(page);
    expect(await fetchedChunks(page)).not.toContain('StudyScreen');
    await requestCode(page, DEMO.studentWithConsent);
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(page.getByRole('dialog', { name: '记住登录状态？' })).toBeVisible();
    // The dialog is still unanswered here, so these chunks cannot have waited for the answer.
    // Other chunks may be in the list as well.
    await expect
      .poll(() => fetchedChunks(page))
      .toEqual(expect.arrayContaining(['AppScaffold', 'StudyScreen']));

    await page
      .getByRole('dialog', { name: '记住登录状态？' })
      .getByRole('button', { name: '不了' })
      .tap();
    await expect(shownPage(page).getByRole('region', { name: '今日任务' })).toBeVisible();
    // Before any tap: the ask-question page and the profile tab are on their way or here.
    await expect
      .poll(() => fetchedChunks(page), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(['ShootQuestionScreen', 'ProfileScreen']));
  });

  test('the demo backend answers the first requests of a fresh start: none reaches the network before its worker runs', async ({
    page,
  }) => {
    await page.goto('/');
    // The code is asked for as soon as the field shows, before the demo backend may be up.
    await requestCode(page, DEMO.studentWithConsent);
    await waitForDemoBackend(page);
    // `workerStart` stays 0 for a request that no service worker handled, which is how one that
    // went straight to the network shows up.
    const apiEntries = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.startsWith('/api/'))
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          viaWorker: (entry as PerformanceResourceTiming).workerStart > 0,
        })),
    );
    expect(apiEntries.length).toBeGreaterThan(0);
    expect(apiEntries.filter((entry) => !entry.viaWorker)).toEqual([]);
    // Exactly one: the early request was neither lost nor sent twice.
    expect(await mockRequests(page, 'POST', '/auth/sms/send')).toHaveLength(1);
  });
});
