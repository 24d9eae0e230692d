/*
 * Signs a student in, reaches the bind pages by the routes a student would take, and checks the
 * screen together with the mock backend's request log. The code page is entered from the profile
 * tab; the requests page from there or from the hub's banner. Failures are switched on and off in
 * the middle of a test by a flag, so that one page goes through success, failure and recovery. The
 * reload test replaces the page's clock, so minutes of waiting pass at once.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { fitsPhoneWidth, pullDown, setFlag, shownPage } from './pageSteps';

/*
 * The student's side of binding a guardian, at phone size against the demo backend: the
 * bind code (shown, copied, generated again, a failed regeneration) and the bind requests
 * (opened from the study hub's banner, accepted, reloaded every 15 seconds while open, empty,
 * failed and retried).
 */

/** 林小树: consent given, bound to 林建华, no bind requests. */
const STUDENT_WITHOUT_REQUESTS = '13800000003';
/**
 * Six characters from capitals and digits without the look-alikes I, O, 0 and 1.
 */
const CODE = /^[A-HJ-NP-Z2-9]{6}$/;
/**
 * The path carries the id of the student with consent, so the load count below is only meaningful
 * when that student is signed in.
 */
const LIST_PATH = '/students/1001/bind-requests';

const hub = (page: Page) => page.getByRole('main', { name: '学习' });
const banner = (page: Page) => hub(page).getByText('家长请求绑定你，等待确认');
const requestCards = (page: Page) => shownPage(page).getByRole('list', { name: '绑定请求列表' }).getByRole('listitem');

/**
 * Ends right after the tap; the caller checks which page opened. The title is matched as the start
 * of the button's name, since more text may follow it, and it goes into a regular expression
 * unescaped, so it should hold no special characters.
 */
async function openProfileEntry(page: Page, phone: string, title: string): Promise<void> {
  await openLogin(page);
  await loginAs(page, phone);
  await expect(page).toHaveURL(/\/study$/);
  await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).tap();
  await expect(page).toHaveURL(/\/me$/);
  const entry = shownPage(page).getByRole('button', { name: new RegExp(`^${title}`) });
  await entry.scrollIntoViewIfNeeded();
  await entry.tap();
}

/**
 * A running total since the start, including loads made before the requests page opens. Compare it
 * with an earlier count.
 */
async function listLoads(page: Page): Promise<number> {
  return (await mockRequests(page, 'GET', LIST_PATH)).length;
}

test.describe('bind code', () => {
  test('shows a code, copies it, generates another, and keeps the old one copyable after a failure', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openProfileEntry(page, DEMO.studentWithConsent, '我的绑定码');
    await expect(page).toHaveURL(/\/me\/bind-code$/);
    const code = page.getByLabel('绑定码');
    await expect(code).toHaveText(CODE);
    // Kept to prove later that the clipboard holds this code and that the next one differs.
    const first = (await code.textContent())!;
    await expect(page.getByRole('heading', { name: '生成绑定码' })).toBeVisible();
    // A page opened from a tab fills the screen: no tab bar.
    await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0);
    await fitsPhoneWidth(page);
    await screenshot(page, 'bind-code');

    await page.getByRole('button', { name: '复制绑定码' }).tap();
    await expect(page.getByText('已复制绑定码')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first);
    await screenshot(page, 'bind-code-copied');

    await page.getByRole('button', { name: '重新生成' }).tap();
    await expect(code).not.toHaveText(first);
    // Being different from the first code is not enough, as other text would pass too; the new
    // text must also have the form of a code.
    await expect(code).toHaveText(CODE);
    const second = (await code.textContent())!;
    // One request for opening the page and one for generating again.
    expect(await mockRequests(page, 'GET', '/students/1001/bind-code')).toHaveLength(2);

    await setFlag(page, 'auth.fail', 'bind-code');
    await page.getByRole('button', { name: '重新生成' }).tap();
    const failure = page.getByText('服务暂时不可用，请稍后再试', { exact: true });
    await expect(failure).toBeVisible();
    // After the failure the code is no longer shown, yet the copy button still works.
    await expect(code).toHaveCount(0);
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
    await screenshot(page, 'bind-code-failed');
    await page.getByRole('button', { name: '复制绑定码' }).tap();
    // The clipboard held the first code until this tap, so finding the second one proves that the
    // copy took the latest good code. Polling allows for the write finishing after the tap.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(second);

    // The failure must be switched off before the retry, or the retry would meet it again.
    await setFlag(page, 'auth.fail', []);
    await page.getByRole('button', { name: '重试' }).tap();
    await expect(code).toHaveText(CODE);
    await expect(failure).toHaveCount(0);

    await page.getByRole('button', { name: '稍后绑定，先进入学习' }).tap();
    await expect(page).toHaveURL(/\/study$/);
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  });
});

test.describe('bind requests', () => {
  test('from the study hub\'s banner: accept the pending request, and the banner is gone on return', async ({ page }) => {
    await openLogin(page);
    await loginAs(page, DEMO.studentWithConsent);
    await expect(page).toHaveURL(/\/study$/);
    await banner(page).tap();
    await expect(page).toHaveURL(/\/me\/bind-requests$/);
    await expect(shownPage(page).getByRole('heading', { name: '绑定请求' })).toBeVisible();
    await expect(requestCards(page)).toHaveCount(1);
    const card = requestCards(page).first();
    await expect(card.getByRole('heading', { name: '周慧' })).toBeVisible();
    await expect(card).toContainText('手机：139****0002');
    await expect(card).toContainText('待确认');
    await fitsPhoneWidth(page);
    await screenshot(page, 'bind-requests');

    await card.getByRole('button', { name: '同意' }).tap();
    await expect(page.getByText('已同意绑定')).toBeVisible();
    // The accepted request stays in the list with a new status and loses its buttons, so it cannot
    // be answered twice from here.
    await expect(card).toContainText('已绑定');
    await expect(card.getByRole('button')).toHaveCount(0);
    const answers = await mockRequests(page, 'PUT', '/students/1001/bind-requests/701');
    expect(answers.map((r) => r.json)).toEqual([{ action: 'accept' }]);
    await screenshot(page, 'bind-requests-accepted');

    await shownPage(page).getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/study$/);
    // Waits until the hub has drawn its content. A check for a missing banner would also pass on a
    // page that is still empty.
    await expect(hub(page).getByRole('region', { name: '今日任务' })).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    await screenshot(page, 'bind-requests-hub-after');
  });

  test('reloads at once on opening and every 15 seconds while open, and stops when left', async ({ page }) => {
    // The fake clock has to be in place before the app loads, so that the timers it starts run on
    // it.
    await page.clock.install();
    await openLogin(page);
    await loginAs(page, DEMO.studentWithConsent);
    await expect(banner(page)).toBeVisible();
    // The starting count n. The steps below expect n + 1 on opening, n + 2 after 15 seconds and n
    // + 3 after 30.
    const beforeOpening = await listLoads(page);

    await banner(page).tap();
    await expect(requestCards(page)).toHaveCount(1);
    await expect.poll(() => listLoads(page)).toBe(beforeOpening + 1);
    // Until here the clock ran by itself. It is now stopped just ahead of the page's present time,
    // as it can only be paused at a moment still to come; from then on it moves only through the
    // calls below.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));

    await page.clock.runFor(15_000);
    // The timer fires in fake time, but the request it starts needs real time to be logged, hence
    // the polling.
    await expect.poll(() => listLoads(page)).toBe(beforeOpening + 2);
    await page.clock.runFor(15_000);
    await expect.poll(() => listLoads(page)).toBe(beforeOpening + 3);

    await shownPage(page).getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/study$/);
    // Sixty seconds would hold four more reloads if the timer had survived leaving the page.
    await page.clock.runFor(60_000);
    // A stray reload would have had time to arrive.
    await page.waitForTimeout(300);
    expect(await listLoads(page)).toBe(beforeOpening + 3);
  });

  test('an empty list shows its hint; a failed pull shows the failure, and "重试" brings the list back', async ({
    page,
  }) => {
    await openProfileEntry(page, STUDENT_WITHOUT_REQUESTS, '绑定请求');
    await expect(page).toHaveURL(/\/me\/bind-requests$/);
    const top = shownPage(page);
    await expect(top.getByRole('heading', { name: '暂无绑定请求' })).toBeVisible();
    await expect(top.getByText('家长输码绑定后会出现在这里，待你确认。')).toBeVisible();
    await expect(top.getByText('下拉可刷新，本页也会每 15 秒自动刷新。')).toBeVisible();
    await fitsPhoneWidth(page);
    await screenshot(page, 'bind-requests-empty');

    await setFlag(page, 'auth.fail', 'bind-requests');
    // The pull starts inside the refresh area, centred across it and 40 pixels below its top edge,
    // so the position is measured instead of assumed.
    const area = await top.getByTestId('pull-to-refresh').boundingBox();
    await pullDown(page, { x: area!.x + area!.width / 2, y: area!.y + 40 }, 300);
    // The failure takes over the page even though the earlier load had succeeded with an empty
    // list.
    await expect(top.getByRole('alert')).toHaveText('加载失败：ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试');
    await screenshot(page, 'bind-requests-failed');

    await setFlag(page, 'auth.fail', []);
    await top.getByRole('button', { name: '重试' }).tap();
    await expect(top.getByRole('heading', { name: '暂无绑定请求' })).toBeVisible();
  });
});
