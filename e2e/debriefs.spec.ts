import type { Page } from '@playwright/test';
import { expect, mockRequests, setMockFlags, settledScreenshot, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { expectOneLook } from './lookSteps';
import { fitsPhoneWidth, openInApp, pullDown, setFlag, shownPage } from './pageSteps';

/*
 * The session debriefs at phone size against the demo backend, signed in as 林小雨: the study
 * tab's "我的现状" card opens her latest debrief and all of them; a debrief is written again
 * from its page; a session without one, a failing list and a pull.
 */

const hub = (page: Page) => page.getByRole('main', { name: '学习' });
const statusCard = (page: Page) => hub(page).getByRole('region', { name: '我的现状' });
const tiles = (page: Page) => shownPage(page).getByRole('list', { name: '学习小结' }).getByRole('listitem');
const columnCard = (page: Page, title: string) => shownPage(page).getByRole('list', { name: '栏目' }).getByRole('listitem', { name: title });

async function openHub(page: Page): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent);
  await expect(page).toHaveURL(/\/study$/);
  await expect(statusCard(page)).toContainText('最近 3 次学习 · 5 份小结');
}

async function openList(page: Page): Promise<void> {
  await openHub(page);
  await statusCard(page).getByRole('button', { name: '全部小结' }).tap();
  await expect(page).toHaveURL(/\/study\/debriefs$/);
  await expect(shownPage(page).getByRole('heading', { name: '我的学习小结' })).toBeVisible();
}

const count = async (page: Page, method: string, path: string) => (await mockRequests(page, method, path)).length;

test.describe('session debriefs', () => {
  test('the card opens the latest debrief with its tags, badges, evidence, examples and advice', async ({ page }) => {
    await openHub(page);
    await statusCard(page).scrollIntoViewIfNeeded();
    await expect(statusCard(page)).toContainText('共 5 次卡过 2 次带过 1 次');
    await settledScreenshot(page, 'status-card');
    await statusCard(page).getByRole('button', { name: '看完整小结' }).tap();
    await expect(page).toHaveURL(/\/study\/debrief\/8812$/);
    const top = shownPage(page);
    await expect(top.getByRole('heading', { name: '这次学习小结' })).toBeVisible();
    await expect(top.getByRole('heading', { name: '异分母分数加减：通分这一步卡住了' })).toBeVisible();
    for (const tag of ['2025-03-07 19:26', '5 个栏目', '✓ 有据可查']) await expect(top.getByText(tag, { exact: true })).toBeVisible();
    await expect(top.getByText('降级生成')).toHaveCount(0);

    // Only the two conditional columns carry the badge; the rest stand every time.
    await expect(top.getByText('这次发生了', { exact: true })).toHaveCount(2);
    await expect(columnCard(page, '卡在哪里').getByText('这次发生了')).toBeVisible();
    await expect(columnCard(page, '还可以拓展').getByText('这次发生了')).toBeVisible();
    await expect(columnCard(page, '怎么进来的').getByText('这次发生了')).toHaveCount(0);
    await expect(columnCard(page, '卡在哪里')).toContainText('🧱');
    await expect(columnCard(page, '卡在哪里')).toContainText('依据 3 处对话记录');
    await expect(columnCard(page, '这次表现')).toContainText('依据 2 处对话记录');
    await expect(columnCard(page, '下一步').getByText(/^依据/)).toHaveCount(0);
    await expect(columnCard(page, '卡在哪里')).toContainText('变法换个数再试：1/6 + 3/8');
    await expect(columnCard(page, '卡在哪里')).toContainText('对比对比：同分母相加');
    await expect(columnCard(page, '还可以拓展')).toContainText('类比像换零钱');

    const advice = top.getByRole('region', { name: '下一步就做这一件事' });
    await expect(advice).toContainText('🎯下一步就做这一件事下次遇到异分母，先找最小公倍数再通分，别急着直接相加');
    // Written for this session and fully backed by records: no footer lines.
    await expect(top.getByText(/^· /)).toHaveCount(0);
    await expectOneLook(page);
    await settledScreenshot(page, 'debrief-detail');
    await advice.scrollIntoViewIfNeeded();
    await settledScreenshot(page, 'debrief-detail-advice');
  });

  test('"重新生成" sends the student and reloads the page, and the card shows the new debrief', async ({ page }) => {
    await openHub(page);
    await statusCard(page).getByRole('button', { name: '看完整小结' }).tap();
    const top = shownPage(page);
    await expect(top.getByRole('heading', { name: '异分母分数加减：通分这一步卡住了' })).toBeVisible();
    const homeLoads = await count(page, 'GET', '/debrief/home/1001');

    // A slow regeneration: the second tap while it is out is ignored.
    await setFlag(page, 'debriefs.regenerateDelayMs', 1500);
    const regenerate = top.getByRole('button', { name: '重新生成' });
    await regenerate.tap();
    await expect(top.getByLabel('正在重新生成')).toBeVisible();
    await regenerate.tap({ force: true });
    await expect(page.getByText('已重新生成', { exact: true })).toBeVisible();
    const sent = await mockRequests(page, 'POST', '/debrief/sessions/8812/regenerate');
    expect(sent.map((r) => r.bodyText)).toEqual(['{"student_id":1001,"explored":false}']);

    // The page shows the debrief as the reloaded cell delivers it.
    await expect(top.getByRole('heading', { name: '异分母分数加减：分子忘了跟着乘' })).toBeVisible();
    await expect(top.getByText('2025-03-08 08:15', { exact: true })).toBeVisible();
    await expect(top.getByRole('region', { name: '下一步就做这一件事' })).toContainText('通分时分母乘几，分子也乘几');
    expect(await count(page, 'GET', '/debrief/sessions/8812')).toBe(2);
    await settledScreenshot(page, 'debrief-regenerated');

    await top.getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/study$/);
    await expect(statusCard(page)).toContainText('异分母分数加减：分子忘了跟着乘');
    await expect(statusCard(page)).toContainText('🎯 通分时分母乘几，分子也乘几');
    expect(await count(page, 'GET', '/debrief/home/1001')).toBe(homeLoads + 1);
  });

  test('a failed regeneration says why and keeps the debrief', async ({ page }) => {
    await openHub(page);
    await statusCard(page).getByRole('button', { name: '看完整小结' }).tap();
    const top = shownPage(page);
    await expect(top.getByRole('heading', { name: '异分母分数加减：通分这一步卡住了' })).toBeVisible();
    await setFlag(page, 'debriefs.fail', ['regenerate']);
    await top.getByRole('button', { name: '重新生成' }).tap();
    await expect(page.getByText('重新生成失败：ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试')).toBeVisible();
    await expect(top.getByRole('heading', { name: '异分母分数加减：通分这一步卡住了' })).toBeVisible();
    await expect(top.getByRole('button', { name: '重新生成' })).toBeEnabled();
  });

  test('the card\'s "全部小结" lists every debrief, degraded ones marked, and a tile opens its debrief', async ({ page }) => {
    await openList(page);
    const top = shownPage(page);
    await expect(top.getByText('共 5 份小结', { exact: true })).toBeVisible();
    await expect(tiles(page)).toHaveCount(5);
    const expected: Array<[string, string, string]> = [
      ['5', '异分母分数加减：通分这一步卡住了', '2025-03-07 19:26 · 卡点 · 拓展'],
      ['2', '《山居秋暝》颔联赏析', '2025-03-06 20:05 · 全程顺利，没有卡点'],
      ['3', '一般过去时：规则动词加 -ed', '2025-03-05 18:42 · 带过 · （降级）'],
      ['2', '第 8790 次学习', '2025-03-04 · 卡点'],
      ['3', '分数的意义：单位“1”', '2025-03-03 17:10 · 拓展 · （降级）'],
    ];
    for (const [index, [columns, title, subtitle]] of expected.entries()) {
      await expect(tiles(page).nth(index)).toHaveText(`${columns}${title}${subtitle}`);
    }
    expect((await mockRequests(page, 'GET', '/debrief/students/1001')).map((r) => r.query)).toEqual([{ limit: '20' }]);
    await fitsPhoneWidth(page);
    await expectOneLook(page);
    await settledScreenshot(page, 'debrief-list');

    // The last one: template-made and degraded, with both footer lines.
    await tiles(page).nth(4).tap();
    await expect(page).toHaveURL(/\/study\/debrief\/8783$/);
    const detail = shownPage(page);
    await expect(detail.getByRole('heading', { name: '分数的意义：单位“1”' })).toBeVisible();
    await expect(detail.getByText('降级生成', { exact: true })).toBeVisible();
    await expect(detail.getByText('✓ 有据可查')).toHaveCount(0);
    await expect(detail.getByText(/^· /)).toHaveText([
      '· 本次由模板生成（智能润色暂不可用），内容仍来自真实记录',
      '· 部分内容未能对应到对话记录，已弱化展示',
    ]);
    await detail.getByText(/^· 部分内容/).scrollIntoViewIfNeeded();
    await expectOneLook(page);
    await settledScreenshot(page, 'debrief-degraded');

    // Back on the list, the untitled one shows its fallback title in its header too.
    await detail.getByRole('button', { name: '返回' }).tap();
    await tiles(page).nth(3).tap();
    await expect(shownPage(page).getByRole('heading', { name: '第 8790 次学习' })).toBeVisible();
    await expect(columnCard(page, 'entry_point')).toBeVisible();
    await expect(columnCard(page, '卡在哪里')).toContainText('example画一画：3 个圆平均分成 4 份');
    await expect(shownPage(page).getByRole('region', { name: '下一步就做这一件事' })).toHaveCount(0);
  });

  test('a session without a debrief and a path that is no number show the no-debrief page', async ({ page }) => {
    await openHub(page);
    for (const [path, asked] of [
      ['/study/debrief/8830', '/debrief/sessions/8830'],
      ['/study/debrief/abc', '/debrief/sessions/0'],
    ] as const) {
      await openInApp(page, path);
      const top = shownPage(page);
      await expect(top.getByText('这次学习还没有小结', { exact: true })).toBeVisible();
      await expect(top.getByText('小结会在一次引导学习结束后自动生成')).toBeVisible();
      await expect(top.getByRole('alert')).toHaveCount(0);
      expect(await count(page, 'GET', asked)).toBe(1);
    }
    await expectOneLook(page);
    await settledScreenshot(page, 'debrief-none');
  });

  test('a failing list shows "小结加载失败：" and "重试" recovers, the failure staying until the list is in', async ({ page }) => {
    await setMockFlags(page, { 'debriefs.fail': ['list'] });
    await openList(page);
    const top = shownPage(page);
    await expect(top.getByRole('alert')).toHaveText('小结加载失败：ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试');
    await expectOneLook(page);
    await settledScreenshot(page, 'debrief-list-failed');

    await setFlag(page, 'debriefs.fail', []);
    await setFlag(page, 'debriefs.delayMs', 1200);
    await top.getByRole('button', { name: '重试' }).tap();
    await expect.poll(() => count(page, 'GET', '/debrief/students/1001')).toBe(2);
    await expect(top.getByRole('alert')).toBeVisible();
    await expect(top.getByLabel('加载中')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(5);
    await expect(top.getByRole('alert')).toHaveCount(0);
  });

  test('a pull reloads the list and keeps it on screen meanwhile; no debriefs show the empty page', async ({ page }) => {
    await openList(page);
    await expect(tiles(page)).toHaveCount(5);
    await setFlag(page, 'debriefs.delayMs', 1200);
    await setFlag(page, 'debriefs.empty', true);
    const scroller = shownPage(page).getByTestId('pull-to-refresh');
    const box = (await scroller.boundingBox())!;
    await pullDown(page, { x: box.x + box.width / 2, y: box.y + 40 }, 300);
    await expect.poll(() => count(page, 'GET', '/debrief/students/1001')).toBe(2);
    // The reply is still out: the list stays, no spinner in its place.
    await expect(tiles(page)).toHaveCount(5);
    await expect(shownPage(page).getByLabel('加载中')).toHaveCount(0);
    await expect(shownPage(page).getByText('还没有学习小结', { exact: true })).toBeVisible();
    await expect(shownPage(page).getByText('每次学完一题，这里都会留下一份「这次到底发生了什么」')).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);
    await expectOneLook(page);
    await settledScreenshot(page, 'debrief-list-empty');
  });
});
