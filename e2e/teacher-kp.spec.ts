/*
 * Follows one knowledge point's page in class 501 and checks what it shows against the requests
 * the mock backend recorded. openKpPage goes through the class page and returns once the header is
 * in; the test of a failed header walks that path by hand, because that wait could not end. The
 * header is read apart from the clusters, the errors, the reteach list, the log and the
 * suggestions, so these fail and reload separately. Writes change the backend for the rest of a
 * test and request totals add up, so list lengths and counts depend on the order of steps.
 * Failures and slow replies are switched on through flags.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, settledScreenshot, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { fitsPhoneWidth, pullDown, setFlag, shownPage } from './pageSteps';

/*
 * The KP page at phone size against the demo backend: 王丽娟 opens 分数与小数互化 (a KP whose id
 * holds "/" and a blank) from the class page's hotmap, reads the spread, causes, typical wrong
 * answers and errors, follows a student, switches the window, and keeps the reteach list, the
 * reteach log and the item-bank suggestions.
 */

const SLASHED_KP_ID = 'MATH-G5-分数/小数 互化';
/**
 * The id as one path segment: its "/" is %2F and its blank %20, since a raw slash would split it
 * in two. Queries and bodies carry the plain id instead.
 */
const SLASHED_KP_PATH = '/teacher/classrooms/501/kp/MATH-G5-%E5%88%86%E6%95%B0%2F%E5%B0%8F%E6%95%B0%20%E4%BA%92%E5%8C%96';

const region = (page: Page, name: string) => shownPage(page).getByRole('region', { name, exact: true });
/**
 * The card that holds the assign button, the reteach list and log, and the suggestions.
 */
const actions = (page: Page) => region(page, '可以做什么');
/**
 * Scoped to the grouped list because a cause such as 概念没弄懂 is also a row of 全班错在哪儿.
 */
const groupCard = (page: Page, name: string) => shownPage(page).getByRole('list', { name: '按错因分组的错题' }).getByRole('listitem', { name, exact: true });

/**
 * The path has to match as a whole: after a pull the count for kp-insight is 2, although its
 * /clusters and /errors were read too, and reteach is counted apart from reteach-log.
 */
async function count(page: Page, method: string, path: string): Promise<number> {
  return (await mockRequests(page, method, path)).length;
}

/** Signs in, opens 五年级一班 and taps the KP's hotmap column. */
async function openKpPage(page: Page, column = '分数与小数互化（G5）'): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.teacher, '记住');
  await expect(page).toHaveURL(/\/teacher\/classrooms$/);
  await shownPage(page).getByText('五年级一班', { exact: true }).tap();
  await expect(page).toHaveURL(/\/teacher\/classrooms\/501$/);
  await shownPage(page).getByRole('table', { name: '掌握度热力图' }).getByRole('columnheader', { name: column }).tap();
  // Waits for the header alone; the other sections may still be loading when this returns.
  await expect(region(page, '知识点概况')).toBeVisible();
}

/** Taps the middle of a control as a finger would, even while it ignores taps. */
async function fingerTap(page: Page, target: Locator): Promise<void> {
  // The box is measured in the visible area and nothing is scrolled here, so the caller has to
  // bring the control into view first.
  const box = (await target.boundingBox())!;
  // A locator's own tap waits until the element is enabled and can receive it, which would put off
  // a second tap until the request had ended. Raw coordinates skip that wait.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function pullPage(page: Page): Promise<void> {
  const scroller = shownPage(page).getByTestId('pull-to-refresh');
  // The gesture refreshes only from the top of the list, so the scroller is sent there first.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  // Waits until the position really reads 0, so that the pull does not begin while the list is
  // still scrolled.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  await pullDown(page, { x: 195, y: 260 }, 300);
}

test('from a hotmap column: the decoded KP, its header, bar and legend, causes, clusters with caveats, errors by cause and a student link', async ({ page }) => {
  await openKpPage(page);
  await expect(page).toHaveURL(new RegExp(`${SLASHED_KP_PATH}$`));
  // The "/" and the blank reached the page as they are: the reads ask for the very id.
  for (const part of ['', '/clusters', '/errors']) {
    // The three parts are the header's read and those of the clusters and the errors. Each must
    // have been asked once, with the decoded id and the window of 7 days.
    const asked = await mockRequests(page, 'GET', `/classrooms/501/kp-insight${part}`);
    expect(asked.map((r) => [r.query.kpId, r.query.days])).toEqual([[SLASHED_KP_ID, '7']]);
  }

  const header = region(page, '知识点概况');
  await expect(header).toContainText('分数与小数互化（G5）');
  await expect(header).toContainText('章节：第四单元 分数的意义和性质');
  await expect(header).toContainText('全班：模仿');
  // The bar below leaves out the 2 who have not met the KP: its levels add up to 1 + 2 + 3 + 2 + 1
  // + 1 = 10, which is 12 - 2.
  await expect(header).toContainText('班上 12 人，其中 2 人还没学过这个点');
  // Six leading counts and a null for M6; the eighth element is not a level.
  await expect(header.getByRole('img')).toHaveAttribute('aria-label', 'M0 1，M1 2，M2 3，M3 2，M4 1，M5 1');
  // The pattern takes the legend's entries whole, so one for M6 with a count would turn up here as
  // a seventh.
  await expect(header.getByText(/^M\d \d+$/)).toHaveText(['M0 1', 'M1 2', 'M2 3', 'M3 2', 'M4 1', 'M5 1']);
  // The warning depends on the window's reply: it is absent for these 7 days and appears when the
  // 30 days are chosen.
  await expect(header.getByText('这个知识点不属于本班学科，数据可能与班级无关')).toHaveCount(0);
  await expect(shownPage(page).getByRole('radio', { name: '最近 7 天' })).toHaveAttribute('aria-checked', 'true');

  const causes = region(page, '全班错在哪儿');
  // The unlabelled cause and the zero count are left out, of the rows and of the total.
  await expect(causes).toContainText('共 12 道错题');
  // The rows give the total above, 6 + 4 + 2 = 12. Label and number are separate elements, so
  // their text joins without a blank.
  await expect(causes.getByRole('listitem')).toHaveText(['概念没弄懂6', '步骤写错4', '读题没读清2']);
  await fitsPhoneWidth(page);
  await settledScreenshot(page, 'teacher-kp-header');

  const clusters = region(page, '典型错误');
  await clusters.scrollIntoViewIfNeeded();
  await expect(clusters).toContainText('归纳出 3 类共性错法');
  await expect(clusters).toContainText('基于 14 条错答');
  await expect(clusters.getByRole('listitem')).toHaveCount(3);
  await expect(clusters.getByRole('listitem', { name: '把分子分母直接拼成小数' })).toContainText('5 条');
  // A student's answer is shown just as it was sent, its asterisks not turned into bold.
  await expect(clusters.getByText('**0.25**=1/40', { exact: true })).toBeVisible();
  // Caveats in reply order, the asterisks as they stand; unknown keys add nothing.
  await expect(clusters.locator('[data-caveat]')).toHaveText([
    '这些分类由 AI 归纳，**尚未经过人工标注验证**，请结合具体错答判断。',
    '这批错答没有变化，显示的是上次的归类结果。',
  ]);
  await settledScreenshot(page, 'teacher-kp-clusters');

  const errors = region(page, '逐题明细');
  await errors.scrollIntoViewIfNeeded();
  // The figures fit together: 23 in all less the 5 understood leaves the 18 still open.
  await expect(errors).toContainText('8 人共 18 道未清错题（累计 23 道，已弄懂 5 道）');
  await expect(errors.locator('[data-caveat]')).toHaveText(['还有错题没做错因分析，没有计入下面的分组', '每组最多列出 20 道，其余题目没有列出']);
  await expect(errors.getByRole('list', { name: '按错因分组的错题' }).getByRole('listitem')).toHaveCount(4);
  await expect(groupCard(page, '概念没弄懂')).toContainText('6 道 · 4 人（按学生展开）');
  await expect(groupCard(page, '未归因的错题')).toContainText('4 道 · 2 人（按学生展开）');
  // Collapsed at first.
  await expect(errors.locator('[data-error-row]')).toHaveCount(0);
  await settledScreenshot(page, 'teacher-kp-errors');

  await groupCard(page, '概念没弄懂').getByRole('button', { expanded: false }).tap();
  const rows = groupCard(page, '概念没弄懂').locator('[data-error-row]');
  // Four rows stand for the group's 6 errors; the remaining 2 are told in words at its foot, 4 + 2
  // = 6.
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0)).toContainText('李浩然');
  await expect(rows.nth(0)).toContainText('还没做变式');
  // The escape is an ideographic space between date and answer, which would be hard to tell from a
  // plain blank in the source.
  await expect(rows.nth(0)).toContainText('2025-03-06\u3000错答：0.06');
  await expect(rows.nth(1)).toContainText('变式已做对');
  await expect(rows.nth(1).getByLabel('有图片')).toBeVisible();
  await expect(rows.nth(2)).toContainText('等待延迟验证');
  // Without a nickname the row is named by the student's id, and further down the link of this
  // same row carries an empty nickname.
  await expect(rows.nth(3)).toContainText('学生 1110');
  await expect(rows.nth(3)).toContainText('题号 8104');
  // When no answer was matched, the sentence takes the place of the 错答 part and the date stays.
  await expect(rows.nth(3)).toContainText('2025-03-04\u3000没有匹配到作答记录');
  await expect(groupCard(page, '概念没弄懂')).toContainText('还有 2 道没有列出');
  await groupCard(page, '步骤写错').getByRole('button', { expanded: false }).tap();
  const procedure = groupCard(page, '步骤写错').locator('[data-error-row]');
  // No stage sent reads as not started; a stage outside the table shows no chip.
  await expect(procedure.nth(1).locator('[data-stage]')).toHaveAttribute('data-stage', 'not_started');
  await expect(procedure.nth(2).locator('[data-stage]')).toHaveCount(0);
  await expect(procedure.nth(2)).toContainText('错答：1又1/4');
  await groupCard(page, '未归因的错题').getByRole('button', { expanded: false }).tap();
  await expect(groupCard(page, '未归因的错题').getByText('把 **0.45** 化成分数。')).toBeVisible();
  await expect(groupCard(page, '未归因的错题')).toContainText('错答：**45/10**');
  // Opening two more groups has left the first one open, so its rows can still be found.
  await rows.nth(1).scrollIntoViewIfNeeded();
  await fitsPhoneWidth(page);
  await settledScreenshot(page, 'teacher-kp-errors-open');

  // The action card watches the same errors: one request served both, and a variant exists.
  expect(await count(page, 'GET', '/classrooms/501/kp-insight/errors')).toBe(1);
  await actions(page).scrollIntoViewIfNeeded();
  // Both this sentence and the button's words depend on whether the errors reply reports a
  // variant; the KP without one is checked in the next test.
  await expect(actions(page)).toContainText('这个知识点已有已发布的变式题，学生拿到的会是**变式**。');
  await expect(actions(page).getByRole('button', { name: '布置变式组（全班）' })).toBeVisible();
  await settledScreenshot(page, 'teacher-kp-actions');

  // A student link: the nickname always in the query, encoded.
  await rows.nth(1).getByRole('button', { name: /Anna & 安娜/ }).tap();
  await expect(page).toHaveURL(/\/teacher\/students\/1106\?classroomId=501&nickname=Anna%20%26%20%E5%AE%89%E5%A8%9C$/);
  await expect(shownPage(page).getByRole('tab', { name: '学情概览' })).toBeVisible();
  await shownPage(page).getByRole('button', { name: '返回' }).tap();
  await expect(page).toHaveURL(new RegExp(`${SLASHED_KP_PATH}$`));
  // The group opened before the trip is still open after the return; had it collapsed, there would
  // be no fourth row to tap.
  await rows.nth(3).getByRole('button', { name: /学生 1110/ }).tap();
  await expect(page).toHaveURL(/\/teacher\/students\/1110\?classroomId=501&nickname=$/);
});

test('the assign block opens the class-wide dialog with the KP and its title; a KP without variants says so', async ({ page }) => {
  await openKpPage(page);
  await actions(page).getByRole('button', { name: '布置变式组（全班）' }).tap();
  const dialog = page.getByRole('dialog', { name: '给全班布置任务' });
  // The title is filled in from the KP's name with ·专项练习 added, and the next steps submit it
  // untouched.
  await expect(dialog.getByLabel('任务标题（必填）')).toHaveValue('分数与小数互化（G5）·专项练习');
  // Reads the chip's label element, leaving out whatever else the chip holds.
  await expect(dialog.getByLabel('已选知识点').locator('.MuiChip-label')).toHaveText(['分数与小数互化（G5）']);
  await expect(dialog.getByLabel('备注（可选）')).toHaveValue('');
  await settledScreenshot(page, 'teacher-kp-assign-dialog');
  await dialog.getByRole('button', { name: '布置' }).tap();
  await expect(page.getByText('任务已布置 ✅')).toBeVisible();
  const created = (await mockRequests(page, 'POST', '/classrooms/501/assignments')).map((r) => r.json);
  // objectContaining leaves the body's other fields unchecked. The empty note has to be sent as an
  // empty string, not left out.
  expect(created).toEqual([expect.objectContaining({ title: '分数与小数互化（G5）·专项练习', kpIds: [SLASHED_KP_ID], note: '' })]);

  await shownPage(page).getByRole('button', { name: '返回' }).tap();
  // The same visit goes on with a second KP, so the dialog's submission must have left the class
  // page usable.
  await shownPage(page).getByRole('table', { name: '掌握度热力图' }).getByRole('columnheader', { name: '异分母分数加减法（G5）' }).tap();
  await actions(page).scrollIntoViewIfNeeded();
  await expect(actions(page)).toContainText('这个知识点还没有已发布的变式题，布置下去的是**原题**。');
  await expect(actions(page).getByRole('button', { name: '布置这组题（全班）' })).toBeVisible();
  // The array fixes the caveats' number and order. The first of them agrees with the action card,
  // which now offers the plain questions.
  await expect(region(page, '逐题明细').locator('[data-caveat]')).toHaveText([
    '这个知识点还没有已发布的变式题，布置下去的是原题',
    '这些错题都没有匹配到作答记录，看不到错答摘要（历史作答没有带题号）。',
  ]);
  await expect(region(page, '典型错误').locator('[data-caveat]')).toHaveText(['这些分类由 AI 归纳，**尚未经过人工标注验证**，请结合具体错答判断。']);
});

test('a pull refetches only the header; another window refetches every section; an earlier window shows at once', async ({ page }) => {
  await openKpPage(page);
  // The sections are awaited before the pull, so that their first reads are in and a later total
  // of 1 means that the pull added none.
  await expect(region(page, '典型错误')).toBeVisible();
  await expect(region(page, '逐题明细')).toBeVisible();
  await pullPage(page);
  // One read on opening and one from the pull.
  await expect.poll(() => count(page, 'GET', '/classrooms/501/kp-insight')).toBe(2);
  await expect(region(page, '知识点概况')).toContainText('全班：模仿');
  // The list covers the five other reads of the page; the part is also handed to expect as a
  // message, so that a failure names it.
  for (const part of ['/kp-insight/clusters', '/kp-insight/errors', '/reteach', '/reteach-log', '/ingest-suggestions']) {
    expect(await count(page, 'GET', `/classrooms/501${part}`), part).toBe(1);
  }

  await shownPage(page).getByRole('radio', { name: '最近 30 天' }).tap();
  await expect(region(page, '知识点概况')).toContainText('全班：理解');
  await expect(region(page, '知识点概况')).toContainText('这个知识点不属于本班学科，数据可能与班级无关');
  // With nobody left who has not met the KP, the sentence changes its form and does not report a
  // 0.
  await expect(region(page, '知识点概况')).toContainText('班上 12 人都有这个点的记录');
  await expect(region(page, '全班错在哪儿').getByRole('listitem')).toHaveText(['概念没弄懂9', '步骤写错7', '方法选错3', '算错/笔误3', '还没分析出错因2']);
  await expect(region(page, '典型错误')).toContainText('错答太少，暂时没有共性可以归纳');
  await expect(region(page, '典型错误').locator('[data-caveat]')).toHaveText(['错答太少，先不聚类 —— 两三条错答分出来的类必然任意。']);
  // A window without listed errors explains itself in words, and its caveat is still shown.
  await expect(region(page, '逐题明细')).toContainText('这个知识点上的错题暂未纳入本视图');
  await expect(region(page, '逐题明细').locator('[data-caveat]')).toHaveText(['这些错题都没有匹配到作答记录，看不到错答摘要（历史作答没有带题号）。']);
  // The action card follows the window too: the errors reply for 30 days reports no variant, so
  // the advice turns from 变式 to 原题.
  await expect(actions(page)).toContainText('布置下去的是**原题**');
  await settledScreenshot(page, 'teacher-kp-month');
  for (const part of ['', '/clusters', '/errors']) {
    // The header's second '7' comes from the pull; the clusters and errors were read once for each
    // window. The days compare as strings because they come from the query.
    expect((await mockRequests(page, 'GET', `/classrooms/501/kp-insight${part}`)).map((r) => r.query.days), part).toEqual(part === '' ? ['7', '7', '30'] : ['7', '30']);
  }

  await shownPage(page).getByRole('radio', { name: '本学期' }).tap();
  await expect(region(page, '典型错误')).toContainText('还拿不到可聚类的错答');
  await expect(region(page, '典型错误').locator('[data-caveat]')).toHaveText(['还拿不到可聚类的错答（历史作答没有带题号）。']);

  // Back to the week: from its cells at once, no request.
  await shownPage(page).getByRole('radio', { name: '最近 7 天' }).tap();
  await expect(region(page, '典型错误')).toContainText('归纳出 3 类共性错法');
  // No loading sign may appear, which together with the totals below shows that the earlier
  // replies were used again.
  await expect(shownPage(page).getByLabel('加载中')).toHaveCount(0);
  // The four are the opening, the pull, the 30 days and the term; the pull passed the errors by,
  // so they stop at 3.
  expect(await count(page, 'GET', '/classrooms/501/kp-insight')).toBe(4);
  expect(await count(page, 'GET', '/classrooms/501/kp-insight/errors')).toBe(3);
  // The class page below follows the same window.
  await shownPage(page).getByRole('button', { name: '返回' }).tap();
  await expect(shownPage(page).getByRole('radio', { name: '最近 7 天' })).toHaveAttribute('aria-checked', 'true');
});

test('the reteach list and log: add, mark directly, complete and remove, with their messages and stamps', async ({ page }) => {
  await openKpPage(page);
  const card = actions(page);
  await card.scrollIntoViewIfNeeded();
  // The locator can outlive the list: once the last entry is gone the list itself disappears, and
  // the end of this test counts on that.
  const list = card.getByRole('list', { name: '重讲清单' });
  await expect(card).toContainText('这个班的重讲清单（1 条）');
  // Another KP of the class on the list does not disable this KP's button.
  await expect(list.getByRole('listitem')).toHaveText(['分数的意义 · 周三复习课']);
  await expect(card).toContainText('标记过的重讲会记进台账** —— 之后这个知识点的作业报告里会自动出现"重讲前 → 重讲后"的对比');

  await card.getByRole('button', { name: '加入重讲清单' }).tap();
  await expect(page.getByText('已加入重讲清单', { exact: true })).toBeVisible();
  // The button changes its name along with its state, so looking for 加入重讲清单 would find nothing
  // from here on.
  await expect(card.getByRole('button', { name: '已在这个班的清单里' })).toBeDisabled();
  await expect(card).toContainText('这个班的重讲清单（2 条）');
  await expect(list.getByRole('listitem').nth(1)).toHaveText('分数与小数互化');
  // Adding asks for no details: cause and note go out as empty strings.
  expect((await mockRequests(page, 'POST', '/classrooms/501/reteach')).map((r) => r.json)).toEqual([{ kpId: SLASHED_KP_ID, cause: '', note: '' }]);

  await card.getByRole('button', { name: '直接标记已重讲' }).tap();
  await expect(page.getByText('已记为一次重讲 —— 下次这个知识点的作业报告里会出现重讲前后对比')).toBeVisible();
  // Two entries were there before, and the direct mark makes 3.
  const logToggle = card.getByRole('button', { name: /已重讲记录（3 次）/ });
  await expect(logToggle).toContainText('台账只增不删。它是对比的锚点，所以这里没有撤销按钮。');
  // Marking directly leaves the list entry of the same KP where it was.
  await expect(card.getByRole('button', { name: '已在这个班的清单里' })).toBeVisible();
  await logToggle.tap();
  const log = card.getByRole('list', { name: '已重讲记录' }).getByRole('listitem');
  await expect(log).toHaveCount(3);
  await expect(log.nth(0)).toContainText('分数与小数互化 · 在知识点里直接标记');
  // The time of a mark made during the run cannot be known beforehand, so only its shape is
  // checked. The entries from the demo data are compared exactly, as the newest comes first and
  // they stand below it.
  await expect(log.nth(0)).toHaveText(/^分数与小数互化 · 在知识点里直接标记20\d\d-\d\d-\d\d \d\d:\d\d$/);
  await expect(log.nth(1)).toHaveText('小数乘法 · 从重讲清单标记2025-03-05 14:07');
  // A time written with a blank for its "T" shows no stamp; an unnamed KP shows its id.
  await expect(log.nth(2)).toHaveText('MATH-G5-C3-K2 · 用天平模型 · 在知识点里直接标记');
  // The log's rows offer no action at all, in keeping with the sentence that it cannot be undone.
  await expect(log.getByRole('button')).toHaveCount(0);
  await fitsPhoneWidth(page);
  await settledScreenshot(page, 'teacher-kp-reteach');

  // One tap does two things: the list goes from 2 entries to 1 and the log from 3 to 4.
  await list.getByRole('listitem', { name: '分数的意义 · 周三复习课' }).getByRole('button', { name: '已重讲：划掉这条并记入台账' }).tap();
  await expect(page.getByText('已记为一次重讲 —— 下次这个知识点的作业报告里会出现重讲前后对比')).toBeVisible();
  await expect(card).toContainText('这个班的重讲清单（1 条）');
  await expect(card.getByRole('button', { name: /已重讲记录（4 次）/ })).toBeVisible();
  // The locator now finds the new first row. Its text takes the entry's note along and names the
  // list as the source, where the direct mark named the KP page.
  await expect(log.nth(0)).toHaveText(/^分数的意义 · 周三复习课 · 从重讲清单标记20\d\d-\d\d-\d\d \d\d:\d\d$/);

  // Removing is not a reteach: the log has to stay at 4 while the list loses its last entry.
  await list.getByRole('listitem', { name: '分数与小数互化' }).getByRole('button', { name: '移除（加错了/这学期不讲了，不算一次重讲）' }).tap();
  await expect(page.getByText('已从清单移除（这次不算重讲）')).toBeVisible();
  await expect(card.getByRole('button', { name: '加入重讲清单' })).toBeEnabled();
  await expect(card.getByRole('list', { name: '重讲清单' })).toHaveCount(0);
  await expect(card.getByText(/这个班的重讲清单/)).toHaveCount(0);
  await expect(card.getByRole('button', { name: /已重讲记录（4 次）/ })).toBeVisible();
  // Still 1, from the direct mark: finishing a list entry reaches the log through its own /done
  // request, without a second post from the page.
  expect(await count(page, 'POST', '/classrooms/501/reteach-log')).toBe(1);
  expect(await count(page, 'POST', '/classrooms/501/reteach/7001/done')).toBe(1);
});

test('a double tap writes once: add, mark, a row\'s done and remove, submit and withdraw each ignore taps while their request runs', async ({ page }) => {
  await openKpPage(page);
  // Replies are held back by 700 ms, which leaves time for a second tap while the first request is
  // running.
  await setFlag(page, 'teacher.kpActionDelayMs', 700);
  const card = actions(page);
  await card.scrollIntoViewIfNeeded();

  for (const name of ['直接标记已重讲', '加入重讲清单']) {
    const button = card.getByRole('button', { name });
    await fingerTap(page, button);
    // Seeing the busy state first proves that the second tap falls inside the running request and
    // not before or after it.
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await fingerTap(page, button);
  }
  // The counts are read after both results are on the card, when the requests have been answered.
  await expect(card.getByRole('button', { name: '已在这个班的清单里' })).toBeVisible();
  await expect(card.getByRole('button', { name: /已重讲记录（3 次）/ })).toBeVisible();
  expect(await count(page, 'POST', '/classrooms/501/reteach-log')).toBe(1);
  expect(await count(page, 'POST', '/classrooms/501/reteach')).toBe(1);

  const row = card.getByRole('list', { name: '重讲清单' }).getByRole('listitem', { name: '分数的意义 · 周三复习课' });
  const done = row.getByRole('button', { name: '已重讲：划掉这条并记入台账' });
  await fingerTap(page, done);
  await expect(done).toHaveAttribute('aria-busy', 'true');
  await fingerTap(page, done);
  // The row leaves the list once the reply is in, so this wait ends the double tap before the next
  // one starts.
  await expect(row).toHaveCount(0);
  expect(await count(page, 'POST', '/classrooms/501/reteach/7001/done')).toBe(1);

  // With the finished row gone, the first entry is the one added earlier in this test.
  const remove = card.getByRole('list', { name: '重讲清单' }).getByRole('listitem').first().getByRole('button', { name: /^移除/ });
  await fingerTap(page, remove);
  await expect(remove).toHaveAttribute('aria-busy', 'true');
  await fingerTap(page, remove);
  await expect(card.getByRole('list', { name: '重讲清单' })).toHaveCount(0);
  // The id of an entry created during the test is not known here, so the path is matched by its
  // beginning. The closing slash keeps reteach-log out.
  expect((await mockRequests(page)).filter((r) => r.method === 'DELETE' && r.path.startsWith('/classrooms/501/reteach/'))).toHaveLength(1);

  await card.getByRole('button', { name: '建议入库' }).tap();
  const dialog = page.getByRole('dialog', { name: '建议入库' });
  const submit = dialog.getByRole('button', { name: '提交建议' });
  // Measured once for both taps: the dialog may already be closing after the first, and a new
  // lookup could then find no box.
  const box = (await submit.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(dialog).toBeHidden();
  // While its request runs, the block's button opens no second dialog.
  await fingerTap(page, card.getByRole('button', { name: '建议入库' }));
  await expect(page.getByRole('dialog', { name: '建议入库' })).toHaveCount(0);
  // One suggestion was there from the start, and the double tap on submit has added one, not two.
  await expect(card).toContainText('已提的建议（2 条）');
  expect(await count(page, 'POST', '/classrooms/501/ingest-suggestions')).toBe(1);

  // New suggestions are added at the end, so the first row is the one from the demo data, whose id
  // 7201 the request below names.
  const withdraw = card.getByRole('list', { name: '已提的建议' }).getByRole('listitem').first().getByRole('button', { name: '撤回这条建议' });
  await fingerTap(page, withdraw);
  await expect(withdraw).toHaveAttribute('aria-busy', 'true');
  await fingerTap(page, withdraw);
  await expect(card).toContainText('已提的建议（1 条）');
  expect(await count(page, 'DELETE', '/classrooms/501/ingest-suggestions/7201')).toBe(1);
});

test('a suggestion through the dialog: five causes, a trimmed note, cancel sends nothing, withdraw takes it back', async ({ page }) => {
  await openKpPage(page);
  const card = actions(page);
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByRole('list', { name: '已提的建议' }).getByRole('listitem')).toHaveText(['分数的意义 · 读题没读清 · 单位"1"没看清']);
  await expect(card).toContainText('把这里的典型错法提给教研侧当建题线索。**建议只是被记下来**，等加工端按交接协议领取 —— 不是立刻进题库。');

  await card.getByRole('button', { name: '建议入库' }).tap();
  const dialog = page.getByRole('dialog', { name: '建议入库' });
  await expect(dialog).toContainText('针对「分数与小数互化（G5）」提出一条建题线索。');
  await expect(dialog).toContainText('同一个知识点的不同错法会各存一条，不会互相覆盖。');
  // The first cause is chosen beforehand, so a suggestion can be sent without touching the field.
  await expect(dialog.getByRole('combobox', { name: '主要错法' })).toHaveText('概念没弄懂');
  await dialog.getByRole('combobox', { name: '主要错法' }).tap();
  // The options are sought on the whole page because MUI opens a select's menu in a portal outside
  // the dialog.
  await expect(page.getByRole('option')).toHaveText(['概念没弄懂', '步骤写错', '方法选错', '读题没读清', '算错/笔误']);
  await page.getByRole('option', { name: '读题没读清' }).tap();
  // The blanks around the note are deliberate: the row on the card and the posted body must both
  // come out without them.
  await dialog.getByLabel('说明（可选）').fill('  很多孩子把进位漏了 ');
  await expect(dialog.getByLabel('说明（可选）')).toHaveAttribute('placeholder', '如：很多孩子把进位漏了');
  await settledScreenshot(page, 'teacher-kp-suggest-dialog');
  await dialog.getByRole('button', { name: '提交建议' }).tap();
  await expect(page.getByText('建议已提交，等教研侧领取')).toBeVisible();
  const suggestions = card.getByRole('list', { name: '已提的建议' }).getByRole('listitem');
  // The new entry stands last here, unlike the reteach log, where the newest comes first.
  await expect(suggestions).toHaveText(['分数的意义 · 读题没读清 · 单位"1"没看清', '分数与小数互化 · 读题没读清 · 很多孩子把进位漏了']);
  expect((await mockRequests(page, 'POST', '/classrooms/501/ingest-suggestions')).map((r) => r.json)).toEqual([
    { kpId: SLASHED_KP_ID, cause: 'reading', note: '很多孩子把进位漏了' },
  ]);
  await settledScreenshot(page, 'teacher-kp-suggestions');

  // A new opening starts from the first cause and an empty note; cancelling sends nothing.
  await card.getByRole('button', { name: '建议入库' }).tap();
  await expect(dialog.getByRole('combobox', { name: '主要错法' })).toHaveText('概念没弄懂');
  // The locators of the dialog serve again for its second opening; the note typed before must not
  // have survived the submission.
  await expect(dialog.getByLabel('说明（可选）')).toHaveValue('');
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(dialog).toBeHidden();
  // The total still stands at the one submission made before the cancelled opening.
  expect(await count(page, 'POST', '/classrooms/501/ingest-suggestions')).toBe(1);

  await setFlag(page, 'teacher.fail', ['suggest-remove']);
  await suggestions.first().getByRole('button', { name: '撤回这条建议' }).tap();
  await expect(page.getByText('撤回失败：ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试')).toBeVisible();
  // A refused withdrawal leaves both rows in place, so the same button can be tapped again once
  // the switch is off.
  await expect(suggestions).toHaveCount(2);
  await setFlag(page, 'teacher.fail', []);
  await suggestions.first().getByRole('button', { name: '撤回这条建议' }).tap();
  await expect(suggestions).toHaveText(['分数与小数互化 · 读题没读清 · 很多孩子把进位漏了']);
  await expect(card).toContainText('已提的建议（1 条）');
});

test('each write\'s failure message; the failed lists and sections in place; a failed page retried by a pull', async ({ page }) => {
  // Set before signing in, so that the sections fail on their first load. The header is not in the
  // list, and openKpPage can therefore still finish.
  await setMockFlags(page, { 'teacher.fail': ['kp-clusters', 'kp-errors', 'reteach-log', 'suggestions'] });
  await openKpPage(page);
  const server = 'ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试';
  await expect(shownPage(page).getByText(`典型错误加载失败：${server}`)).toBeVisible();
  await expect(shownPage(page).getByText(`错题明细加载失败：${server}`)).toBeVisible();
  const card = actions(page);
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByText(`重讲台账加载失败：${server}`)).toBeVisible();
  await expect(card.getByText(`建议列表加载失败：${server}`)).toBeVisible();
  // A failed error list counts as no variants.
  await expect(card.getByRole('button', { name: '布置这组题（全班）' })).toBeVisible();
  await settledScreenshot(page, 'teacher-kp-section-failures');

  // Two writes in a row end with the same message: each step waits for its own request to have
  // been answered before the switch changes for the next one.
  const writes: [string, () => Promise<void>, string, string, string][] = [
    ['reteach-add', () => card.getByRole('button', { name: '加入重讲清单' }).tap(), 'POST', '/classrooms/501/reteach', '加入失败：'],
    ['reteach-mark', () => card.getByRole('button', { name: '直接标记已重讲' }).tap(), 'POST', '/classrooms/501/reteach-log', '标记失败：'],
    ['reteach-done', () => card.getByRole('button', { name: '已重讲：划掉这条并记入台账' }).tap(), 'POST', '/classrooms/501/reteach/7001/done', '标记失败：'],
    ['reteach-remove', () => card.getByRole('button', { name: /^移除/ }).tap(), 'DELETE', '/classrooms/501/reteach/7001', '移除失败：'],
  ];
  // Each write has its own switch and its own path, so a total of 1 fits in each round. Mark and
  // done share the words 标记失败：, so the message alone could be the one left from the round before.
  for (const [part, tap, method, path, prefix] of writes) {
    // This replaces the list set at the start, so the reads would succeed from now on; the
    // sections keep their failures because nothing asks for them again.
    await setFlag(page, 'teacher.fail', [part]);
    await tap();
    await expect.poll(() => count(page, method, path)).toBe(1);
    // A button stays busy until its reply is in.
    await expect(card.locator('[aria-busy="true"]')).toHaveCount(0);
    await expect(page.getByText(`${prefix}${server}`)).toBeVisible();
  }
  // After four refused writes the list is as it was: nothing was added, finished or removed on the
  // page ahead of the reply.
  await expect(card.getByRole('list', { name: '重讲清单' }).getByRole('listitem')).toHaveText(['分数的意义 · 周三复习课']);

  await setFlag(page, 'teacher.fail', ['suggest-add']);
  await card.getByRole('button', { name: '建议入库' }).tap();
  await page.getByRole('dialog', { name: '建议入库' }).getByRole('button', { name: '提交建议' }).tap();
  await expect(page.getByText(`提交失败：${server}`)).toBeVisible();
  // The suggestions stay failed until something refetches them: the failed write did not.
  await expect(card.getByText(`建议列表加载失败：${server}`)).toBeVisible();
});

test('a failed header shows "加载失败：" alone, and a pull on it retries', async ({ page }) => {
  await setMockFlags(page, { 'teacher.fail': ['kp-insight'] });
  await openLogin(page);
  await loginAs(page, DEMO.teacher, '记住');
  // The steps of openKpPage are repeated by hand since its last one waits for the header, which
  // cannot appear here.
  await shownPage(page).getByText('五年级一班', { exact: true }).tap();
  await shownPage(page).getByRole('table', { name: '掌握度热力图' }).getByRole('columnheader', { name: '分数与小数互化（G5）' }).tap();
  await expect(shownPage(page).getByText('加载失败：ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试')).toBeVisible();
  // Without a header there is no choice of window either, and no retry button, so the test goes on
  // with the pull.
  await expect(shownPage(page).getByRole('radio')).toHaveCount(0);
  await expect(shownPage(page).getByRole('button', { name: '重试' })).toHaveCount(0);
  // The errors are not asked for while the header has failed: their read waits for the header to
  // come in.
  expect(await count(page, 'GET', '/classrooms/501/kp-insight/errors')).toBe(0);
  await screenshot(page, 'teacher-kp-failed');
  await setFlag(page, 'teacher.fail', []);
  await pullPage(page);
  await expect(region(page, '知识点概况')).toContainText('分数与小数互化（G5）');
  // The first read, which failed, and the one from the pull.
  expect(await count(page, 'GET', '/classrooms/501/kp-insight')).toBe(2);
});
