/*
 * Drives the app through Playwright and compares two things: what the page shows and which
 * requests the demo backend recorded. Most tests start with `parentOnMe`, go into a page with
 * `openEntry` and return with `backToMe`; tests that have no child tile to tap log in by hand and
 * navigate with `openInApp`. Mock flags carry the failures and empty answers, so a flag has to be
 * set before the request it should affect. Request counts tell a fresh load from a kept one, which
 * the visible text alone cannot do.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, settledScreenshot, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { fitsPhoneWidth, openInApp, pullDown, setFlag, shownPage } from './pageSteps';

/*
 * The guardian's "我的" tab at phone size against the demo backend: the demo parent (林建华)
 * switches the child the other tabs show, and opens the pages below the tab: the screen-time
 * report, the companion memory page and the list of proposed plan changes. 林小雨 (1001) gets
 * on with the companion normally; the backend has toned the companion down for 林小树 (1003).
 */

const ME = /\/guardian\/me$/;
const HOME = /\/guardian\/home$/;
/**
 * Looked up on the whole page rather than inside the shown one, so a count of 0 means that no tab
 * bar is left in the DOM at all.
 */
const tabBar = (page: Page) => page.getByRole('navigation', { name: '家长端导航' });
const tab = (page: Page, name: string) => tabBar(page).getByRole('tab', { name });
const childTiles = (page: Page) => shownPage(page).getByRole('list', { name: '我的孩子' }).getByRole('listitem');
/**
 * The name is matched from its start, so a row may carry further text after its title. The title
 * goes into the pattern unescaped and must therefore hold no characters that are special in a
 * regular expression.
 */
const entry = (page: Page, title: string) => shownPage(page).getByRole('button', { name: new RegExp(`^${title}`) });
const back = (page: Page) => shownPage(page).getByRole('button', { name: '返回' });

/** Logs the demo parent in, chooses the child at `index` on the children page and opens "我的". */
async function parentOnMe(page: Page, index = 0): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.parent);
  await expect(page).toHaveURL(/\/guardian\/children$/);
  // `index` counts from 0 in the order of the list: 0 is 林小雨 (1001), 1 is 林小树 (1003). The tap on
  // the child is also what leads on to the home page.
  await shownPage(page).getByRole('list', { name: '已绑定的孩子' }).getByRole('listitem').nth(index).getByRole('button').tap();
  await expect(page).toHaveURL(HOME);
  await tab(page, '我的').tap();
  await expect(page).toHaveURL(ME);
  // Waits until the list has loaded, so callers can address tiles by position straight away. It
  // also ties this helper to a parent with exactly two children; other cases log in by themselves.
  await expect(childTiles(page)).toHaveCount(2);
}

/** Opens a row of "我的" and checks the pushed page fills the screen. */
async function openEntry(page: Page, title: string, url: RegExp): Promise<void> {
  const row = entry(page, title);
  await row.scrollIntoViewIfNeeded();
  await row.tap();
  await expect(page).toHaveURL(url);
  // A page below the tab has no tab bar. The count is retried, so a bar that goes away a moment
  // after the URL changed still passes.
  await expect(tabBar(page)).toHaveCount(0);
}

/** Back from a pushed page: "我的" with its tab bar again. */
async function backToMe(page: Page): Promise<void> {
  await back(page).tap();
  await expect(page).toHaveURL(ME);
  // The URL alone does not show that the bar is back with the right tab marked; this check needs
  // both.
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
}

/**
 * Counts what the backend has recorded at this moment and does not wait. After a step that
 * triggers a load, wrap it in `expect.poll`, or the count may be read before the request arrives.
 */
async function summaryLoads(page: Page, childId: number): Promise<number> {
  return (await mockRequests(page, 'GET', `/guardian/students/${childId}/mastery-summary`)).length;
}

test.describe('我的', () => {
  test('switches the child being viewed in place; the home then shows that child and every summary is fetched again', async ({ page }) => {
    await parentOnMe(page, 0);
    const me = shownPage(page);
    await expect(me.getByRole('heading', { name: '我的', level: 1 })).toBeVisible();
    await expect(me.getByText('点选一个孩子，首页与学情都会切到他/她')).toBeVisible();
    // Name, level and marker are separate pieces of text that run together without spaces here, so
    // this one string also fixes their order within the tile.
    await expect(childTiles(page).nth(0)).toContainText('林小雨能力档：提高当前查看');
    await expect(childTiles(page).nth(1)).toContainText('林小树能力档：拓展');
    await expect(childTiles(page).nth(1)).not.toContainText('当前查看');
    for (const heading of ['我的孩子', '记忆与相处', '消息与提醒', '屏幕使用报告', '其他']) {
      // A string name matches as a part of the heading, ignoring case. A count of 1 thus also says
      // that no second level 2 heading contains the same words.
      await expect(me.getByRole('heading', { name: heading, level: 2 })).toHaveCount(1);
    }
    await expect(me.getByRole('button', { name: /^绑定新的孩子/ })).toBeVisible();
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-me');
    await entry(page, '学习计划与协商记录').scrollIntoViewIfNeeded();
    await screenshot(page, 'guardian-me-end');
    // The single load comes from passing through the home page in `parentOnMe`; opening "我的" has
    // added none. This is the base for the count of 2 at the end of the test.
    expect(await summaryLoads(page, 1001)).toBe(1);

    await childTiles(page).nth(1).getByRole('button').tap();
    await expect(childTiles(page).nth(1)).toContainText('当前查看');
    await expect(childTiles(page).nth(0)).not.toContainText('当前查看');
    await expect(childTiles(page).nth(1).getByRole('button')).toHaveAttribute('aria-current', 'true');
    // Choosing a child here stays on the page, unlike the children page after login, where the
    // same kind of tap leads to the home.
    await expect(page).toHaveURL(ME);
    await screenshot(page, 'guardian-me-switched');

    await tab(page, '首页').tap();
    await expect(page).toHaveURL(HOME);
    await expect(shownPage(page).getByText('正在查看：林小树')).toBeVisible();
    await expect(shownPage(page).getByText('还没有开始学习。孩子在 App 里完成任意一次练习后，这里就会有记录。')).toBeVisible();
    // Counted per child: this is the first load for 1003 and leaves the count for 1001 untouched.
    await expect.poll(() => summaryLoads(page, 1003)).toBe(1);

    // Back to the first child: its summary, fetched before the switch, is fetched again.
    await tab(page, '我的').tap();
    await childTiles(page).nth(0).getByRole('button').tap();
    await expect(childTiles(page).nth(0)).toContainText('当前查看');
    await tab(page, '首页').tap();
    await expect(shownPage(page).getByText('正在查看：林小雨')).toBeVisible();
    // Kept figures could satisfy this text too, so it proves the right child but not a new
    // request; the count below does that.
    await expect(shownPage(page).getByText('已连续 5 天')).toBeVisible();
    // The kept summary may show while the new request is still on its way.
    await expect.poll(() => summaryLoads(page, 1001)).toBe(2);
  });

  test('"绑定新的孩子" and the home\'s "切换孩子" lead to their pages', async ({ page }) => {
    await parentOnMe(page, 0);
    await entry(page, '绑定新的孩子').tap();
    await expect(page).toHaveURL(/\/guardian\/bind$/);
    await expect(tabBar(page)).toHaveCount(0);
    await backToMe(page);
    await tab(page, '首页').tap();
    await shownPage(page).getByRole('button', { name: '切换孩子' }).tap();
    // "切换孩子" goes to the "我的" tab, where the tiles do the switching, and not to the children page
    // shown after login.
    await expect(page).toHaveURL(ME);
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  });

  test('a parent without children: the bind card, the other blocks as usual, and hints without requests below', async ({ page }) => {
    await openLogin(page);
    await loginAs(page, '13900000002');
    await expect(page).toHaveURL(/\/guardian\/children$/);
    // Without children there is no tile to tap, so `parentOnMe` cannot be used and the page is
    // reached through the app's navigation.
    await openInApp(page, '/guardian/me');
    const me = shownPage(page);
    await expect(me.getByText('还没有绑定孩子')).toBeVisible();
    await expect(me.getByText('用孩子 App 里生成的绑定码完成绑定，就能看到他/她的学情。')).toBeVisible();
    await expect(entry(page, '记忆与相处')).toBeVisible();
    await expect(entry(page, '学习计划与协商记录')).toHaveCount(1);
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-me-no-children');

    await openEntry(page, '孩子用 App 的活跃时长', /\/guardian\/usage$/);
    await expect(shownPage(page).getByText('请先在「我的」里选择要查看的孩子')).toBeVisible();
    // The range menu is left out along with the report, so there is no control that could start a
    // request without a child.
    await expect(shownPage(page).getByRole('button', { name: '时间范围' })).toHaveCount(0);
    await screenshot(page, 'guardian-usage-no-child');
    await backToMe(page);
    await openEntry(page, '记忆与相处', /\/guardian\/memory$/);
    await expect(shownPage(page).getByText('请先选择孩子')).toBeVisible();
    await backToMe(page);
    await openEntry(page, '学习计划与协商记录', /\/guardian\/plans$/);
    await expect(shownPage(page).getByText('请先选择孩子')).toBeVisible();
    await backToMe(page);
    // That something does not happen cannot be polled for, since the check would pass at once. The
    // pause gives a late request time to reach the log before it is read.
    await page.waitForTimeout(300);
    // Keeps the paths of data about a child, for example `/guardian/students/1001/mastery-summary`
    // or `/usage/report/1001`. Other requests, such as those of the login, do not count here.
    // Comparing the list itself, not its length, makes a failure name the paths.
    const asked = (await mockRequests(page)).map((r) => r.path).filter((p) => /^\/(usage|companion|guardian\/students)\//.test(p));
    expect(asked).toEqual([]);

    await shownPage(page).getByRole('button', { name: '去绑定' }).tap();
    await expect(page).toHaveURL(/\/guardian\/bind$/);
  });

  test('a failed children list shows only its card, without a retry; the other blocks stay usable', async ({ page }) => {
    // Set before the login so that the failure is already in place when the children list is first
    // asked for.
    await setMockFlags(page, { 'auth.fail': 'children' });
    await openLogin(page);
    await loginAs(page, DEMO.parent);
    await expect(page).toHaveURL(/\/guardian\/children$/);
    await openInApp(page, '/guardian/me');
    const me = shownPage(page);
    await expect(me.getByText('孩子列表加载失败：ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试')).toBeVisible();
    await expect(me.getByRole('button', { name: '重试' })).toHaveCount(0);
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-me-children-failed');
    // This row opens although no child has been chosen and the list above it failed: the entries
    // do not depend on the children list.
    await openEntry(page, '陪伴情况摘要', /\/guardian\/companion-summary$/);
    await backToMe(page);
  });
});

test.describe('屏幕使用报告', () => {
  test('7 days with bars and the busiest hours; 30 days empty with the default note; 7 again from what was kept', async ({ page }) => {
    await parentOnMe(page, 0);
    await openEntry(page, '孩子用 App 的活跃时长', /\/guardian\/usage$/);
    const usage = shownPage(page);
    await expect(usage.getByRole('heading', { name: '屏幕使用报告', level: 1 })).toBeVisible();
    await expect(usage.getByText(/^活跃日均 /)).toBeVisible();
    await expect(usage.getByText(/^近 7 天共 .+，有 \d 天用过$/)).toBeVisible();
    // A locator is resolved anew at each use, so `days` can be checked again further down, after
    // the list has disappeared for the empty range and come back.
    const days = usage.getByRole('list', { name: '每天的活跃时长' }).getByRole('listitem');
    await expect(days).toHaveCount(7);
    // The bar's accessible name carries the figures, in the form "03-09 25 分": month and day, then
    // whole minutes. The pattern leaves the values open because they depend on the day of the run.
    await expect(days.first()).toHaveAccessibleName(/^\d{2}-\d{2} \d+ 分$/);
    await expect(usage.getByRole('list', { name: '最常用的时段' }).getByRole('listitem')).toHaveCount(3);
    await expect(usage.getByRole('list', { name: '最常用的时段' }).getByRole('listitem').first()).toHaveText(/^\d{1,2} 点 · .+分钟|小时$/);
    await expect(usage.getByText('孩子打开学习页面并停留在前台时，每分钟记录一次；切到后台或锁屏即停止计时。')).toBeVisible();
    await expect(usage.getByText('数据保留 180 天。')).toBeAttached();
    // Comparing the whole list of queries shows both that the first range is 7 and that it was
    // asked for once. Query values are strings, hence '7'.
    expect((await mockRequests(page, 'GET', '/usage/report/1001')).map((r) => r.query)).toEqual([{ days: '7' }]);
    await fitsPhoneWidth(page);
    await settledScreenshot(page, 'guardian-usage-7');

    // Switched after the 7 day report has arrived. From here on the backend answers with no use,
    // so any later report with bars must come from what the app kept.
    await setFlag(page, 'usage.report', 'empty');
    await usage.getByRole('button', { name: '时间范围' }).tap();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitemradio', { name: '近 7 天' })).toHaveAttribute('aria-checked', 'true');
    await settledScreenshot(page, 'guardian-usage-menu');
    await menu.getByRole('menuitemradio', { name: '近 30 天' }).tap();
    await expect(usage.getByText('近 30 天共 0 分钟，有 0 天用过')).toBeVisible();
    // The empty answer replaces the bars with a hint, and the note below changes as well: the text
    // about counting per minute and the 180 days belonged to the first report, this one is the
    // default.
    await expect(usage.getByText(/这段时间还没有可统计的活跃时长。/)).toBeVisible();
    await expect(usage.getByText('只统计 App 前台活跃时长（分钟粒度）；家长只读，孩子本人可见同一份数据。')).toBeVisible();
    await expect(usage.getByRole('heading', { name: '每天' })).toHaveCount(0);
    await fitsPhoneWidth(page);
    await settledScreenshot(page, 'guardian-usage-30-empty');

    await usage.getByRole('button', { name: '时间范围' }).tap();
    await page.getByRole('menu').getByRole('menuitemradio', { name: '近 7 天' }).tap();
    // The closing menu's layer takes touches until it has faded out.
    await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
    // Seven bars although the backend would now answer empty: the report is the kept one. The
    // unchanged request log in the next check confirms it.
    await expect(days).toHaveCount(7);
    expect((await mockRequests(page, 'GET', '/usage/report/1001')).map((r) => r.query)).toEqual([{ days: '7' }, { days: '30' }]);

    // A pull fetches the range on screen again; the report stays until the new one is in.
    await pullDown(page, { x: 195, y: 200 }, 260);
    // The third request after those for 7 and 30 days. Polled, because the pull returns before its
    // request need have been recorded.
    await expect.poll(async () => (await mockRequests(page, 'GET', '/usage/report/1001')).length).toBe(3);
    // The demo backend still answers with no use: the new report replaces the kept one.
    await expect(usage.getByText(/这段时间还没有可统计的活跃时长。/)).toBeVisible();

    await backToMe(page);
    // Each opening starts at 7 days.
    await openEntry(page, '孩子用 App 的活跃时长', /\/guardian\/usage$/);
    await shownPage(page).getByRole('button', { name: '时间范围' }).tap();
    await expect(page.getByRole('menu').getByRole('menuitemradio', { name: '近 7 天' })).toHaveAttribute('aria-checked', 'true');
  });

  test('a failed report shows its error and loads again on a pull', async ({ page }) => {
    await setMockFlags(page, { 'usage.report': 'error' });
    await parentOnMe(page, 0);
    await openEntry(page, '孩子用 App 的活跃时长', /\/guardian\/usage$/);
    await expect(shownPage(page).getByText('加载失败：ApiException(INTERNAL, 500): 报表生成失败')).toBeVisible();
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-usage-failed');
    // Changed before the pull, because the pull sends the very request that now has to succeed.
    await setFlag(page, 'usage.report', '');
    await pullDown(page, { x: 195, y: 200 }, 260);
    await expect(shownPage(page).getByRole('list', { name: '每天的活跃时长' }).getByRole('listitem')).toHaveCount(7);
  });
});

test.describe('记忆与相处', () => {
  test('a normal child and a child the companion was toned down for; nothing the child said is shown', async ({ page }) => {
    await parentOnMe(page, 0);
    await openEntry(page, '记忆与相处', /\/guardian\/memory$/);
    // Used for both children: the locator finds whichever page is shown at the time, so it need
    // not be built again after going back.
    const memory = shownPage(page);
    await expect(memory.getByRole('heading', { name: '记忆与相处', level: 1 })).toBeVisible();
    await expect(memory.getByText('孩子和 AI 伙伴的相处状态正常')).toBeVisible();
    await expect(memory.getByText('目前不需要特别做什么。保持现在的节奏就好。')).toBeVisible();
    await expect(memory.getByText('最近记录到 2 次和情绪有关的话')).toBeVisible();
    await expect(memory.getByText('孩子和 AI 伙伴说了什么，你看不到')).toBeVisible();
    // Words from what the child said must not appear. The check comes after the texts above were
    // found, since on a page still loading a count of 0 would pass without meaning anything.
    await expect(memory.getByText(/紧张|同桌/)).toHaveCount(0);
    await fitsPhoneWidth(page);
    await settledScreenshot(page, 'guardian-memory-clean');
    await backToMe(page);

    await childTiles(page).nth(1).getByRole('button').tap();
    await expect(childTiles(page).nth(1)).toContainText('当前查看');
    await openEntry(page, '记忆与相处', /\/guardian\/memory$/);
    await expect(memory.getByText('孩子最近和 AI 伙伴聊得有点多')).toBeVisible();
    await expect(memory.getByText(/系统已经自动降低了 AI 陪伴的强度/)).toBeVisible();
    await expect(memory.getByText(/只有你懂我/)).toHaveCount(0);
    await fitsPhoneWidth(page);
    await settledScreenshot(page, 'guardian-memory-locked');
    // One load for the second child. Its texts above differ from the first child's, so the page
    // did not reuse the earlier answer.
    expect(await mockRequests(page, 'GET', '/companion/governance/1003')).toHaveLength(1);
  });

  test('a failed load says so without its error; "重试" recovers; a failed pull ends quietly', async ({ page }) => {
    await setMockFlags(page, { 'companionMemory.fail': 'governance' });
    await parentOnMe(page, 0);
    await openEntry(page, '记忆与相处', /\/guardian\/memory$/);
    const memory = shownPage(page);
    await expect(memory.getByText('暂时读不到相处情况')).toBeVisible();
    // Neither the backend's message nor the exception's name may reach the parent here, whereas
    // the usage report and the plans list do show theirs.
    await expect(memory.getByText(/治理扫描暂时不可用|ApiException/)).toHaveCount(0);
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-memory-failed');

    await pullDown(page, { x: 195, y: 300 }, 260);
    // The first request came from opening the page, the second from the pull; both fail because
    // the flag is still set.
    await expect.poll(async () => (await mockRequests(page, 'GET', '/companion/governance/1001')).length).toBe(2);
    // The indicator has to go even though the refresh failed, and the page keeps the same message
    // as before the pull.
    await expect(memory.getByLabel('正在刷新')).toHaveCount(0);
    await expect(memory.getByText('暂时读不到相处情况')).toBeVisible();

    await setFlag(page, 'companionMemory.fail', []);
    await memory.getByRole('button', { name: '重试' }).tap();
    await expect(memory.getByText('孩子和 AI 伙伴的相处状态正常')).toBeVisible();
    await expect(memory.getByText('暂时读不到相处情况')).toHaveCount(0);
  });
});

test.describe('学习计划与协商记录', () => {
  test('the proposals newest first with their chips and status lines; a tap opens the plan', async ({ page }) => {
    await parentOnMe(page, 0);
    await openEntry(page, '学习计划与协商记录', /\/guardian\/plans$/);
    const plans = shownPage(page);
    await expect(plans.getByText('你提出的计划调整建议（孩子确认后生效）')).toBeVisible();
    // Each card holds a nested list of chips whose entries are list items too, so a plain search
    // would count them as well: the first card alone would give 3. Requiring a heading inside the
    // item leaves just the cards.
    const cards = plans.getByRole('list', { name: '计划调整建议' }).getByRole('listitem').filter({ has: page.getByRole('heading') });
    await expect(cards).toHaveCount(6);
    const newest = cards.nth(0);
    await expect(newest.getByRole('heading')).toHaveText('计划 #7');
    // With an array, `toHaveText` compares the number of chips, their order and their full texts,
    // so an extra chip fails as well.
    await expect(newest.getByRole('list', { name: '调整内容' }).getByRole('listitem')).toHaveText(['每日 30 分钟', '三线 Advance:2 Remediation:4 Current:4']);
    // Only the shape of the date is checked, so the test does not depend on the day it runs.
    await expect(newest).toContainText(/\d{4}-\d{2}-\d{2} · 待确认/);
    await expect(cards.nth(1).getByRole('list', { name: '调整内容' }).getByRole('listitem')).toHaveText(['屏蔽 advance']);
    await expect(cards.nth(2)).toContainText('已采纳');
    await expect(cards.nth(2).getByRole('list', { name: '调整内容' }).getByRole('listitem')).toHaveText(['每日 25 分钟', '三线 Remediation:3 Current:5 Advance:2']);
    // A proposal that changes nothing has no chips, only its status line.
    await expect(cards.nth(4).getByRole('list', { name: '调整内容' })).toHaveCount(0);
    await expect(cards.nth(4)).toContainText('已拒绝');
    await fitsPhoneWidth(page);
    await settledScreenshot(page, 'guardian-plans');

    await newest.getByRole('button').tap();
    await expect(page).toHaveURL(/\/guardian\/plan\/7$/);
    await back(page).tap();
    await expect(page).toHaveURL(/\/guardian\/plans$/);
    // The list has to be complete again after coming back from a plan, before the test goes on to
    // the tab.
    await expect(cards).toHaveCount(6);
    await backToMe(page);
  });

  test('a failed list shows its error, without a retry', async ({ page }) => {
    await setMockFlags(page, { 'plans.fail': 'guardian-proposals' });
    // Opened for the second child this time, so the failed list is checked for a choice other than
    // the first.
    await parentOnMe(page, 1);
    await openEntry(page, '学习计划与协商记录', /\/guardian\/plans$/);
    await expect(shownPage(page).getByText('加载失败：ApiException(INTERNAL, 500): 协商记录暂时无法加载')).toBeVisible();
    await expect(shownPage(page).getByRole('button', { name: '重试' })).toHaveCount(0);
    await screenshot(page, 'guardian-plans-failed');
  });
});

test.describe('the bind code without the clipboard API', () => {
  // A plain http origin has no `navigator.clipboard`: the code is still copied, exactly.
  test('copies the code exactly through the fallback', async ({ page, context }) => {
    // Granted to the whole context, because the copying page and the reading page are two pages of
    // it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Must be registered before `openLogin`: an init script runs ahead of the page's own scripts,
    // and only on documents loaded afterwards. It belongs to this page alone, so the reader opened
    // later still has the real clipboard API.
    await page.addInitScript(() => {
      // `clipboard` is a getter on the prototype, so it is overridden there; assigning to
      // `navigator.clipboard` would have no effect.
      Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined, configurable: true });
    });
    await openLogin(page);
    await loginAs(page, DEMO.studentWithConsent);
    await expect(page).toHaveURL(/\/study$/);
    await openInApp(page, '/me/bind-code');
    const code = page.getByLabel('绑定码');
    await expect(code).toHaveText(/^[A-HJ-NP-Z2-9]{6}$/);
    // Confirms that the override took hold. Otherwise the copy could go through the real API and
    // the test would pass without trying the fallback.
    expect(await page.evaluate(() => typeof navigator.clipboard)).toBe('undefined');
    await page.getByRole('button', { name: '复制绑定码' }).tap();
    await expect(page.getByText('已复制绑定码')).toBeVisible();
    // Another page of the same browser reads the system clipboard.
    const reader = await context.newPage();
    await reader.goto('/legal');
    // The code is not trimmed before comparing, so a stray space or line break in the copied text
    // fails. Reading is polled until the clipboard holds the expected text.
    await expect.poll(() => reader.evaluate(() => navigator.clipboard.readText())).toBe(await code.textContent());
    await reader.close();
  });
});
