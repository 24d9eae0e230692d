import type { Page } from '@playwright/test';
import { expect, mockRequests, settledScreenshot, test } from './fixtures';
import { expectOneLook } from './lookSteps';
import { setFlag, shownPage } from './pageSteps';
import { openPlan, planLoads, signIn } from './planSteps';

/*
 * The guardian's proposals on 林小雨's plan 7, at phone size against the demo backend
 * (mock/handlers/planExtras.ts): 林建华 proposed two changes still pending, the newer one
 * 30 minutes a day and the shares 4:4:2, the older one blocks the advance line and a knowledge
 * point; four more were decided before.
 */

const banner = (page: Page) => shownPage(page).getByRole('region', { name: '家长建议', exact: true });
const pendingCard = (page: Page) => banner(page).getByRole('region', { name: '家长建议调整学习计划' });
const decidedRows = (page: Page) => banner(page).getByRole('list', { name: '已处理的建议' }).getByRole('listitem');
const proposalLoads = async (page: Page) => (await mockRequests(page, 'GET', '/plans/7/proposals')).length;

async function openPlan7(page: Page): Promise<void> {
  await signIn(page);
  await openPlan(page, '/study/plan/7');
  await expect(pendingCard(page)).toBeVisible();
}

test('the banner leads the plan: the newest pending proposal, the count of the other, the three newest decided', async ({ page }) => {
  await openPlan7(page);
  await expect(pendingCard(page)).toContainText('家长建议调整学习计划');
  await expect(pendingCard(page)).toContainText('· 每日时长 30 分钟');
  await expect(pendingCard(page)).toContainText('· 三线比例 补差:当前:拓展 = 4:4:2');
  // Created a day ago, shown in local time as MM-dd HH:mm.
  await expect(pendingCard(page)).toContainText(/\d{2}-\d{2} \d{2}:\d{2}/);
  await expect(banner(page).getByText('还有 1 条待处理')).toBeVisible();
  await expect(decidedRows(page)).toHaveCount(3);
  await expect(decidedRows(page).nth(0)).toContainText('已接受每日时长 25 分钟；三线比例 补差:当前:拓展 = 3:5:2');
  await expect(decidedRows(page).nth(1)).toContainText('已拒绝屏蔽线：拓展');
  await expect(decidedRows(page).nth(2)).toContainText('已拒绝（无具体调整项）');
  // The banner comes before the plan's summary.
  const [bannerBox, summaryBox] = [await banner(page).boundingBox(), await shownPage(page).getByRole('region', { name: '计划概要' }).boundingBox()];
  expect(bannerBox!.y + bannerBox!.height).toBeLessThanOrEqual(summaryBox!.y);
  await expectOneLook(page);
  await settledScreenshot(page, 'plan-proposals');
});

test('rejecting reloads only the proposals; accepting the next one reloads the plan too, which has changed', async ({ page }) => {
  await openPlan7(page);
  const [proposals, plans] = [await proposalLoads(page), await planLoads(page, 7)];

  await setFlag(page, 'plans.delayMs', 400);
  await pendingCard(page).getByRole('button', { name: '拒绝' }).tap();
  // While the decision is sent both buttons are off.
  await expect(pendingCard(page).getByRole('button', { name: '接受' })).toBeDisabled();
  await expect(pendingCard(page).getByRole('button', { name: '拒绝' })).toBeDisabled();
  // The tapped one shows that it is working.
  await expect(pendingCard(page).getByRole('button', { name: '拒绝' }).getByRole('progressbar')).toBeVisible();
  await expect(page.getByText('已拒绝', { exact: true }).last()).toBeVisible();
  await setFlag(page, 'plans.delayMs', 0);
  // The older pending proposal is the one to decide now, and nothing waits behind it.
  await expect(pendingCard(page)).toContainText('· 屏蔽线：拓展');
  await expect(pendingCard(page)).toContainText('· 屏蔽知识点：1 个');
  await expect(banner(page).getByText(/条待处理/)).toHaveCount(0);
  await expect(decidedRows(page).nth(0)).toContainText('已拒绝每日时长 30 分钟');
  expect(await proposalLoads(page)).toBe(proposals + 1);
  expect(await planLoads(page, 7)).toBe(plans);
  expect((await mockRequests(page, 'POST', '/plans/7/proposals/31/decide')).map((r) => r.bodyText)).toEqual(['{"accept":false}']);

  await pendingCard(page).getByRole('button', { name: '接受' }).tap();
  await expect(page.getByText('已接受，计划已更新')).toBeVisible();
  await expect(shownPage(page).getByText('数学 · 第 4 版')).toBeVisible();
  // The advance line is blocked: its share is 0 now.
  await expect(shownPage(page).getByRole('list', { name: '三线配比' }).getByRole('listitem')).toHaveText(['补差 3', '当前 5', '拓展 0']);
  await expect(pendingCard(page)).toHaveCount(0);
  expect(await proposalLoads(page)).toBe(proposals + 2);
  expect(await planLoads(page, 7)).toBe(plans + 1);
  await settledScreenshot(page, 'plan-proposals-decided');
});

test('a proposal decided on another device meanwhile: its own text, and both the proposals and the plan reload', async ({ page }) => {
  await openPlan7(page);
  const [proposals, plans] = [await proposalLoads(page), await planLoads(page, 7)];
  await setFlag(page, 'plans.decidedElsewhere', true);
  await pendingCard(page).getByRole('button', { name: '拒绝' }).tap();
  await expect(page.getByText('该建议已被处理，已为你刷新')).toBeVisible();
  // Accepted elsewhere: the plan now has its 30 minutes, the row says so.
  await expect(shownPage(page).getByText('每日时长 30 分钟', { exact: true })).toBeVisible();
  await expect(shownPage(page).getByText('数学 · 第 4 版')).toBeVisible();
  await expect(decidedRows(page).nth(0)).toContainText('已接受每日时长 30 分钟');
  await expect.poll(() => proposalLoads(page)).toBe(proposals + 1);
  expect(await planLoads(page, 7)).toBe(plans + 1);
  await expect(pendingCard(page).getByRole('button', { name: '接受' })).toBeEnabled();
});

test('a failed decision says why and lets the buttons work again', async ({ page }) => {
  await openPlan7(page);
  await setFlag(page, 'plans.fail', 'decide');
  await pendingCard(page).getByRole('button', { name: '接受' }).tap();
  await expect(page.getByText('操作失败：计划服务繁忙，请稍后再试')).toBeVisible();
  await expect(pendingCard(page).getByRole('button', { name: '接受' })).toBeEnabled();
  await expect(pendingCard(page)).toContainText('· 每日时长 30 分钟');
});
