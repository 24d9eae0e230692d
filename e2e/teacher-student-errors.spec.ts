/*
 * Drives the errors tab of one student in a real browser page and checks both what the page shows
 * and what it sends. Each test first opens the student from the workbench, then the tab, then
 * reads cards by their accessible name, which holds the cause and its count. Flags that shape the
 * demo backend's replies are set before the student is opened, or changed on the running page
 * between two steps. Requests are read back from the backend's log by method and path, so bodies,
 * order and number of calls can be compared with the taps that caused them.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, settledScreenshot, test } from './fixtures';
import { fitsPhoneWidth, pullDown, setFlag } from './pageSteps';
import { openStudentFromWorkbench, openStudentTab, studentPanel as panel } from './teacherStudentSteps';

/*
 * The student page's "错题" tab at phone size against the demo backend: 王丽娟 reads 林小雨's
 * outstanding errors by cause and gives her practice on a cause group and on the errors without
 * a cause with one tap each; the class's task list then shows both, and the errors are not
 * fetched again.
 */

const card = (page: Page, name: string) => panel(page).getByRole('region', { name, exact: true });
/**
 * The ids in these two paths belong to the class and student most of these tests open. The log is
 * filtered by path, so a change of the demo ids has to be made here too or the counts drop to 0.
 */
const ERRORS_PATH = '/classrooms/501/students/1001/errors';
const ASSIGNMENTS_PATH = '/classrooms/501/assignments';

test('林小雨\'s errors by cause with caveats and stage badges; a cause group and the unattributed errors go to her alone', async ({ page }) => {
  await openStudentFromWorkbench(page, '林小雨');
  await openStudentTab(page, '错题');
  await expect(panel(page).getByText(/^全部未清错题（摘要）：不按时间截断/)).toBeVisible();
  await expect(panel(page).getByText('共 40 道错题 · 未清 31 · 已掌握 9')).toBeVisible();
  // An array given to toHaveText fixes the number and the order of the matches as well as their
  // texts, so a fourth caveat or a swapped pair fails here.
  await expect(panel(page).locator('[data-caveat]')).toHaveText([
    '还有 14 道错题没做错因分析，没有计入下面的分组',
    '每组最多列出 12 道，其余题目没有列出',
    '还有 2 道错题挂不上本班的知识点，无法在这里布置',
  ]);
  // Four analysed causes; the "unknown" group and a cause without a label are not shown.
  await expect(panel(page).getByRole('heading', { level: 3 })).toHaveText(['概念没弄懂 · 5 题', '步骤写错 · 15 题', '算错/笔误 · 2 题', '读题没读清 · 1 题', '还没分析出错因（14 题）']);

  const knowledge = card(page, '概念没弄懂 · 5 题');
  // The title counts the whole group and the list only part of it: 3 items are listed and 2 are
  // reported as not listed, which makes the 5 of the title.
  await expect(knowledge).toContainText('涉及 2 个知识点 · 另有 2 题未列出');
  const pictured = knowledge.getByRole('listitem', { name: '看图写出涂色部分表示的分数。' });
  await expect(pictured).toContainText('分数的意义 · 2025-03-03 · 图题');
  await expect(pictured.locator('[data-icon="image"]')).toHaveCount(1);
  await expect(pictured.locator('[data-stage]')).toHaveText('等待延迟验证');
  // Badges come in list order, one for each of the three listed items, so this also fixes the
  // order of the items themselves.
  await expect(knowledge.locator('[data-stage]')).toHaveText(['还没做变式', '变式已做对', '等待延迟验证']);

  const procedure = card(page, '步骤写错 · 15 题');
  await expect(procedure).toContainText('涉及 3 个知识点 · 另有 3 题未列出');
  // The cap of 12 from the caveat at work: 15 in the title, 12 listed, 3 reported as not listed.
  await expect(procedure.getByRole('listitem')).toHaveCount(12);
  // A stage outside the table and a missing one have no badge.
  await expect(procedure.locator('[data-stage]')).toHaveCount(10);
  await expect(card(page, '算错/笔误 · 2 题').getByRole('listitem', { name: '（无题干摘要）' })).toContainText('小数乘法');
  // A cause group can be shown for reading alone: this one has no button, neither for giving
  // variants nor for opening anything.
  await expect(card(page, '读题没读清 · 1 题').getByRole('button')).toHaveCount(0);
  // The errors without a cause have their own card, with a differently worded button and a
  // different request title from the cause groups.
  const unattributed = card(page, '还没分析出错因（14 题）');
  await expect(unattributed).toContainText('这些题已挂到 10 个知识点，可以直接按知识点布置巩固；错因由系统在下次作答后自动补充，不需要手工录。');
  await expect(unattributed.getByRole('listitem', { name: '18 的因数有哪些？' })).toContainText('MATH-G5-因数与倍数 · 2025-03-06');
  await fitsPhoneWidth(page);
  await settledScreenshot(page, 'teacher-student-errors');

  await knowledge.getByRole('button', { name: '布置变式组' }).tap();
  await expect(page.getByText('已布置给该学生（仅其可见）')).toBeVisible();
  await unattributed.scrollIntoViewIfNeeded();
  await unattributed.getByRole('button', { name: '按知识点布置' }).tap();
  // A tap returns before its request is in the log, so the count is polled. Reading the two
  // entries without this wait could find only one.
  await expect.poll(async () => (await mockRequests(page, 'POST', ASSIGNMENTS_PATH)).length).toBe(2);
  // The log is in sending order, so the first entry belongs to the cause group tapped first and
  // the second to the unattributed errors.
  const [group, byKp] = await mockRequests(page, 'POST', ASSIGNMENTS_PATH);
  // The raw text is compared, not the parsed object, so the order of the keys and the empty values
  // are fixed too: no due date is an empty string, no questions an empty list. The single id in
  // targetStudentIds is what keeps the task to this student.
  expect(group!.bodyText).toBe(
    '{"title":"错题变式组：概念没弄懂（5 题）","kpIds":["MATH-G5-分数的意义","MATH-G5-异分母分数加减法"],"questionIds":[],"note":"由教师根据近期错题一键布置","dueAt":"","targetStudentIds":[1001]}',
  );
  // At most 8 KPs, in the order the items first name them.
  expect(byKp!.bodyText).toBe(
    '{"title":"错题巩固：未归因的 14 道题","kpIds":["MATH-G5-分数的意义","MATH-G5-多边形的面积","MATH-G5-因数与倍数","MATH-G5-APP-1-1","MATH-G5-APP-3-2","MATH-G5-APP-5-1","MATH-G5-APP-7-3","MATH-G5-APP-9-1"],"questionIds":[],"note":"由教师就未归因错题按知识点布置","dueAt":"","targetStudentIds":[1001]}',
  );
  // The card stays usable after a successful send; nothing on it locks the teacher out of giving
  // the same practice again.
  await expect(unattributed.getByRole('button', { name: '按知识点布置' })).toBeEnabled();
  await settledScreenshot(page, 'teacher-student-errors-assigned');

  await openStudentTab(page, '班级任务');
  // The tile repeats what the request carried: one target id becomes "只给 1 人", two KPs become the
  // count, and the note is shown as sent.
  await expect(panel(page).getByRole('listitem', { name: '错题变式组：概念没弄懂（5 题）' })).toContainText('只给 1 人 · 2 个知识点 · 由教师根据近期错题一键布置');
  await expect(panel(page).getByRole('listitem', { name: '错题巩固：未归因的 14 道题' })).toContainText('只给 1 人 · 8 个知识点');
  await openStudentTab(page, '错题');
  await expect(card(page, '概念没弄懂 · 5 题')).toBeVisible();
  // An assignment changes the task list only; the errors were fetched once.
  expect(await mockRequests(page, 'GET', ERRORS_PATH)).toHaveLength(1);
  // The scope note promises no cut by time; in the request that is days=0.
  expect((await mockRequests(page, 'GET', ERRORS_PATH))[0]!.query).toEqual({ days: '0' });
});

test('two cards send at once, each holding only its own button', async ({ page }) => {
  // The delay keeps both sends pending long enough to look at the cards in between. With an
  // immediate reply the disabled buttons and the progress bar could be gone before they are read.
  await setMockFlags(page, { 'teacher.delayMs': 1500 });
  await openStudentFromWorkbench(page, '林小雨');
  await openStudentTab(page, '错题');
  const procedure = card(page, '步骤写错 · 15 题');
  const mental = card(page, '算错/笔误 · 2 题');
  await procedure.getByRole('button', { name: '布置变式组' }).tap();
  // The second tap comes while the first reply is still outstanding, which shows that sending is
  // tracked per card and not for the whole tab.
  await mental.getByRole('button', { name: '布置变式组' }).tap();
  await expect(procedure.getByRole('button', { name: '布置变式组' })).toBeDisabled();
  await expect(mental.getByRole('button', { name: '布置变式组' })).toBeDisabled();
  await expect(procedure.getByRole('progressbar', { name: '布置中' })).toBeVisible();
  // This has to be captured before the delayed replies arrive, while the progress bar is still on
  // the card.
  await screenshot(page, 'teacher-student-errors-sending');
  await expect(card(page, '概念没弄懂 · 5 题').getByRole('button', { name: '布置变式组' })).toBeEnabled();
  await expect(card(page, '还没分析出错因（14 题）').getByRole('button', { name: '按知识点布置' })).toBeEnabled();
  await expect.poll(async () => (await mockRequests(page, 'POST', ASSIGNMENTS_PATH)).length).toBe(2);
  // Two logged requests do not mean two replies; these expectations wait until each reply has
  // released its own button.
  await expect(procedure.getByRole('button', { name: '布置变式组' })).toBeEnabled();
  await expect(mental.getByRole('button', { name: '布置变式组' })).toBeEnabled();
  const bodies = (await mockRequests(page, 'POST', ASSIGNMENTS_PATH)).map((r) => r.json as { title: string; kpIds: string[] });
  // Titles and KPs are compared in tap order. The second group's single KP shows that one card's
  // send does not pick up KPs from the other.
  expect(bodies.map((b) => [b.title, b.kpIds])).toEqual([
    // The group's own list holds only empty texts: its items' KPs in first-seen order.
    ['错题变式组：步骤写错（15 题）', ['MATH-G5-异分母分数加减法', 'MATH-G5-C3-K2', 'MATH-G5-小数乘法']],
    ['错题变式组：算错/笔误（2 题）', ['MATH-G5-小数乘法']],
  ]);
});

test('李浩然 without published variants: "布置这组题", consolidation titles, failures told; errors on no KP have no button', async ({ page }) => {
  await setMockFlags(page, { 'teacher.fail': 'assign' });
  await openStudentFromWorkbench(page, '李浩然');
  await openStudentTab(page, '错题');
  // Without published variants the original questions are given, so the caveat, the button's
  // wording and later the title of the request all change together.
  await expect(panel(page).locator('[data-caveat]')).toHaveText(['这些知识点还没有已发布的变式题，布置下去的是这组原题', '还有 2 道错题没做错因分析，没有计入下面的分组']);
  await expect(panel(page).getByRole('button', { name: '布置变式组' })).toHaveCount(0);
  const unattributed = card(page, '还没分析出错因（2 题）');
  await expect(unattributed).toContainText('这些题还没挂到知识点上（多为早期作答或拍照录入），暂时只能看到题面。');
  // With no KP to assign by there is nothing to send, so the card keeps its explanation and drops
  // the button.
  await expect(unattributed.getByRole('button')).toHaveCount(0);
  await settledScreenshot(page, 'teacher-student-errors-no-variants');

  // A server error shows its message alone; the button is free again.
  const knowledge = card(page, '概念没弄懂 · 3 题');
  await knowledge.getByRole('button', { name: '布置这组题' }).tap();
  // The exact match is what proves "alone": a message with the prefix "布置失败：" in front of the same
  // words would not match.
  await expect(page.getByText('服务暂时不可用，请稍后再试', { exact: true })).toBeVisible();
  await expect(knowledge.getByRole('button', { name: '布置这组题' })).toBeEnabled();
  // The request is logged although it was answered with an error, so its title can still be read.
  // It says "巩固组" where a group with variants says "变式组".
  const [sent] = await mockRequests(page, 'POST', ASSIGNMENTS_PATH);
  expect((sent!.json as { title: string }).title).toBe('错题巩固组：概念没弄懂（3 题）');

  // No reply at all: the prefix and the failure's text form.
  await setFlag(page, 'teacher.fail', 'assign-offline');
  // Another card is used for the second kind of failure, and the pattern below starts at the
  // prefix, so the earlier message cannot be taken for this one.
  await card(page, '算错/笔误 · 1 题').getByRole('button', { name: '布置这组题' }).tap();
  await expect(page.getByText(/^布置失败：NetworkException: /)).toBeVisible();
});

test('陈雨桐 has no errors: the scope note and the empty state only', async ({ page }) => {
  await openStudentFromWorkbench(page, '陈雨桐');
  await openStudentTab(page, '错题');
  await expect(panel(page).getByText('本班学科还没有错题记录')).toBeVisible();
  // The count of zero is read after the empty state has appeared. On a tab still loading, the
  // summary would be missing for another reason.
  await expect(panel(page).getByText(/^共 .* 道错题/)).toHaveCount(0);
  await settledScreenshot(page, 'teacher-student-errors-empty');
});

test('王思琪 has cleared every error: the summary, her card and the closing line', async ({ page }) => {
  await openStudentFromWorkbench(page, '王思琪');
  await openStudentTab(page, '错题');
  await expect(panel(page).getByText('共 3 道错题 · 未清 0 · 已掌握 3')).toBeVisible();
  // The title says 3 errors but only two badges are there, so the number of badges must not be
  // used as the size of a group.
  await expect(card(page, '方法选错 · 3 题').locator('[data-stage]')).toHaveText(['变式已做对', '变式已做对']);
  await expect(panel(page).getByText('未清错题已经清零')).toBeVisible();
});

test('an unreadable reply shows the load failure; a pull asks again', async ({ page }) => {
  await setMockFlags(page, { 'teacherStudent.broken': 'errors' });
  await openStudentFromWorkbench(page, '林小雨');
  await openStudentTab(page, '错题');
  await expect(panel(page).getByRole('alert')).toContainText('错题加载失败：');
  // The failure text names the field that could not be read, so the message has to carry the
  // parser's detail and not just the prefix.
  await expect(panel(page).getByRole('alert')).toContainText('errorId');
  await settledScreenshot(page, 'teacher-student-errors-failed');
  // An empty list switches the flag off on the running page, so the next request gets a readable
  // reply.
  await setFlag(page, 'teacherStudent.broken', []);
  const box = (await panel(page).getByTestId('pull-to-refresh').boundingBox())!;
  // The pull starts in the middle of the scroller, 30 px below its top edge, and moves 300 px
  // down. The start is taken from the measured box, so it follows the layout above the panel.
  await pullDown(page, { x: box.x + box.width / 2, y: box.y + 30 }, 300);
  await expect(panel(page).getByText('共 40 道错题 · 未清 31 · 已掌握 9')).toBeVisible();
  await expect(panel(page).getByRole('alert')).toHaveCount(0);
  // Two requests: the one that could not be read and the one from the pull. The failure alone does
  // not cause a retry.
  expect(await mockRequests(page, 'GET', ERRORS_PATH)).toHaveLength(2);
});
