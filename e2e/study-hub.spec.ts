/*
 * Checks the student's study hub and the pages reached from it, in a phone-sized browser with a
 * mock backend. openHub signs in and waits for the task card, so each test starts from a loaded
 * hub, and backToHub confirms the return after a visit elsewhere. Lookups for hub content go
 * through hub and tasks, which keep them inside the hub's own main area. Mock flags that shape the
 * first load are set before openHub; the retry test changes its flag inside the running page.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';

/*
 * The study tab at phone size against the demo backend: 林小雨's guidance tasks, the pending
 * bind request, the status card and every entry card there and back; the teacher's class
 * tasks opening the homework form with their title; the under-development list's notices.
 */

async function openHub(page: Page): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent);
  await expect(page).toHaveURL(/\/study$/);
  // The task card is the sign that the hub has loaded; a test that read rows or counted requests
  // earlier could run ahead of the page.
  await expect(hub(page).getByRole('region', { name: '今日任务' })).toBeVisible();
}

/**
 * openHub above already refers to this constant. That works because its body runs when a test
 * calls it, after the whole module has been evaluated.
 */
const hub = (page: Page) => page.getByRole('main', { name: '学习' });
const tasks = (page: Page) => hub(page).getByRole('region', { name: '今日任务' });

/** Leaves the page on top by its own back control and checks the hub is back as it was. */
async function backToHub(page: Page): Promise<void> {
  // A tap needs exactly one match and role lookups skip hidden elements, so this also requires
  // that a single back button is exposed at that moment.
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page).toHaveURL(/\/study$/);
  await expect(tasks(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: /^学习/ })).toBeVisible();
}

/** Whether an element's box lies inside the viewport's width (nothing cut off at the sides). */
async function fitsWidth(page: Page, name: string): Promise<void> {
  const box = await hub(page).getByText(name, { exact: true }).boundingBox();
  // boundingBox gives null for an element that is not visible, so this check comes before the
  // coordinates are read.
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  // 390 is the right edge of the viewport. Text at x 16 with width 358 ends at 374 and passes; at
  // x 200 with width 200 it ends at 400 and fails.
  expect(box!.x + box!.width).toBeLessThanOrEqual(390);
}

test.describe('study hub', () => {
  test('shows today\'s tasks, the bind banner and the status card', async ({ page }) => {
    await openHub(page);
    await expect(hub(page).getByText('家长请求绑定你，等待确认')).toBeVisible();
    await expect(hub(page).getByText('当前科目：数学 · 选择后，下方入口与测评/掌握度/复习/家长视图将统一按此科目呈现')).toBeVisible();
    // The number in the card's summary has to agree with the three rows counted next and with the
    // tab's badge further down.
    await expect(tasks(page)).toContainText('3 项待办 · 系统根据学习情况自动安排');
    await expect(tasks(page).getByRole('listitem')).toHaveCount(3);
    await expect(tasks(page).getByRole('listitem').nth(0)).toContainText('费曼讲解');
    await expect(tasks(page).getByRole('listitem').nth(1)).toContainText('复习');
    await expect(tasks(page).getByRole('listitem').nth(2)).toContainText('重学断点');
    // All three tasks are listed, so no line announcing further ones may appear.
    await expect(tasks(page).getByText(/^还有/)).toHaveCount(0);
    const status = hub(page).getByRole('region', { name: '我的现状' });
    await expect(status).toContainText('最近 3 次学习 · 5 份小结');
    await expect(status).toContainText('卡过 2 次');
    await expect(status).toContainText('异分母分数加减：通分这一步卡住了');
    // The study tab's badge counts the same tasks.
    await expect(page.getByRole('tab', { name: /^学习/ })).toHaveAccessibleName('学习，3 项待办');
    await fitsWidth(page, '家长请求绑定你，等待确认');
    await fitsWidth(page, '今日任务');
    await screenshot(page, 'study-hub');

    await hub(page).getByText('更多功能 · 开发中').scrollIntoViewIfNeeded();
    await fitsWidth(page, '更多功能 · 开发中');
    await screenshot(page, 'study-hub-entries');
  });

  test('refreshes today\'s tasks from the card\'s button', async ({ page }) => {
    // The event stream's first mastery event would refresh the queue too: keep it out of the count.
    await setMockFlags(page, { 'stream.firstEventMs': 600_000 });
    await openHub(page);
    await expect(tasks(page).getByRole('listitem')).toHaveCount(3);
    // Read after the rows are visible, so the hub's own first load is already part of the
    // baseline.
    const before = (await mockRequests(page, 'GET', '/mse/guidance-queue/1001')).length;
    await tasks(page).getByRole('button', { name: '刷新' }).tap();
    // Polled because the request is recorded some time after the tap returns. With one load before
    // the tap, the count has to reach 2.
    await expect.poll(async () => (await mockRequests(page, 'GET', '/mse/guidance-queue/1001')).length).toBe(before + 1);
    await expect(tasks(page).getByRole('listitem')).toHaveCount(3);
  });

  test('each entry card opens its page, and back returns to the hub', async ({ page }) => {
    await openHub(page);
    // Each row holds the card's exact text, the address it opens and the heading found there. The
    // heading can differ from the card: 智能听写 · 带读 opens a page headed 智能听写.
    const entries: Array<[string, RegExp, string | null]> = [
      ['我的掌握地图', /\/me\/mastery$/, '我的掌握地图'],
      ['问一道题', /\/study\/shoot$/, '问一道题'],
      ['错题本 · 错因溯源', /\/study\/mistakes$/, '错题本 · 错因溯源'],
      ['老师布置的任务', /\/study\/assignments$/, '老师布置的任务'],
      ['入学测评 · 查得准', /\/study\/assessment$/, '入学测评 · 查得准'],
      ['智能听写 · 带读', /\/study\/dictation\/home$/, '智能听写'],
      ['更多功能 · 开发中', /\/study\/under-development$/, '更多功能'],
    ];
    for (const [title, url, heading] of entries) {
      const card = hub(page).getByText(title, { exact: true });
      await card.scrollIntoViewIfNeeded();
      await card.tap();
      await expect(page).toHaveURL(url);
      // Pages other features have not shipped yet show the router's not-found page.
      await expect(page.getByRole('heading', { name: heading ?? '页面不存在' })).toBeVisible();
      // The next card is looked up inside the hub, so each pass has to end there before the loop
      // goes on.
      await backToHub(page);
    }
  });

  test('the bind banner and a task row open their pages; the system back returns', async ({ page }) => {
    await openHub(page);
    await hub(page).getByText('家长请求绑定你，等待确认').tap();
    await expect(page).toHaveURL(/\/me\/bind-requests$/);
    // Uses the browser's history and not the page's own button, so it also shows that the banner
    // added a history entry instead of replacing the hub.
    await page.goBack();
    await expect(page).toHaveURL(/\/study$/);
    await expect(tasks(page)).toBeVisible();

    await tasks(page).getByRole('listitem').nth(0).tap();
    await expect(page).toHaveURL(/\/review\/feynman\/MATH-G5-/);
    // The browser reports the path percent-encoded. The pattern above covers just the plain
    // prefix; decoding allows the full KP id to be compared.
    expect(decodeURIComponent(new URL(page.url()).pathname)).toBe('/review/feynman/MATH-G5-异分母分数加减法');
    await backToHub(page);
  });
});

test.describe('class tasks', () => {
  test('an open task opens the homework form with its title; an ended one does nothing', async ({ page }) => {
    await openHub(page);
    await hub(page).getByText('老师布置的任务', { exact: true }).tap();
    await expect(page.getByRole('heading', { name: '老师布置的任务' })).toBeVisible();
    await expect(page.getByText('待办 2 项')).toBeVisible();
    const cards = page.getByRole('list', { name: '班级任务' }).getByRole('listitem');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText('2 个知识点 · 练习册第 23 页 1-6 题，写清通分过程 · 截止 2025-03-12');
    await expect(cards.nth(1)).toContainText('待完成');
    await expect(cards.nth(2)).toContainText('已结束');
    await screenshot(page, 'study-assignments');

    // The ended task is tapped first, while the list is still on screen; the open task after it
    // then starts from the same list.
    await cards.nth(2).tap();
    await expect(page).toHaveURL(/\/study\/assignments$/);

    await cards.nth(1).tap();
    await expect(page).toHaveURL(/\/study\/homework\?assignmentId=3102&title=/);
    // The title contains "&". Left unencoded in the query, it would end the value there, and
    // get('title') would return just the part before it.
    expect(new URL(page.url()).searchParams.get('title')).toBe('《山居秋暝》背诵 & 赏析');
    await expect(page.getByRole('heading', { name: '交作业 · 《山居秋暝》背诵 & 赏析' })).toBeVisible();
    await screenshot(page, 'study-assignment-homework');

    // Two steps back: the form was opened on top of the task list, and the list on top of the hub.
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByText('待办 2 项')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(tasks(page)).toBeVisible();
  });

  test('a failed load shows its error, and "重试" loads the list', async ({ page }) => {
    // The flag takes a list of parts to fail. Naming just the assignments leaves the hub itself
    // able to load.
    await setMockFlags(page, { 'hub.fail': ['assignments'] });
    await openHub(page);
    await hub(page).getByText('老师布置的任务', { exact: true }).tap();
    await expect(page.getByRole('alert')).toHaveText('任务加载失败：ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试');
    // Runs inside the browser, where the mock keeps its flags on window. It must finish before the
    // retry tap, or the second load would fail as well.
    await page.evaluate(() => {
      window.__lumioMock!.flags['hub.fail'] = [];
    });
    await page.getByRole('button', { name: '重试' }).tap();
    await expect(page.getByText('待办 2 项')).toBeVisible();
  });
});

test.describe('under-development list', () => {
  test('lists the withheld features and answers a tap with a notice only', async ({ page }) => {
    await openHub(page);
    const entry = hub(page).getByText('更多功能 · 开发中', { exact: true });
    await entry.scrollIntoViewIfNeeded();
    await entry.tap();
    await expect(page.getByRole('heading', { name: '更多功能' })).toBeVisible();
    const rows = page.getByRole('list', { name: '开发中的功能' }).getByRole('listitem');
    await expect(rows).toHaveCount(8);
    await screenshot(page, 'study-under-development');

    await rows.nth(0).tap();
    await expect(page.getByText('「智能学习计划」开发中，敬请期待')).toBeVisible();
    await rows.nth(5).tap();
    await expect(page.getByText('「讲解大厅 · 互助讲解」开发中，敬请期待')).toBeVisible();
    // The second notice has to replace the first, not stack up with it.
    await expect(page.getByText('「智能学习计划」开发中，敬请期待')).toHaveCount(0);
    await expect(page).toHaveURL(/\/study\/under-development$/);
    await page.getByText('共 8 项功能开发中').scrollIntoViewIfNeeded();
    await expect(page.getByText('共 8 项功能开发中')).toBeVisible();
    // Nothing here dismisses the notice, so it has to close by itself within four seconds of this
    // check.
    await expect(page.getByText('「讲解大厅 · 互助讲解」开发中，敬请期待')).toHaveCount(0, { timeout: 4000 });
  });
});
