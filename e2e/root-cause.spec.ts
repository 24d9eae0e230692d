import type { Locator, Page } from '@playwright/test';
import { expect, mockRequests, setMockFlags, settledScreenshot, test } from './fixtures';
import { BOOK, card, loadsOnceListed, openBook } from './mistakeSteps';
import { setFlag, shownPage, swipe } from './pageSteps';

/*
 * The root-cause page at phone size against the demo backend, signed in as 林小雨 and opened
 * from a card of the mistake book: the graph and its chips, the remediation list, a chip's
 * detail and its remediation plan, a trace without prerequisites, a failed load and its retry,
 * and a graph wider and taller than the phone.
 */

const ADD_FRACTIONS = '计算：1/2 + 1/3 = ？我写成了 2/5。';
const TRAPEZOID = '一个梯形上底 3 厘米、下底 5 厘米、高 4 厘米，求它的面积。我算成了 32 平方厘米。';
const TIMES = '计算：36 × 25';
const TITLE = '错因溯源 · 知识点依赖图';

/** Taps "查看根因" on the card and waits for the trace (or its failure) to show. */
async function openRootCause(page: Page, title: string, errorId: number): Promise<void> {
  await card(page, title).getByRole('button', { name: '查看根因' }).tap();
  await expect(page).toHaveURL(new RegExp(`/study/root-cause/${errorId}$`));
  await expect(shownPage(page).getByRole('heading', { name: TITLE })).toBeVisible();
  await expect(shownPage(page).getByRole('progressbar')).toHaveCount(0);
}

const graph = (page: Page) => shownPage(page).getByRole('region', { name: '依赖图' });
const chip = (page: Page, name: string) => graph(page).getByRole('button', { name, exact: true });
const detail = (page: Page) => shownPage(page).getByLabel(/^知识点详情：/);
const legend = (page: Page) => shownPage(page).getByRole('list', { name: '图例' });

/** The scroll offsets and the room a scrolling box has to move in. */
function scrollState(box: Locator) {
  return box.evaluate((el) => ({ left: el.scrollLeft, top: el.scrollTop, moreX: el.scrollWidth - el.clientWidth, moreY: el.scrollHeight - el.clientHeight }));
}

test.describe('root-cause graph', () => {
  test('opens from a mistake card with its title and breakpoint; chips, list, detail and back to the reloaded book', async ({ page }) => {
    await openBook(page);
    const loads = await loadsOnceListed(page);
    await openRootCause(page, ADD_FRACTIONS, 101);
    const shown = shownPage(page);
    await expect(shown.getByText(ADD_FRACTIONS)).toBeVisible();
    await expect(shown.getByRole('status')).toHaveText('断点：分数的意义（掌握度 2/6）');
    await expect(shown.getByText(/^卡在「分数的意义」，往前追溯有 5 个前置知识点还没掌握/)).toBeVisible();
    expect((await mockRequests(page, 'GET', '/errors/item/101/root-cause')).map((r) => r.query)).toEqual([{ studentId: '1001' }]);

    await expect(chip(page, '表内乘法')).toContainText('复习区 M4');
    await expect(chip(page, '表内除法')).toContainText('薄弱 M1');
    await expect(chip(page, '两位数乘两位数')).toContainText('从未练过');
    await expect(chip(page, '因数与倍数')).toContainText('薄弱 M2');
    await expect(chip(page, '小数的意义和性质')).toContainText('复习区 M3');
    await expect(graph(page).getByTestId('breakpoint-chip')).toContainText('分数的意义');
    await expect(legend(page)).toHaveText(['从未练过', '薄弱 M≤2', '复习区 2<M<5', '断点（当前题）'].join(''));
    await settledScreenshot(page, 'root-cause-graph');

    await chip(page, '因数与倍数').tap();
    await expect(chip(page, '因数与倍数')).toHaveAttribute('aria-pressed', 'true');
    await expect(detail(page)).toHaveAccessibleName('知识点详情：因数与倍数');
    await expect(detail(page)).toContainText('知识点 ID：MATH-G5-因数与倍数 · 科目：数学');
    await expect(detail(page)).toContainText('当前掌握度：2/6（距断点 1 层前置）');
    await detail(page).getByRole('button', { name: '生成补救计划' }).scrollIntoViewIfNeeded();
    await settledScreenshot(page, 'root-cause-detail');

    await shown.getByRole('button', { name: '补漏顺序' }).tap();
    const rows = shown.getByRole('list', { name: '补漏顺序' }).getByRole('listitem');
    await expect(rows).toHaveCount(5);
    await expect(rows.nth(0)).toContainText('1表内乘法掌握度 4/6 · 距当前题 3 层前置复习区');
    await expect(rows.nth(2)).toContainText('3两位数乘两位数尚无练习记录 · 距当前题 2 层前置从未练过');
    await expect(detail(page)).toHaveCount(0);
    await expect(legend(page)).toHaveCount(0);
    await settledScreenshot(page, 'root-cause-list');

    await shown.getByRole('button', { name: '依赖图' }).tap();
    await expect(chip(page, '因数与倍数')).toHaveAttribute('aria-pressed', 'true');
    await expect(detail(page)).toHaveAccessibleName('知识点详情：因数与倍数');
    await chip(page, '两位数乘两位数').tap();
    await expect(chip(page, '因数与倍数')).toHaveAttribute('aria-pressed', 'false');
    await expect(detail(page)).toContainText('尚无练习记录（建议从这一步补起，比低分更关键）');

    await shown.getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(BOOK);
    await expect.poll(async () => (await mockRequests(page, 'GET', '/errors/1001')).length).toBe(loads + 1);
  });

  test('"生成补救计划" files a quick intention and opens the intention page, which parses the sentence', async ({ page }) => {
    await openBook(page);
    await openRootCause(page, ADD_FRACTIONS, 101);
    await chip(page, '小数的意义和性质').tap();
    await detail(page).getByRole('button', { name: '生成补救计划' }).tap();
    await expect(page).toHaveURL(/\/study\/plan\/intention$/);
    const intention = shownPage(page);
    await expect(intention.getByRole('heading', { name: '主动生成计划' })).toBeVisible();
    await expect(intention.getByRole('textbox').first()).toHaveValue('补漏 小数的意义和性质');
    await expect(intention.getByText('科目：数学')).toBeVisible();
    await expect(intention.getByText('第 1 轮澄清')).toBeVisible();
    const bodies = (await mockRequests(page, 'POST', '/plans/intentions')).map((r) => r.json);
    expect(bodies).toEqual([
      { studentId: 1001, mode: 'quick', rawText: '补漏 小数的意义和性质' },
      { studentId: 1001, mode: 'free_chat', rawText: '补漏 小数的意义和性质' },
    ]);
    await settledScreenshot(page, 'root-cause-intention');

    // Back on the graph, as it was left.
    await intention.getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/study\/root-cause\/101$/);
    await expect(chip(page, '小数的意义和性质')).toHaveAttribute('aria-pressed', 'true');
  });

  test('a failing intention shows its whole error text and opens nothing', async ({ page }) => {
    await setMockFlags(page, { 'intentions.fail': 'parse' });
    await openBook(page);
    await openRootCause(page, ADD_FRACTIONS, 101);
    await chip(page, '表内乘法').tap();
    await detail(page).getByRole('button', { name: '生成补救计划' }).tap();
    await expect(page.getByText('意图已记录，但计划引擎暂不可用：ApiException(PARSER_BUSY, 503): 意图解析服务繁忙，请稍后再试')).toBeVisible();
    await settledScreenshot(page, 'root-cause-intention-failed');
    await expect(page).toHaveURL(/\/study\/root-cause\/101$/);
    expect(await mockRequests(page, 'POST', '/plans/intentions')).toHaveLength(1);
    await expect(detail(page)).toHaveAccessibleName('知识点详情：表内乘法');
  });

  test('a trace without prerequisites shows the empty view and no legend', async ({ page }) => {
    await openBook(page);
    await openRootCause(page, TIMES, 106);
    const shown = shownPage(page);
    await expect(shown.getByRole('status')).toHaveText('断点：两位数乘两位数（掌握度 5/6）');
    await expect(shown.getByText('「两位数乘两位数」的前置知识都已掌握，问题出在这道题本身。')).toBeVisible();
    await expect(shown.getByText('没有发现待补的前置知识点 🎉')).toBeVisible();
    await expect(shown.getByText('这条断点的前置都已掌握，无需向上补漏。')).toBeVisible();
    await expect(legend(page)).toHaveCount(0);
    await expect(graph(page)).toHaveCount(0);
    await settledScreenshot(page, 'root-cause-empty');
    await shown.getByRole('button', { name: '补漏顺序' }).tap();
    await expect(shown.getByText('没有发现待补的前置知识点 🎉')).toBeVisible();
  });

  test('a failed load shows "追溯失败：" with the message; "重试" loads it', async ({ page }) => {
    await setMockFlags(page, { 'errors.rootCause': 'error' });
    await openBook(page);
    await openRootCause(page, ADD_FRACTIONS, 101);
    const shown = shownPage(page);
    await expect(shown.getByText('追溯失败：根因分析暂时不可用')).toBeVisible();
    await expect(shown.getByRole('button', { name: '重新追溯' })).toHaveCount(0);
    await settledScreenshot(page, 'root-cause-failed');
    await setFlag(page, 'errors.rootCause', '');
    await shown.getByRole('button', { name: '重试' }).tap();
    await expect(shown.getByRole('status')).toHaveText('断点：分数的意义（掌握度 2/6）');
    await expect(chip(page, '表内乘法')).toBeVisible();
    await expect(shown.getByRole('button', { name: '重新追溯' })).toBeVisible();
  });

  test('a graph wider and taller than its area scrolls both ways under a finger', async ({ page }) => {
    await openBook(page);
    await openRootCause(page, TRAPEZOID, 104);
    const box = graph(page);
    // Five direct prerequisites make the canvas 812 wide; four layers make it 526 tall.
    await expect(box.locator('svg path')).toHaveCount(18);
    const before = await scrollState(box);
    expect(before).toMatchObject({ left: 0, top: 0 });
    expect(before.moreX).toBeGreaterThan(300);
    expect(before.moreY).toBeGreaterThan(0);
    await settledScreenshot(page, 'root-cause-wide');

    const area = (await box.boundingBox())!;
    await swipe(page, { x: area.x + area.width - 40, y: area.y + area.height - 30 }, { x: area.x + 60, y: area.y + 20 });
    await expect.poll(async () => (await scrollState(box)).left).toBeGreaterThan(100);
    await expect.poll(async () => (await scrollState(box)).top).toBeGreaterThan(0);
    await settledScreenshot(page, 'root-cause-wide-scrolled');

    // The chips off screen at first are real buttons once scrolled to.
    await chip(page, '小数的意义和性质').tap();
    await expect(detail(page)).toHaveAccessibleName('知识点详情：小数的意义和性质');
    await expect(graph(page).getByTestId('breakpoint-chip')).toContainText('多边形的面积');
  });
});
