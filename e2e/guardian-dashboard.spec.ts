/*
 * Checks the mastery dashboard in its two roles, following a tap from the screen to the request it
 * sends and the page it leads to. Each test arranges any failure switches first, then enters
 * through parentOpensDashboard or studentOpensDashboard, which end at different addresses. The
 * weak-KP cards are the shared ground: their gap order on screen is also the order of the KPs in
 * the review-plan request. The roles differ in wording and in what follows a failed plan request:
 * the parent stays, the student is taken to the plan entry.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { parentOpensLearnTab } from './guardianSteps';
import { fitsPhoneWidth, setFlag, shownPage } from './pageSteps';

/*
 * The mastery dashboard at phone size against the demo backend: for a parent at
 * "/guardian/dashboard" (from the learn tab) and for the student at "/me/guardian/dashboard"
 * (from the profile hub). 林小雨's 数学 KPs below target are 多边形的面积 (M1), 异分母分数加减法
 * (M2), 简易方程 (M3) and 小数乘法 (M4), all against the target 5.
 */

const weakCards = (page: Page) => shownPage(page).getByRole('list', { name: '待加强的知识点' }).getByRole('article');
/**
 * Searched from the whole page rather than from shownPage, unlike the card lists.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: '调整学习计划（需孩子确认）' });

/** Logs the demo parent in, chooses 林小雨 and opens the dashboard from the learn tab. */
async function parentOpensDashboard(page: Page): Promise<void> {
  await parentOpensLearnTab(page);
  // The pattern is tied to the start of the accessible name only, so further text inside the
  // button does not break the match.
  const entry = shownPage(page).getByRole('button', { name: /^能力快照与薄弱清单/ });
  await entry.scrollIntoViewIfNeeded();
  await entry.tap();
  await expect(page).toHaveURL(/\/guardian\/dashboard$/);
}

/**
 * Signs the student in and reaches the dashboard through the profile tab. Landing on /study is
 * awaited first, so the tab is tapped after the login has finished.
 */
async function studentOpensDashboard(page: Page): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent);
  await expect(page).toHaveURL(/\/study$/);
  await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).tap();
  const entry = shownPage(page).getByRole('button', { name: /监护人事件看板/ });
  await entry.scrollIntoViewIfNeeded();
  await entry.tap();
  // The /me part is what tells this address from the parent's, which has the same ending.
  await expect(page).toHaveURL(/\/me\/guardian\/dashboard$/);
  await expect(shownPage(page).getByRole('heading', { name: '家长视图 · 学业掌握度', level: 1 })).toBeVisible();
}

/**
 * Scrolls the list element itself, as that is the scrolling container here. A top of scrollHeight
 * is beyond the last reachable position, and the browser clamps it to the end.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await shownPage(page).getByTestId('pull-to-refresh').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  await page.waitForTimeout(200);
}

test.describe('the mastery dashboard for a parent', () => {
  test('overview, board, the weak KPs in gap order in plain words, and a subject switch', async ({ page }) => {
    await parentOpensDashboard(page);
    const view = shownPage(page);
    const overview = view.getByRole('region', { name: '能力边界概览' });
    await expect(overview).toContainText('累计 9');
    await expect(overview).toContainText('紧急 1');
    const incidents = overview.getByRole('listitem');
    await expect(incidents).toHaveCount(4);
    await expect(incidents.nth(0)).toContainText('拍照识别不出手写的分数算式');
    // The text of the item's parts is joined without spaces, so the title runs straight into P0.
    // The date is matched by shape, not by value.
    await expect(incidents.nth(0)).toContainText(/^拍照识别不出手写的分数算式P0 · open · \d{4}-\d{2}-\d{2}$/);
    await expect(incidents.nth(0)).toHaveAttribute('data-tone', 'urgent');
    await expect(incidents.nth(2)).toContainText('（未注明原因）');
    const board = view.getByRole('region', { name: '家长卡点看板' });
    await expect(board.getByRole('heading', { name: '待突破' })).toBeVisible();
    await expect(board.getByRole('article', { name: '通分与约分' })).toContainText('卡点原因：之前引导时没弄懂');
    await expect(board.getByRole('article', { name: '通分与约分' })).toContainText('待复习');
    await expect(board.getByRole('article', { name: '因数与倍数' })).toContainText('已攻克');
    await expect(board.getByRole('article', { name: '因数与倍数' })).toContainText('已复习通过，保持节奏，避免回生。');
    await expect(board.getByRole('article')).toHaveCount(4);
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-dashboard');

    await expect(view.getByText('数学 · 共 4 个知识点待加强')).toBeVisible();
    await expect(weakCards(page)).toHaveCount(4);
    // Each figure is the target minus the mastery: 5 − 1 = 4.0 for the first card down to 5 − 4 =
    // 1.0 for the last. Comparing with an array checks the number of cards and their order
    // together.
    await expect(weakCards(page).getByText(/^差 /)).toHaveText(['差 4.0', '差 3.0', '差 2.0', '差 1.0']);
    await expect(weakCards(page).nth(0)).toContainText('多边形的面积');
    await expect(weakCards(page).nth(0)).toContainText('离这个阶段的目标还差一点');
    await expect(weakCards(page).nth(0)).toContainText('建议：优先复习「多边形的面积」，多练几次就稳了。');
    await expect(weakCards(page).nth(2)).toContainText('简易方程');
    // No KP ids and no M values in the guardian's wording.
    await expect(view.getByText(/知识点 ID：|当前掌握度 M=/)).toHaveCount(0);
    await scrollToEnd(page);
    await expect(view.getByRole('button', { name: '一键推送复习计划给孩子' })).toBeInViewport();
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-dashboard-weak');

    await view.getByTestId('pull-to-refresh').evaluate((list) => list.scrollTo({ top: 0 }));
    await view.getByRole('group', { name: '科目' }).getByRole('button', { name: '英语' }).tap();
    await expect(view.getByText(/^英语 · 共 \d+ 个知识点待加强$/)).toBeVisible();
    await expect(weakCards(page).nth(0)).toContainText('一般过去时');
    // The maths card must be gone after the switch, which shows that the English list replaces the
    // old one instead of being added to it.
    await expect(weakCards(page).filter({ hasText: '多边形的面积' })).toHaveCount(0);
  });

  test('the review plan opens the child\'s plan on the guardian side; the intention carries the KP ids', async ({ page }) => {
    await parentOpensDashboard(page);
    await scrollToEnd(page);
    await shownPage(page).getByRole('button', { name: '一键推送复习计划给孩子' }).tap();
    await expect(page).toHaveURL(/\/guardian\/plan\/\d+$/);
    const [intention] = await mockRequests(page, 'POST', '/plans/intentions');
    // The body is parsed before comparing, so key order does not matter here. The ids in rawText
    // follow the card order; the third, MATH-G5-C3-K2, stands where the card shows 简易方程, so an id
    // need not contain the name on screen.
    expect(JSON.parse(intention!.bodyText!)).toEqual({
      studentId: 1001,
      mode: 'quick',
      rawText: '科目：数学。孩子以下知识点掌握度不足，请生成针对性复习计划：MATH-G5-多边形的面积、MATH-G5-异分母分数加减法、MATH-G5-C3-K2、MATH-G5-小数乘法。目标：巩固薄弱知识点。',
    });
    expect(await mockRequests(page, 'POST', '/plans/intentions/501/activate')).toHaveLength(1);
    await screenshot(page, 'guardian-dashboard-plan');
  });

  test('without a plan a parent stays on the dashboard with a message, never on a student page', async ({ page }) => {
    await setMockFlags(page, { 'intentions.fail': 'activate' });
    await parentOpensDashboard(page);
    await scrollToEnd(page);
    await shownPage(page).getByRole('button', { name: '一键推送复习计划给孩子' }).tap();
    await expect(page.getByText('暂时没能生成复习计划，请稍后再试')).toBeVisible();
    // This address already held before the tap, so it proves something only after the message
    // above has shown that the request ended.
    await expect(page).toHaveURL(/\/guardian\/dashboard$/);
    await screenshot(page, 'guardian-dashboard-no-plan');
  });

  test('failed mastery states show "加载失败：" with "重试" instead of the all-clear line, and recover', async ({ page }) => {
    // Three switches break three separate cards in one load, which shows that one card's failure
    // does not hide the others' messages.
    await setMockFlags(page, { 'mse.fail': 'states', 'guardianOverview.reply': 'fraction', 'plans.fail': 'remediation' });
    await parentOpensDashboard(page);
    const view = shownPage(page);
    await expect(view.getByText('加载失败：ApiException(INTERNAL, 500): 学情服务暂时不可用')).toBeVisible();
    // A failed read must not pass for an empty list, which would tell the parent that nothing
    // needs work.
    await expect(view.getByText(/🎉/)).toHaveCount(0);
    // The other cards fail inside themselves: an overview whose count has a fraction is refused.
    await expect(view.getByText(/^概览加载失败：.*urgentOpen/)).toBeVisible();
    await expect(view.getByText('卡点看板加载失败：ApiException(INTERNAL, 500): 卡点记录暂时无法加载')).toBeVisible();
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-dashboard-cards-failed');
    await scrollToEnd(page);
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-dashboard-states-failed');
    // Only the mastery read is repaired; the other two switches stay on, so the recovery below
    // does not depend on those cards.
    await setFlag(page, 'mse.fail', []);
    await view.getByRole('button', { name: '重试' }).tap();
    await expect(weakCards(page)).toHaveCount(4);
    // One failed read on opening and one from the retry.
    expect(await mockRequests(page, 'GET', '/mse/states/1001')).toHaveLength(2);
  });

  test('the proposal sheet: its messages and field errors, a failed then a successful proposal', async ({ page }) => {
    await setMockFlags(page, { 'plans.fail': 'propose' });
    await parentOpensDashboard(page);
    await shownPage(page).getByRole('button', { name: /调整学习计划（需孩子确认）/ }).tap();
    const form = sheet(page);
    await expect(form.getByRole('heading', { name: '调整学习计划（需孩子确认）' })).toBeVisible();
    await expect(form.getByRole('combobox', { name: '目标计划' })).toHaveText('数学 · 第 3 版');
    await expect(form.getByLabel('每日时长（分钟，可选）')).toHaveAttribute('inputmode', 'numeric');
    await screenshot(page, 'guardian-dashboard-sheet');

    const submit = form.getByRole('button', { name: '提交建议' });
    await submit.tap();
    await expect(page.getByText('请至少填写一项调整内容')).toBeVisible();
    // Two of the three ratios are filled. They already add up to 100, so the refusal comes from
    // the missing third value and not from the sum.
    await form.getByLabel('补差').fill('30');
    await form.getByLabel('拓展').fill('70');
    await submit.tap();
    await expect(page.getByText('三线比例需三项都填或都不填')).toBeVisible();
    // Emptying both ratios returns them to the permitted all-blank state, leaving the minutes as
    // the one thing to refuse. The value 0 is just below the minimum of 1.
    await form.getByLabel('补差').fill('');
    await form.getByLabel('拓展').fill('');
    await form.getByLabel('每日时长（分钟，可选）').fill('0');
    await submit.tap();
    await expect(form.getByText('每日时长需 ≥ 1 分钟')).toBeVisible();
    // The surrounding spaces are deliberate input: the request carries the number 25, while the
    // field keeps the text as typed.
    await form.getByLabel('每日时长（分钟，可选）').fill(' 25 ');
    await form.getByRole('checkbox', { name: '拓展' }).tap();
    await form.getByRole('checkbox', { name: '补差' }).tap();
    await submit.tap();
    await expect(page.getByText('操作失败：计划服务繁忙，请稍后再试')).toBeVisible();
    // After a failed submit the sheet stays open with its input intact, so the next attempt needs
    // no retyping.
    await expect(form.getByLabel('每日时长（分钟，可选）')).toHaveValue(' 25 ');
    await expect(form.getByText('每日时长需 ≥ 1 分钟')).toHaveCount(0);
    await screenshot(page, 'guardian-dashboard-sheet-failed');

    await setFlag(page, 'plans.fail', []);
    await submit.tap();
    await expect(page.getByText('已提交孩子确认，孩子确认后生效')).toBeVisible();
    await expect(form).toBeHidden();
    const sent = await mockRequests(page, 'POST', '/plans/7/propose');
    // The raw text is compared, so key order counts too, and the blank ratios must be absent
    // rather than sent as empty values. The two equal bodies are the failed attempt and the
    // successful one.
    expect(sent.map((r) => r.bodyText)).toEqual(['{"dailyMinutes":25,"blockLines":["advance","remediation"]}', '{"dailyMinutes":25,"blockLines":["advance","remediation"]}']);
  });
});

test.describe('the mastery dashboard for the student', () => {
  test('the KP ids and M values, the student\'s reason labels, and the review plan opens the new plan', async ({ page }) => {
    await studentOpensDashboard(page);
    const view = shownPage(page);
    await expect(weakCards(page)).toHaveCount(4);
    await expect(weakCards(page).nth(0)).toContainText('知识点 ID：MATH-G5-多边形的面积');
    await expect(weakCards(page).nth(0)).toContainText('当前掌握度 M=1.0 / 目标 M=5');
    await expect(weakCards(page).nth(3)).toContainText('当前掌握度 M=4.0 / 目标 M=5');
    // The same article gives the parent 之前引导时没弄懂 as the reason; the student sees a different label
    // for the same record.
    await expect(view.getByRole('region', { name: '家长卡点看板' }).getByRole('article', { name: '通分与约分' })).toContainText('卡点原因：苏格拉底盲点');
    await fitsPhoneWidth(page);
    await screenshot(page, 'student-guardian-dashboard');
    await scrollToEnd(page);
    await view.getByRole('button', { name: '一键推送复习计划给孩子' }).tap();
    // The student's plan opens under /study, whereas the parent's opens under /guardian.
    await expect(page).toHaveURL(/\/study\/plan\/\d+$/);
  });

  // Unlike the parent, who stays on the dashboard when no plan can be made, the student is moved
  // on to /study/assessment and told so.
  test('a failed plan request opens the plan entry with its message', async ({ page }) => {
    await setMockFlags(page, { 'intentions.fail': 'parse' });
    await studentOpensDashboard(page);
    await scrollToEnd(page);
    await shownPage(page).getByRole('button', { name: '一键推送复习计划给孩子' }).tap();
    await expect(page).toHaveURL(/\/study\/assessment$/);
    await expect(page.getByText('已为你打开计划生成入口')).toBeVisible();
    await expect(shownPage(page).getByRole('heading', { level: 1 })).toBeVisible();
    await screenshot(page, 'student-guardian-dashboard-entry');
  });
});
