/*
 * These tests check the parent's landing page: what it shows for an active child, for one who has
 * barely started and for no chosen child, and where its buttons lead. Most start with
 * parentChooses, which leaves the home page on screen, and then compare visible texts with the
 * mock backend's request log. The page's sections load separately, so a test that expects
 * something to be absent first has to make sure the matching request has finished.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { fitsPhoneWidth, openInApp, setFlag, shownPage } from './pageSteps';

/*
 * The guardian home tab at phone size against the demo backend: the demo parent chooses a
 * child on the children page and lands on "首页". 林小雨 has unread companion alerts and a full
 * week of explanations; 林小树 has barely started.
 */

const HOME = /\/guardian\/home$/;
/**
 * Each cell's text is its value, unit and label run together, which is why the expected strings
 * below contain no spaces.
 */
const statCells = (page: Page) => shownPage(page).getByRole('list', { name: '今天的学习' }).getByRole('listitem');
const bell = (page: Page) => shownPage(page).getByRole('button', { name: '通知', exact: true });
/**
 * The accessible name keeps this banner apart from any other element with the alert role on the
 * page.
 */
const banner = (page: Page) => shownPage(page).getByRole('alert', { name: '需要留意的提醒' });

/** Logs the demo parent in and chooses the child at `index` on the children page. */
async function parentChooses(page: Page, index: number): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.parent);
  await expect(page).toHaveURL(/\/guardian\/children$/);
  await shownPage(page).getByRole('list', { name: '已绑定的孩子' }).getByRole('listitem').nth(index).getByRole('button').tap();
  await expect(page).toHaveURL(HOME);
  // The route can change before the page is drawn, so the heading is awaited as well. The tests
  // can then read from shownPage straight away.
  await expect(shownPage(page).getByRole('heading', { name: '首页', level: 1 })).toBeVisible();
}

/** Scrolls the home's list to its end, so the lower cards can be seen and tapped. */
async function scrollToEnd(page: Page): Promise<void> {
  // The list scrolls inside its own container, not with the window. The short pause afterwards
  // lets the layout settle before a tap or a screenshot.
  await shownPage(page).getByTestId('pull-to-refresh').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  await page.waitForTimeout(200);
}

test.describe('the guardian home', () => {
  test('without a chosen child: the hint, no bell, and nothing asked about any child', async ({ page }) => {
    await openLogin(page);
    await loginAs(page, DEMO.parent);
    await expect(page).toHaveURL(/\/guardian\/children$/);
    // Going to the home page straight from the children page, without tapping a child, is what
    // produces the state with nobody selected.
    await openInApp(page, '/guardian/home');
    const home = shownPage(page);
    await expect(home.getByText('请先选择要查看的孩子')).toBeVisible();
    await expect(home.getByText('在「我的」中点选一个孩子，即可查看其学习情况。')).toBeVisible();
    await expect(home.getByRole('button', { name: '去选择孩子' })).toBeVisible();
    await expect(bell(page)).toHaveCount(0);
    await expect(home.getByRole('button', { name: '切换孩子' })).toBeVisible();
    // A request that should not happen gives no event to wait for, so a fixed pause gives a stray
    // one time to reach the log before it is read.
    await page.waitForTimeout(300);
    expect((await mockRequests(page)).filter((r) => r.path.startsWith('/guardian/students/'))).toEqual([]);
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-home-no-child');
  });

  test('an active child: chip, newest urgent alert with its count, the bell, learning cards, four cells, streak and week', async ({ page }) => {
    await parentChooses(page, 0);
    const home = shownPage(page);
    await expect(home.getByText('正在查看：林小雨')).toBeVisible();
    // Unread crises and red lights only, newest first; the button counts those three.
    await expect(banner(page)).toContainText('小雨最近提到考试时有些紧张');
    await expect(banner(page)).toContainText('这两天在陪伴对话里多次说到「考不好会被批评」，情绪偏低落。');
    await expect(banner(page).getByRole('button', { name: '查看全部提醒（3 条待看）' })).toBeVisible();
    // The bell shows the server's count of every unread alert.
    await expect(bell(page)).toHaveText('4');
    await expect(home.getByRole('heading', { name: '本周学会了什么' })).toBeVisible();
    await expect(home.getByText('本周讲解 5 轮')).toBeVisible();
    await expect(home.getByRole('article', { name: '分数的意义' })).toContainText('今晚可以这样做');
    // Four cells appear because this child has a learning time. The list for the other child has
    // three, without that cell.
    await expect(statCells(page)).toHaveText(['35分钟学习时长', '12次练习次数', '2项完成任务', '3个有进步的点']);
    await expect(home.getByText('已连续 5 天')).toBeVisible();
    await expect(home.getByText('今天已经学习过了')).toBeVisible();
    await expect(home.getByText('本周有 4 个点进步、1 个点需要再看看')).toBeVisible();
    await expect(home.getByText(/还没有开始学习/)).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: '家长端导航' }).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    // Comparing the mapped array checks two things at once: exactly one request was sent, and it
    // asked for 50 entries. Query values are text, hence '50' in quotes.
    expect((await mockRequests(page, 'GET', '/guardian/students/1001/notifications')).map((r) => r.query)).toEqual([{ limit: '50' }]);
    expect(await mockRequests(page, 'GET', '/guardian/students/1001/learning-cards')).toHaveLength(1);
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-home');

    await scrollToEnd(page);
    // toBeVisible would also accept a button that is scrolled out of sight. This check demands
    // that it is really within the screen area.
    await expect(home.getByRole('button', { name: '看完整学情' })).toBeInViewport();
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-home-end');
  });

  test('the bell and the banner open the notifications on top; back returns to the home', async ({ page }) => {
    await parentChooses(page, 0);
    await expect(bell(page)).toHaveText('4');
    await bell(page).tap();
    await expect(page).toHaveURL(/\/guardian\/notifications$/);
    await shownPage(page).getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(HOME);
    await banner(page).getByRole('button', { name: '查看全部提醒（3 条待看）' }).tap();
    await expect(page).toHaveURL(/\/guardian\/notifications$/);
    // The first return used the page's own button, this one uses the browser history. Both have to
    // land on the same home page.
    await page.goBack();
    await expect(page).toHaveURL(HOME);
    await expect(banner(page)).toBeVisible();
    // The home stayed below: nothing was asked again.
    expect(await mockRequests(page, 'GET', '/guardian/students/1001/mastery-summary')).toHaveLength(1);
  });

  test('a failed summary shows "学情加载失败" with "重试" and recovers; the rest of the page stays', async ({ page }) => {
    await setMockFlags(page, { 'guardianSummary.fail': true });
    await parentChooses(page, 0);
    const home = shownPage(page);
    await expect(home.getByText('学情加载失败')).toBeVisible();
    await expect(home.getByText('ApiException(INTERNAL, 500): 学情服务暂时不可用')).toBeVisible();
    // The banner and the learning cards have their own requests, so a failing summary must leave
    // them standing.
    await expect(banner(page)).toBeVisible();
    await expect(home.getByRole('heading', { name: '本周学会了什么' })).toBeVisible();
    await scrollToEnd(page);
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-home-summary-failed');

    await setFlag(page, 'guardianSummary.fail', false);
    await home.getByRole('button', { name: '重试' }).tap();
    await expect(home.getByText('已连续 5 天')).toBeVisible();
    await expect(home.getByText('学情加载失败')).toHaveCount(0);
    // The summary was asked for twice, once failing and once for the retry. The learning cards
    // stay at one, so the retry does not reload the whole page.
    expect(await mockRequests(page, 'GET', '/guardian/students/1001/mastery-summary')).toHaveLength(2);
    expect(await mockRequests(page, 'GET', '/guardian/students/1001/learning-cards')).toHaveLength(1);
  });

  test('a child barely started: three cells, the not-started card, no banner, no cards, a bell without a number', async ({ page }) => {
    await parentChooses(page, 1);
    const home = shownPage(page);
    await expect(home.getByText('正在查看：林小树')).toBeVisible();
    // The array form also fixes the number of cells at three: a "0分钟" cell for the missing
    // learning time would fail the test.
    await expect(statCells(page)).toHaveText(['0次练习次数', '0项完成任务', '0个有进步的点']);
    await expect(home.getByText('还没开始', { exact: true })).toBeVisible();
    await expect(home.getByText('还没有学习记录')).toBeVisible();
    await expect(home.getByText('本周还没有练习记录')).toBeVisible();
    await expect(home.getByText('还没有开始学习。孩子在 App 里完成任意一次练习后，这里就会有记录。')).toBeVisible();
    // The order of these three checks matters. The heading is missing before the reply too, so its
    // absence means something only after the request was sent and the loading label has gone.
    await expect.poll(async () => (await mockRequests(page, 'GET', '/guardian/students/1003/learning-cards')).length).toBe(1);
    await expect(home.getByLabel('正在加载本周学习卡片')).toHaveCount(0);
    await expect(home.getByRole('heading', { name: '本周学会了什么' })).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
    await expect(bell(page)).toBeVisible();
    await expect(bell(page)).toHaveText('');
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-home-not-started');
  });

  test('"给孩子发个鼓励" opens the encouragement sheet for the child', async ({ page }) => {
    await parentChooses(page, 0);
    await scrollToEnd(page);
    await shownPage(page).getByRole('button', { name: '给孩子发个鼓励' }).tap();
    // The sheet is looked up from the page and not from shownPage, as are the toast messages in
    // these tests.
    const sheet = page.getByRole('dialog', { name: '给孩子发个鼓励' });
    await expect(sheet.getByRole('list', { name: '可选文案' }).getByRole('listitem')).toHaveCount(4);
    // The pause lets the sheet come to rest, so the screenshot does not catch it half open.
    await page.waitForTimeout(400);
    await screenshot(page, 'guardian-home-encourage');
    await sheet.getByRole('button', { name: /为你骄傲/ }).tap();
    await expect(page.getByText('已发送：为你骄傲')).toBeVisible();
    // The message travels as a preset key and not as the displayed wording. Comparing the whole
    // array also rules out a second send from the one tap.
    expect((await mockRequests(page, 'POST', '/guardian/students/1001/messages')).map((r) => r.json)).toEqual([{ kind: 'encouragement', presetKey: 'enc_proud' }]);
  });
});
