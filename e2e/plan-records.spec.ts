/*
 * Opens the two record pages from a plan, first as the student and then as a parent, and compares
 * the drawn figures and cards with the requests behind them. Texts are compared as the browser
 * joins them, without gaps between neighbouring elements. Request counts separate a page that
 * reuses what it has read from one that loads again, so they are read after the page has visibly
 * arrived, or polled where a reload is still to come.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, settledScreenshot, test } from './fixtures';
import { DEMO } from './loginSteps';
import { expectOneLook } from './lookSteps';
import { pullDown, shownPage } from './pageSteps';
import { openPlan, signIn } from './planSteps';

/*
 * The plan's progress page and its document page at phone size against the demo backend
 * (mock/handlers/plans.ts): 林小雨's plan 8 has a log of earlier executor runs and every
 * record, plan 6 is an older plan whose document request fails.
 */

const PARTS = ['doc', 'phases', 'station5', 'exec-events'];
/** The cards of the shown page, by their names, in order. */
const cardNames = (page: Page) => shownPage(page).getByRole('region').evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));

test('progress: the counts, the bar and the counts by task type', async ({ page }) => {
  await signIn(page);
  await openPlan(page, '/study/plan/8');
  await shownPage(page).getByRole('button', { name: '闭环进度' }).tap();
  await expect(page).toHaveURL(/\/study\/plan\/8\/progress$/);
  const progress = shownPage(page);
  await expect(progress.getByRole('heading', { level: 1, name: '学习计划进度' })).toBeVisible();
  await expect(progress.getByText('3 / 4')).toBeVisible();
  await expect(progress.getByText('已完成任务 / 总任务')).toBeVisible();
  // 3 of 4 tasks are done, and 3 / 4 × 100 = 75.
  await expect(progress.getByRole('progressbar', { name: '完成进度' })).toHaveAttribute('aria-valuenow', '75');
  // Each row starts with a one-character mark taken from its label, so "补" + "补差" + "0 项" reads
  // "补补差0 项". Types without tasks keep their row, and the array fixes both number and order of the
  // rows.
  await expect(progress.getByRole('list', { name: '按类型分布' }).getByRole('listitem')).toHaveText(['补补差0 项', '当当前2 项', '拓拓展1 项', '复复习0 项']);
  await expectOneLook(page);
  await settledScreenshot(page, 'plan-progress');

  // Read once: back and again shows the same figures without a new request.
  await progress.getByRole('button', { name: '返回', exact: true }).tap();
  await shownPage(page).getByRole('button', { name: '闭环进度' }).tap();
  await expect(shownPage(page).getByText('3 / 4')).toBeVisible();
  // The figures are awaited on the second visit first, so a repeated request made on opening would
  // normally be in the list by now.
  expect(await mockRequests(page, 'GET', '/plans/8/progress')).toHaveLength(1);
});

test('the plan document of a newer plan, and of an older one whose document fails while the other cards still show', async ({ page }) => {
  await signIn(page);
  await openPlan(page, '/study/plan/8');
  await shownPage(page).getByRole('button', { name: '计划书 · 执行档案' }).tap();
  await expect(page).toHaveURL(/\/study\/plan\/8\/overview$/);
  const overview = shownPage(page);
  await expect(overview.getByRole('heading', { level: 1, name: '计划书 · 执行档案' })).toBeVisible();
  await expect(overview.getByText('站5 建议：建议补救重练')).toBeVisible();
  // The names are read from the page as it stands, without retrying, so the text awaited before is
  // needed. The advice card comes first here although its request is the third.
  expect(await cardNames(page)).toEqual(['站5 建议', '计划书', '阶段 Gate', '执行记录']);
  await expect(overview.getByText('已评估 5 个任务，2 个未达标')).toBeVisible();
  await expect(overview.getByRole('region', { name: '计划书' })).toContainText('📋 计划书（八要素）');
  await expect(overview.getByRole('region', { name: '计划书' })).toContainText('主目标：英语稳步提升');
  // The joined text of the second phase: name, state, pass rate, mastery and the remedial mark,
  // with no space where one element ends and the next begins.
  await expect(overview.getByRole('region', { name: '阶段 Gate' }).getByRole('listitem').nth(1)).toHaveText('练熟练进行中 · 验收通过率 64% · 掌握度 55%建议补救');
  const events = overview.getByRole('region', { name: '执行记录' }).getByRole('listitem');
  await expect(events).toHaveCount(5);
  await expect(events.nth(1)).toHaveText('写作 · writing-family未完成 · 质量 42');
  await expect(events.nth(3)).toHaveText('打卡 · t8-5-2已完成 · 质量 100');
  await expectOneLook(page);
  await settledScreenshot(page, 'plan-overview');
  // The slash after the 8 leaves out the request for the plan itself, and the proposals are left
  // out because they are not among the four records. What remains has to match in order, one
  // request for each part.
  expect((await mockRequests(page)).filter((r) => r.path.startsWith('/plans/8/') && r.path !== '/plans/8/proposals').map((r) => r.path)).toEqual(
    PARTS.map((part) => `/plans/8/${part}`),
  );

  // A pull reloads the four records; the cards stay meanwhile.
  const area = await overview.getByTestId('pull-to-refresh').boundingBox();
  // The finger starts in the middle of the area and 40 pixels below its top edge, measured from
  // the box just read.
  await pullDown(page, { x: area!.x + area!.width / 2, y: area!.y + 40 }, 300);
  // Polled, because the reload starts after the gesture; 2 is the first load plus this one.
  await expect.poll(async () => (await mockRequests(page, 'GET', '/plans/8/exec-events')).length).toBe(2);
  await expect(overview.getByText('站5 建议：建议补救重练')).toBeVisible();

  await openPlan(page, '/study/plan/6');
  await shownPage(page).getByRole('button', { name: '计划书 · 执行档案' }).tap();
  await expect(shownPage(page).getByText('计划书尚未生成（旧版计划无此产物）')).toBeVisible();
  // The same four names in the same order: the failed document keeps its card, with a text in
  // place of the content.
  expect(await cardNames(page)).toEqual(['站5 建议', '计划书', '阶段 Gate', '执行记录']);
  await expect(shownPage(page).getByText('暂无执行记录，完成任务后自动归档')).toBeVisible();
  await expect(shownPage(page).getByText('站5 建议：按计划继续')).toBeVisible();
  // The failure is told inside the card and does not raise an alert. The other cards' texts are
  // awaited first, so this is not checked on a page still loading.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expectOneLook(page);
  await settledScreenshot(page, 'plan-overview-older');
});

test('a parent opens both pages from the plan, in the guardian area', async ({ page }) => {
  await signIn(page, DEMO.parent);
  await shownPage(page).getByRole('list', { name: '已绑定的孩子' }).getByRole('listitem').nth(0).getByRole('button').tap();
  await expect(page).toHaveURL(/\/guardian\/home$/);
  // The address can change before the new page is the one shown; opening the plan earlier could
  // collide with that change.
  await expect(shownPage(page)).toHaveAttribute('data-page', '/guardian/home');
  await openPlan(page, '/guardian/plan/8');

  await shownPage(page).getByRole('button', { name: '闭环进度' }).tap();
  await expect(page).toHaveURL(/\/guardian\/plan\/8\/progress$/);
  await expect(shownPage(page).getByRole('heading', { level: 1, name: '学习计划进度' })).toBeVisible();
  await expect(shownPage(page).getByText('3 / 4')).toBeVisible();
  await expectOneLook(page);
  await settledScreenshot(page, 'plan-progress-parent');
  await shownPage(page).getByRole('button', { name: '返回', exact: true }).tap();
  // The buttons tapped next belong to the plan page, so the way back has to be finished first.
  await expect(page).toHaveURL(/\/guardian\/plan\/8$/);

  await shownPage(page).getByRole('button', { name: '计划书 · 执行档案' }).tap();
  await expect(page).toHaveURL(/\/guardian\/plan\/8\/overview$/);
  await expect(shownPage(page).getByText('站5 建议：建议补救重练')).toBeVisible();
  await expectOneLook(page);
  await settledScreenshot(page, 'plan-overview-parent');
  await shownPage(page).getByRole('button', { name: '返回', exact: true }).tap();
  await expect(page).toHaveURL(/\/guardian\/plan\/8$/);
  // Coming back from the record pages must not turn the parent's view into the student's: the
  // tasks stay read-only.
  await expect(shownPage(page).getByRole('button', { name: '只读', exact: true }).first()).toBeDisabled();
});
