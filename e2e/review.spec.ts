import type { Page } from '@playwright/test';
import { expect, mockRequests, setMockFlags, settledScreenshot, test } from './fixtures';
import { expectOneLook } from './lookSteps';
import { fitsPhoneWidth, pullDown, setFlag, shownPage } from './pageSteps';
import { openStudentTab } from './studentSteps';

/*
 * The review tab at phone size against the demo backend, signed in as 林小雨 (G5): the due
 * reviews of the current subject in four zones, temporary KPs, items of another subject kept
 * out, the count line, empty zones, the subject switch, a failed load and a pull, and a tile
 * opening the explain-back location of its KP.
 */

const zone = (page: Page, label: string) => shownPage(page).getByRole('region', { name: label, exact: true });
const tiles = (page: Page, label: string) => zone(page, label).getByRole('listitem');
const tile = (page: Page, title: string) => shownPage(page).getByRole('listitem', { name: title, exact: true });

/** The tile titles of a zone, in order. */
async function titles(page: Page, label: string): Promise<string[]> {
  return tiles(page, label).evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
}

/** Signs in as 林小雨 and taps the "复习" tab. */
const openReviewTab = (page: Page) => openStudentTab(page, '复习', /\/review$/);

const ZONES = ['学习区', '复习区', '深度复习区', '补救区'];
const EMPTY = '  暂无（后端每日批处理产出）';

const APPLES = '妈妈买来一些苹果，第一天吃了全部的 1/4，第二天吃了余下的 1/3，还剩 12 个，原来有多少个？';
const NOTEBOOKS = 'Tom buys 3 notebooks. Each costs 2.5 yuan. How much does he pay?';
const FISH_TANK = '一个长方体鱼缸长 50 厘米、宽 30 厘米，水深 20 厘米，放入一块石头后水面上升了 2 厘米，石头的体积是多少？';

test.describe('review tab', () => {
  test('shows the math reviews in four zones, temporary KPs and the count, without other subjects', async ({ page }) => {
    await openReviewTab(page);
    const tab = shownPage(page);
    await expect(tab.getByText('数学 · 共 8 项待复习')).toBeVisible();
    await expect(tab.getByRole('button', { name: '数学', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(tab.getByText('课本复述', { exact: true })).toBeVisible();
    await expect(tab.getByText('选课文 · 讲给老师听 · 拿核查报告和笔记卡')).toBeVisible();
    await expect(tab.getByText('同源巩固题', { exact: true })).toBeVisible();
    await expect(tab.getByRole('heading', { level: 2 })).toHaveText(ZONES);

    // Queue order inside each zone; an unknown zone ("consolidate") lands in 学习区.
    await expect.poll(() => titles(page, '学习区')).toEqual(['异分母分数加减法', '看折线统计图，说说哪个月气温变化最大', `${FISH_TANK.slice(0, 22)}…`]);
    expect(await titles(page, '复习区')).toEqual(['简易方程']);
    expect(await titles(page, '深度复习区')).toEqual(['分数的意义', '因数与倍数']);
    expect(await titles(page, '补救区')).toEqual(['多边形的面积', `${APPLES.slice(0, 22)}…`]);
    await expect(zone(page, '学习区')).toContainText('3 项');
    await expect(zone(page, '补救区')).toContainText('2 项');

    // The math KP practised in an English question belongs to 英语 and stays out of 数学.
    await expect(tab.getByText('MATH-G5-小数乘法', { exact: true })).toHaveCount(0);
    await expect(tab.getByText(NOTEBOOKS.slice(0, 20))).toHaveCount(0);

    // A tile: title, question line, raw KP id, priority and due date as received.
    const fractions = tile(page, '异分母分数加减法');
    await expect(fractions).toContainText('计算 1/2 + 1/3，并说说为什么要先通分。');
    await expect(fractions).toContainText('MATH-G5-异分母分数加减法');
    await expect(fractions).toContainText('优先级 0.87 · 到期 2025-03-08');
    await expect(tile(page, '简易方程')).toContainText('优先级 3 · 到期 2025-03-09');
    await expect(tile(page, '分数的意义')).toContainText('优先级 - · 到期 2025-03-14');
    await expect(tile(page, '因数与倍数')).toContainText('优先级 0.4 · 到期 -');
    // A KP without a name: the question cut to 22 as its title, to 28 on the line below.
    await expect(tile(page, `${FISH_TANK.slice(0, 22)}…`)).toContainText(`${FISH_TANK.slice(0, 28)}…`);

    // Temporary KPs carry "待建" and no question line; remediation tiles carry their tag.
    const apples = tile(page, `${APPLES.slice(0, 22)}…`);
    await expect(apples.getByText('待建', { exact: true })).toBeVisible();
    await expect(apples.getByText('【自动补救】', { exact: true })).toBeVisible();
    await expect(apples).not.toContainText(APPLES.slice(0, 28));
    await expect(apples).toContainText('TMP-20250307-01');
    const chart = tile(page, '看折线统计图，说说哪个月气温变化最大');
    await expect(chart.getByText('待建', { exact: true })).toBeVisible();
    // Its display name is skipped for a temporary KP, even with a lower-case "tmp-".
    await expect(chart).not.toContainText('折线统计图的读法');
    await expect(chart.getByText('【自动补救】')).toHaveCount(0);
    await expect(tile(page, '多边形的面积').getByText('待建')).toHaveCount(0);
    await expect(tile(page, '多边形的面积').getByText('【自动补救】', { exact: true })).toBeVisible();

    // The same-source questions are those of the first item shown.
    const bank = await mockRequests(page, 'GET', '/questions');
    expect(bank.at(-1)?.query).toMatchObject({ subject: '数学', grade: 'G5', kpId: 'MATH-G5-多边形的面积', limit: '5' });
    await expect(tab.getByText('一个梯形的上底是', { exact: false })).toBeVisible();

    await expectOneLook(page);
    await settledScreenshot(page, 'review-math');
    await zone(page, '深度复习区').scrollIntoViewIfNeeded();
    await settledScreenshot(page, 'review-math-zones');
    await zone(page, '补救区').scrollIntoViewIfNeeded();
    await settledScreenshot(page, 'review-math-remediation');
    await fitsPhoneWidth(page);
  });

  test('switching the subject refetches and refilters; empty zones say so', async ({ page }) => {
    await openReviewTab(page);
    await expect(shownPage(page).getByText('数学 · 共 8 项待复习')).toBeVisible();
    await setFlag(page, 'mse.delayMs', 800);
    await shownPage(page).getByRole('button', { name: '英语', exact: true }).tap();
    // The queue of the new subject is fetched; the page waits for it in place of the list.
    await expect(shownPage(page).getByLabel('加载中')).toBeVisible();
    await expect(shownPage(page).getByText('英语 · 共 3 项待复习')).toBeVisible();
    await setFlag(page, 'mse.delayMs', 0);
    expect((await mockRequests(page, 'GET', '/mse/review-queue/1001')).map((r) => r.query.subject)).toEqual(['数学', '英语']);

    // The item filed under its own subject 英语 shows here, with its English question.
    await expect.poll(() => titles(page, '复习区')).toEqual(['字母组合发音', '小数乘法']);
    await expect(tile(page, '小数乘法')).toContainText(`${NOTEBOOKS.slice(0, 28)}…`);
    expect(await titles(page, '补救区')).toEqual(['一般过去时']);
    for (const label of ['学习区', '深度复习区']) {
      await expect(zone(page, label)).toContainText('0 项');
      // The text keeps its two leading spaces.
      expect(await zone(page, label).locator('p').last().textContent()).toBe(EMPTY);
    }
    await zone(page, '深度复习区').scrollIntoViewIfNeeded();
    await expectOneLook(page);
    await settledScreenshot(page, 'review-english-empty-zones');

    await shownPage(page).getByRole('button', { name: '语文', exact: true }).tap();
    await expect(shownPage(page).getByText('语文 · 共 2 项待复习')).toBeVisible();
    await expect.poll(() => titles(page, '学习区')).toEqual(['说明文阅读']);
    expect(await titles(page, '复习区')).toEqual(['古诗词鉴赏']);
  });

  test('an empty queue: every zone empty, a count of 0, no KP for the questions', async ({ page }) => {
    await setMockFlags(page, { 'mse.reviewEmpty': true });
    await openReviewTab(page);
    await expect(shownPage(page).getByText('数学 · 共 0 项待复习')).toBeVisible();
    for (const label of ZONES) {
      await expect(zone(page, label)).toContainText('0 项');
      expect(await zone(page, label).locator('p').last().textContent()).toBe(EMPTY);
    }
    await expect(shownPage(page).getByRole('listitem')).toHaveCount(0);
    const bank = await mockRequests(page, 'GET', '/questions');
    expect(bank.length).toBeGreaterThan(0);
    expect(bank.every((r) => !('kpId' in r.query))).toBe(true);
    await settledScreenshot(page, 'review-empty');
  });

  test('without the KP-subject map: all subjects, only the items\' own subjects filter', async ({ page }) => {
    await setMockFlags(page, { 'kp.failSubject': '英语' });
    await openReviewTab(page);
    await expect(shownPage(page).getByText('全部科目复习项（科目映射暂不可用）')).toBeVisible();
    // Names fall back to the display names; the English-question item stays hidden by its own subject.
    await expect.poll(() => titles(page, '复习区')).toEqual(['简易方程']);
    await expect(shownPage(page).getByText('MATH-G5-小数乘法', { exact: true })).toHaveCount(0);
  });

  test('a failed load says why; a pull and "重试" load again', async ({ page }) => {
    await setMockFlags(page, { 'mse.fail': 'review' });
    await openReviewTab(page);
    const failure = shownPage(page).getByRole('alert');
    await expect(failure).toHaveText('加载失败：ApiException(INTERNAL, 500): 学情服务暂时不可用');
    await expectOneLook(page);
    await settledScreenshot(page, 'review-failed');

    // A pull that fails again leaves the failure where it was.
    const loads = (await mockRequests(page, 'GET', '/mse/review-queue/1001')).length;
    const box = await shownPage(page).getByTestId('pull-to-refresh').boundingBox();
    await pullDown(page, { x: box!.x + box!.width / 2, y: box!.y + 40 }, 220);
    await expect.poll(async () => (await mockRequests(page, 'GET', '/mse/review-queue/1001')).length).toBe(loads + 1);
    await expect(shownPage(page).getByLabel('正在刷新')).toHaveCount(0);
    await expect(failure).toBeVisible();

    await setFlag(page, 'mse.fail', []);
    await pullDown(page, { x: box!.x + box!.width / 2, y: box!.y + 40 }, 220);
    await expect(shownPage(page).getByText('数学 · 共 8 项待复习')).toBeVisible();
    await expect(failure).toHaveCount(0);

    // After another failure, "重试" loads the queue again.
    await setFlag(page, 'mse.fail', 'review');
    await shownPage(page).getByRole('button', { name: '英语', exact: true }).tap();
    await expect(failure).toBeVisible();
    await setFlag(page, 'mse.fail', []);
    await shownPage(page).getByRole('button', { name: '重试' }).tap();
    await expect(shownPage(page).getByText('英语 · 共 3 项待复习')).toBeVisible();
  });

  test('a pull waits for the queue and shows what it brings', async ({ page }) => {
    await openReviewTab(page);
    await expect(shownPage(page).getByText('数学 · 共 8 项待复习')).toBeVisible();
    await setFlag(page, 'mse.reviewEmpty', true);
    await setFlag(page, 'mse.delayMs', 1200);
    const box = await shownPage(page).getByTestId('pull-to-refresh').boundingBox();
    await pullDown(page, { x: box!.x + box!.width / 2, y: box!.y + 40 }, 220);
    // The list stays while the spinner waits for the reply.
    await expect(shownPage(page).getByLabel('正在刷新')).toBeVisible();
    await expect(shownPage(page).getByText('数学 · 共 8 项待复习')).toBeVisible();
    await expect(shownPage(page).getByText('数学 · 共 0 项待复习')).toBeVisible();
    await expect(shownPage(page).getByLabel('正在刷新')).toHaveCount(0);
  });

  test('a tile opens the explain-back location of its KP, encoded as one segment, the card the textbook; back returns', async ({ page }) => {
    await openReviewTab(page);
    const apples = tile(page, `${APPLES.slice(0, 22)}…`);
    await apples.scrollIntoViewIfNeeded();
    await apples.getByRole('button').tap();
    await expect(page).toHaveURL('/review/feynman/TMP-20250307-01');
    await page.goBack();
    await expect(page).toHaveURL(/\/review$/);
    const fractions = tile(page, '异分母分数加减法');
    await fractions.scrollIntoViewIfNeeded();
    await fractions.getByRole('button').tap();
    await expect(page).toHaveURL('/review/feynman/' + encodeURIComponent('MATH-G5-异分母分数加减法'));
    await page.goBack();

    await shownPage(page).getByText('课本复述', { exact: true }).tap();
    await expect(page).toHaveURL(/\/review\/textbook$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/review$/);
    await expect(shownPage(page).getByText('数学 · 共 8 项待复习')).toBeVisible();
  });
});
