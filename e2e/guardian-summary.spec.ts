/*
 * Checks the summary page from three starting points: no child chosen, a child with data, and a
 * backend told by mock flags to fail or to send an unusual level. The page draws on two separate
 * requests, one for mastery states and one for the companion summary, and the tests show that
 * either can fail without taking the other part down. `parentChoosesFirstChild` has to run before
 * `openSummary` wherever figures are expected. The last test repeats the whole way after a logout
 * and compares request counts.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { fitsPhoneWidth, openInApp, shownPage } from './pageSteps';

/*
 * The guardian's summary of the chosen child at phone size against the demo backend: the
 * mastery buckets, the three KPs that most need help and the companion use in aggregate. The
 * guardian "我的" page that links here is not built yet, so the page is opened through the
 * app's navigation.
 */

const SUMMARY = '/guardian/companion-summary';
/**
 * The button that folds the section. It carries `aria-expanded`, so the tests read the state from
 * the same element they tap.
 */
const companionSection = (page: Page) => shownPage(page).getByRole('button', { name: /情绪与陪伴（辅助参考）/ });

/** Logs the demo parent in and chooses 林小雨 on the children page. */
async function parentChoosesFirstChild(page: Page): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.parent);
  await expect(page).toHaveURL(/\/guardian\/children$/);
  await shownPage(page).getByRole('list', { name: '已绑定的孩子' }).getByRole('listitem').nth(0).getByRole('button').tap();
  await expect(page).toHaveURL(/\/guardian\/home$/);
}

async function openSummary(page: Page): Promise<void> {
  await openInApp(page, SUMMARY);
  // Waits for the page itself, so that later checks for something absent are not made against the
  // page before it.
  await expect(shownPage(page).getByRole('heading', { name: '孩子学情概览', level: 1 })).toBeVisible();
}

test.describe('the guardian companion summary', () => {
  test('without a chosen child it only asks for one and loads nothing', async ({ page }) => {
    await openLogin(page);
    await loginAs(page, DEMO.parent);
    await expect(page).toHaveURL(/\/guardian\/children$/);
    await openSummary(page);
    await expect(shownPage(page).getByText('请先在「我的孩子」中选择一个孩子')).toBeVisible();
    await expect(shownPage(page).getByRole('button', { name: '账户' })).toBeVisible();
    // A missing request cannot be waited for, so a short pause lets a late one show up before the
    // log is read.
    await page.waitForTimeout(300);
    const asked = (await mockRequests(page)).map((r) => r.path);
    // These two path prefixes are the page's own loads. The login's requests are in the log as
    // well and must not count.
    expect(asked.filter((path) => path.startsWith('/mse/states/') || path.startsWith('/companion/guardian-summary/'))).toEqual([]);
    await screenshot(page, 'guardian-summary-no-child');
  });

  test('a parent with a chosen child sees the buckets, the weakest three and the expanded companion section', async ({ page }) => {
    await parentChoosesFirstChild(page);
    await openSummary(page);
    const tiles = shownPage(page).getByRole('list', { name: '掌握情况' }).getByRole('listitem');
    // Number and label run together in the tile's text. The three buckets add up to the total in
    // the line below: 7 + 6 + 1 = 14.
    await expect(tiles).toHaveText(['7掌握良好', '6待复习', '1需重点攻坚']);
    await expect(shownPage(page).getByText('共 14 个知识点在跟踪中（口径同孩子端复习队列）')).toBeVisible();
    const weak = shownPage(page).getByRole('list', { name: '最需要帮忙的知识点' }).getByRole('listitem');
    // The three entries come weakest first, with mastery 1/6, 1/6 and 2/6. The first two are level
    // but carry different advice, so the hint does not follow from the mastery figure alone.
    await expect(weak).toHaveCount(3);
    await expect(weak.nth(0)).toContainText('多边形的面积');
    await expect(weak.nth(0)).toContainText('掌握度 1/6 · 已较久未复习，建议尽快安排一次回顾');
    await expect(weak.nth(1)).toContainText('一般过去时');
    await expect(weak.nth(1)).toContainText('掌握度 1/6 · 建议在孩子的复习队列里优先安排');
    await expect(weak.nth(2)).toContainText('说明文阅读');
    await expect(weak.nth(2)).toContainText('掌握度 2/6');
    // Collapsed, yet its aggregates were asked for at once.
    await expect(companionSection(page)).toHaveAttribute('aria-expanded', 'false');
    // While folded, the content is not in the DOM at all, which is why later tests open the
    // section before they look for its texts.
    await expect(shownPage(page).getByText(/累计陪伴时长/)).toHaveCount(0);
    await expect.poll(async () => (await mockRequests(page, 'GET', '/companion/guardian-summary/1001')).length).toBe(1);
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-summary');

    await companionSection(page).tap();
    await expect(companionSection(page)).toHaveAttribute('aria-expanded', 'true');
    await expect(shownPage(page).getByText('累计陪伴时长：326 分钟')).toBeVisible();
    await expect(shownPage(page).getByText('最高风险 留意')).toBeVisible();
    // The full list in its order, most frequent mood first. An additional mood or another order
    // would fail.
    await expect(shownPage(page).getByRole('list', { name: '情绪分布' }).getByRole('listitem')).toHaveText(['开心 14', '平静 9', '疲惫 4', '焦虑 2']);
    await expect(shownPage(page).getByRole('list', { name: '话题分布' }).getByRole('listitem').first()).toHaveText('数学题 17');
    await shownPage(page).getByRole('list', { name: '话题分布' }).evaluate((list) => list.scrollIntoView({ block: 'end' }));
    await page.waitForTimeout(300);
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-summary-companion');

    // The full view replaces this page rather than opening on top of it.
    const full = shownPage(page).getByRole('button', { name: '查看完整学情（卡点看板 / 周报 / 计划）' });
    await full.scrollIntoViewIfNeeded();
    await full.tap();
    await expect(page).toHaveURL(/\/guardian\/home$/);
    // Each page in the stack would be counted here, so a single one shows that the summary is gone
    // and not merely covered.
    await expect(page.locator('[data-page]')).toHaveCount(1);
  });

  test('a failed mastery load leaves the companion section working; a failed summary shows only inside it', async ({ page }) => {
    // Two independent settings: the mastery request fails, while the companion summary succeeds
    // but carries a risk level the page has no label for.
    await setMockFlags(page, { 'mse.fail': 'states', 'companionSummary.risk': 'purple' });
    await parentChoosesFirstChild(page);
    await openSummary(page);
    // `toHaveText` on a single locator fails if two alerts match, so this also shows that the
    // failure is reported once.
    await expect(shownPage(page).getByRole('alert')).toHaveText('学情加载失败：ApiException(INTERNAL, 500): 学情服务暂时不可用');
    await companionSection(page).tap();
    await expect(shownPage(page).getByText('累计陪伴时长：326 分钟')).toBeVisible();
    // A level outside the four shows itself.
    await expect(shownPage(page).getByText('最高风险 purple')).toBeVisible();
    await screenshot(page, 'guardian-summary-failed');
  });

  test('a failed companion summary shows inside its section only', async ({ page }) => {
    await setMockFlags(page, { 'companionSummary.fail': true });
    await parentChoosesFirstChild(page);
    await openSummary(page);
    await expect(shownPage(page).getByText('共 14 个知识点在跟踪中（口径同孩子端复习队列）')).toBeVisible();
    // The error sits inside the folded section, so it has to be opened first; the mastery total
    // above is already there without it.
    await companionSection(page).tap();
    await expect(shownPage(page).getByRole('alert')).toHaveText('陪伴摘要加载失败：ApiException(INTERNAL, 500): 陪伴摘要服务暂时不可用');
  });

  // The next user of the device must not be shown the child's figures from memory.
  test('after a logout the summary is fetched again, not kept', async ({ page }) => {
    await parentChoosesFirstChild(page);
    await openSummary(page);
    // Makes sure the first load has been recorded before the logout, so that the 2 at the end can
    // only include one made afterwards.
    await expect.poll(async () => (await mockRequests(page, 'GET', '/companion/guardian-summary/1001')).length).toBe(1);
    await shownPage(page).getByRole('button', { name: '账户' }).tap();
    await page.getByRole('menu').getByRole('menuitem', { name: '退出登录' }).tap();
    await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出' }).tap();
    await expect(page).toHaveURL(/\/login$/);
    // Logs in on the screen the logout led to. The test itself loads no page in between, so
    // figures still held in the app's memory could show up here.
    await loginAs(page, DEMO.parent);
    await expect(page).toHaveURL(/\/guardian\/children$/);
    await shownPage(page).getByRole('list', { name: '已绑定的孩子' }).getByRole('listitem').nth(0).getByRole('button').tap();
    await expect(page).toHaveURL(/\/guardian\/home$/);
    await openSummary(page);
    await expect(shownPage(page).getByText('共 14 个知识点在跟踪中（口径同孩子端复习队列）')).toBeVisible();
    // A kept summary would leave the count at 1. The mastery states are held to the same rule in
    // the next check: one load for each login.
    await expect.poll(async () => (await mockRequests(page, 'GET', '/companion/guardian-summary/1001')).length).toBe(2);
    expect(await mockRequests(page, 'GET', '/mse/states/1001')).toHaveLength(2);
  });
});
