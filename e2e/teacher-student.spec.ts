/*
 * Reads a student's tabs through the page that is currently shown, since each locator starts from
 * shownPage. Most tests sign in as the demo teacher and reach the student from the workbench; one
 * goes to the address directly to see what happens without its query parameters. After each tab
 * change the panel locator is resolved again, so the same helper reads whichever tab is open. The
 * request log is used where the screen cannot tell the difference, such as which data a pull
 * fetched again.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, setMockFlags, settledScreenshot, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { fitsPhoneWidth, openInApp, pullDown, shownPage, swipeSideways } from './pageSteps';

/*
 * The teacher's page about one student at phone size against the demo backend: 王丽娟 opens a
 * student of 五年级一班 from the workbench and reads the tabs one by one, swipes between them,
 * pulls the sessions again, and sees one failing tab leave the others working.
 */

const tab = (page: Page, name: string) => shownPage(page).getByRole('tab', { name, exact: true });
/**
 * Takes the one tab panel exposed to assistive technology. Playwright's single-element checks fail
 * when a locator matches several elements, so a neighbouring panel has to stay hidden from roles
 * once a change of tab is over.
 */
const panel = (page: Page) => shownPage(page).getByRole('tabpanel');
const workbenchRow = (page: Page, name: string) => shownPage(page).getByRole('listitem', { name, exact: true });

/**
 * Ends only when the address has become the class list. A step taken earlier could run against the
 * login page.
 */
async function signIn(page: Page): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.teacher);
  await expect(page).toHaveURL(/\/teacher\/classrooms$/);
}

/**
 * The heading is awaited at the end, so callers can use the tab and panel helpers at once without
 * reading the workbench still on screen.
 */
async function openFromWorkbench(page: Page, name: string): Promise<void> {
  await signIn(page);
  await page.getByRole('navigation', { name: '教师导航' }).getByRole('tab', { name: '工作台' }).tap();
  await workbenchRow(page, name).getByRole('button', { name: '查看' }).tap();
  await expect(shownPage(page).getByRole('heading', { name })).toBeVisible();
}

/**
 * Waiting for aria-selected matters because the panel helper names no tab: used too early, it
 * could still read the tab being left.
 */
async function openTab(page: Page, name: string): Promise<void> {
  await tab(page, name).tap();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

test('every tab of 林小雨 shows its demo data', async ({ page }) => {
  await openFromWorkbench(page, '林小雨');
  // The class id and the nickname travel in the address. The tabs use the first in their requests
  // and the heading the second.
  await expect(page).toHaveURL(/\/teacher\/students\/1001\?classroomId=501&nickname=/);
  // Fixes both the set and the order of the eight tabs; swiping from the weekly report to the
  // class tasks relies on these two being neighbours.
  await expect(shownPage(page).getByRole('tab')).toHaveText(['学情概览', '学习过程', '学习轨迹', '错题', '计划', '动作区', '本周周报', '班级任务']);
  await expect(tab(page, '学情概览')).toHaveAttribute('aria-selected', 'true');
  await expect(shownPage(page).getByRole('button', { name: '账户' })).toBeVisible();

  // Overview: the latest explanation in one line, the summary, subjects, a merged chapter as one row, the unclassified KPs by id.
  const overview = panel(page);
  // A single string in toHaveText has to match the whole card. The 3 explanations and 2 tutorings
  // are the same numbers that the sessions tab gives in its own summary.
  await expect(overview.getByRole('region', { name: '最近动态' })).toHaveText('最近讲解「异分母分数加减法」已通过（综合 86.50）；近 14 天讲解 3 次、引导 2 次');
  await expect(overview.getByRole('region', { name: '总体情况' })).toContainText('共在学 30 个知识点：已掌握 4 · 巩固中 24 · 还没上手 2，本周 ↑6 ↓3。');
  await expect(overview.getByRole('region', { name: '数学' })).toContainText('因数与倍数（五年级下）');
  // Text is matched as a substring here, so zero matches means that no row in the subject even
  // contains this chapter name.
  await expect(overview.getByRole('region', { name: '数学' }).getByText('分数的加法和减法')).toHaveCount(0);
  await expect(overview.getByRole('region', { name: '数学' }).getByText('异分母分数加减法', { exact: true })).toBeVisible();
  await expect(overview.getByRole('region', { name: '数学' }).getByText('练了 4 次没动')).toBeVisible();
  const unclassified = overview.getByRole('region', { name: '未归档知识点（4 个）' });
  await expect(unclassified.getByText('MATH-TMP-鸡兔同笼')).toBeVisible();
  // The exact match is needed: the id on the line above ends in the same words, and a substring
  // search would find it and fail the count.
  await expect(unclassified.getByText('鸡兔同笼', { exact: true })).toHaveCount(0);
  await fitsPhoneWidth(page);
  await settledScreenshot(page, 'teacher-student-overview');

  // Sessions: explanations first, a card opens to what was said.
  await openTab(page, '学习过程');
  await expect(panel(page).getByText('近 14 天 · 苏格拉底 2 次 · 费曼讲解 3 次')).toBeVisible();
  // The filter is evaluated anew at each use, so an opened card drops out and the later ones move
  // up an index. That is why the indexed reads come first and the cards are then opened by their
  // text.
  const cards = panel(page).getByRole('button', { expanded: false });
  // The summary's 3 explanations and 2 tutorings add up to these 5 cards, with the explanations at
  // index 0 to 2 and the tutorings at 3 and 4.
  await expect(cards).toHaveCount(5);
  await expect(cards.nth(0)).toContainText('费曼讲解 · 异分母分数加减法');
  await expect(cards.nth(0)).toContainText('2025-03-07 19:42 · ✓ 通过 · 总分 86.50');
  // An explanation without a total says so in words; it is not shown as a score of 0.
  await expect(cards.nth(2)).toContainText('未通过 · 未计总分');
  await expect(cards.nth(3)).toContainText('苏格拉底引导 · 质数和合数');
  await expect(cards.nth(3)).toContainText('深入档 · 到达 L3 · 3 轮');
  await expect(cards.nth(4)).toContainText('苏格拉底引导 · C3-K2');
  await expect(cards.nth(4)).toContainText('简化档');
  await panel(page).getByText('费曼讲解 · 通分').tap();
  await expect(panel(page).getByText('需要重讲的归因（2 次尝试未通过）：')).toBeVisible();
  await expect(panel(page).getByText('🙋 不用吧……')).toBeVisible();
  // The explanation opened before is left open, so both expanded cards are in the panel for the
  // checks and the screenshot.
  await panel(page).getByText('苏格拉底引导 · 质数和合数').tap();
  await expect(panel(page).getByText('T3 问：很好。最小的合数是几？')).toBeVisible();
  // The tutoring has 3 rounds but only 2 answers are shown, so a round can stand without an answer
  // line.
  await expect(panel(page).getByText(/^答：/)).toHaveCount(2);
  await fitsPhoneWidth(page);
  await settledScreenshot(page, 'teacher-student-sessions');

  // Trajectory: scope note, chips, caveats above the days, labels from dates, a zoned time on its UTC day.
  await openTab(page, '学习轨迹');
  await expect(panel(page).getByText(/^近 14 天学习记录（摘要）/)).toBeVisible();
  // All nine chips in their fixed order. The unit differs by kind: most are counted in 次, the
  // recorded errors in 条.
  await expect(panel(page).getByRole('list', { name: '动作汇总' }).getByRole('listitem')).toHaveText([
    '练习作答 6次', '拍照提问 2次', '费曼复述 3次', '苏格拉底引导 2次', '错题记录 4条', '作业 1次', '听写 1次', '测评 1次', '计划任务 3次',
  ]);
  await expect(panel(page).getByText('有部分较新的学习动作类型暂未纳入本视图，下列清单可能少算')).toBeVisible();
  // A day's region is named by month, day and weekday worked out from the date: 8 March 2025 is a
  // Saturday.
  const day = panel(page).getByRole('region', { name: '3月8日 周六' });
  await expect(day).toContainText('3 条');
  await expect(day).toContainText('练习作答 · 异分母分数加减法');
  await expect(day).toContainText('3次 · 共 12 题 · 其中 2次达成');
  // Follows from the line before it: 2 of 3 attempts reached the goal, which is neither all nor
  // none.
  await expect(day).toContainText('部分达成');
  await expect(panel(page).getByRole('region', { name: '3月7日 周五' })).toContainText('英语 · 1次 · 共 10 题');
  await expect(panel(page).getByRole('region', { name: '3月7日 周五' })).toContainText('2 条');
  await expect(panel(page).getByRole('region', { name: '3月1日 周六' })).toContainText('测评 · 分数的意义和性质');
  // The oldest day read here is 11 days before 8 March, inside the 14 days of the scope note. Its
  // KP is shown by id, unlike the named ones above.
  await expect(panel(page).getByRole('region', { name: '2月25日 周二' })).toContainText('错题记录 · MATH-G5-多边形的面积');
  await fitsPhoneWidth(page);
  await settledScreenshot(page, 'teacher-student-trajectory');

  await openTab(page, '错题');
  await expect(panel(page).getByText('共 40 道错题 · 未清 31 · 已掌握 9')).toBeVisible();

  // Plans: the active plan's three lines and progress; the archived one past its tasks.
  await openTab(page, '计划');
  const plans = panel(page).getByRole('region', { name: '数学' });
  // Both plans are of the same subject, so their regions share a name and can be told apart only
  // by position: the active one first.
  await expect(plans).toHaveCount(2);
  await expect(plans.nth(0)).toContainText('进行中');
  await expect(plans.nth(0)).toContainText('配比 2 · 3 个知识点 · 已完成 1');
  await expect(plans.nth(0)).toContainText('配比 6 · 8 个知识点 · 已完成 3');
  // 3 of 8 is 37.5 %, shown rounded up to 38 %.
  await expect(plans.nth(0)).toContainText('3/8（38%）');
  await expect(plans.nth(0)).toContainText('每日目标 30 分钟');
  await expect(plans.nth(0).locator('[data-line]')).toHaveCount(3);
  await expect(plans.nth(1)).toContainText('已结束');
  // More tasks done than planned: 9 of 8 is 112.5 %, shown as 113 %. The text is not capped, while
  // the bar below stops at its maximum of 100.
  await expect(plans.nth(1)).toContainText('9/8（113%）');
  await expect(plans.nth(1)).toContainText('0 个知识点 · 已完成 0');
  // The ended plan has one line where the active one has three, so the number of lines follows the
  // plan's data.
  await expect(plans.nth(1).locator('[data-line]')).toHaveCount(1);
  await expect(plans.nth(1).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await fitsPhoneWidth(page);
  await settledScreenshot(page, 'teacher-student-plan');

  await openTab(page, '动作区');
  await expect(panel(page).getByRole('region', { name: 'M 档手工覆盖' })).toBeVisible();

  await openTab(page, '本周周报');
  // This student has no report yet; the tab shows a hint and does not count as failed.
  await expect(panel(page).getByText('暂无周报，点右上角刷新生成。')).toBeVisible();

  // Class tasks: every task of the class, whole-class and targeted, open and closed.
  await openTab(page, '班级任务');
  await expect(panel(page).getByText('本班已布置任务（个人完成情况待后端聚合接口开放）')).toBeVisible();
  const tiles = panel(page).getByRole('listitem');
  // The list is that of the class and not of the student, so other students of the class get the
  // same 4 tiles on this tab.
  await expect(tiles).toHaveCount(4);
  await expect(tiles.nth(0)).toContainText('全班 · 2 个知识点 · 先通分再计算，结果化成最简分数 · 截止 2025-03-12');
  await expect(tiles.nth(1)).toContainText('只给 1 人 · 通分的步骤写完整 · 截止 2025-03-11');
  // On this tab the closed state is carried by the icon's data-open mark alone; the word "已关闭" is
  // absent, as the next check shows. The teacher's own tasks tab does write it out.
  await expect(tiles.nth(3).locator('[data-open="false"]')).toHaveCount(1);
  await expect(panel(page).getByText('已关闭')).toHaveCount(0);
  await fitsPhoneWidth(page);
  await settledScreenshot(page, 'teacher-student-class-tasks');

  // Nothing on the tabs opened another page.
  await expect(page).toHaveURL(/\/teacher\/students\/1001\?/);
});

test('a swipe from the weekly report reaches the class tasks, and back', async ({ page }) => {
  await openFromWorkbench(page, '王思琪');
  await openTab(page, '本周周报');
  await expect(panel(page).getByRole('region', { name: '待复习' })).toBeVisible();
  await expect(panel(page).getByText('暂无周报，点右上角刷新生成。')).toHaveCount(0);
  await settledScreenshot(page, 'teacher-student-report');
  // The box is measured once and used for all three swipes, which assumes that the panel keeps its
  // place and size from tab to tab.
  const box = (await panel(page).boundingBox())!;
  // Starts 40 px inside the right edge and moves 240 px to the left, which brings in the next tab.
  await swipeSideways(page, { x: box.x + box.width - 40, y: box.y + 200 }, -240);
  await expect(tab(page, '班级任务')).toHaveAttribute('aria-selected', 'true');
  await expect(panel(page).getByRole('listitem')).toHaveCount(4);
  // The last tab has nothing after it; a swipe the other way goes back.
  await swipeSideways(page, { x: box.x + box.width - 40, y: box.y + 200 }, -240);
  await expect(tab(page, '班级任务')).toHaveAttribute('aria-selected', 'true');
  // The mirrored gesture: 40 px from the left edge and 240 px to the right brings back the
  // previous tab.
  await swipeSideways(page, { x: box.x + 40, y: box.y + 200 }, 240);
  await expect(tab(page, '本周周报')).toHaveAttribute('aria-selected', 'true');

  // 王思琪's finished plan.
  await openTab(page, '计划');
  await expect(panel(page).getByRole('region', { name: '数学' })).toContainText('12/12（100%）');
});

test('a pull on the overview fetches only the map; one on the sessions tab shows the spinner again, then the cards collapsed', async ({ page }) => {
  // The delay makes the loading state of a reload last long enough to be seen. An immediate reply
  // could replace the spinner before it is looked for.
  await setMockFlags(page, { 'teacherStudent.delayMs': 600 });
  await openFromWorkbench(page, '林小雨');
  // On the overview a pull fetches the map again, never the one-line card's sessions.
  await expect(panel(page).getByRole('region', { name: '最近动态' })).toBeVisible();
  const overview = (await panel(page).getByTestId('pull-to-refresh').boundingBox())!;
  await pullDown(page, { x: overview.x + overview.width / 2, y: overview.y + 30 }, 300);
  // One request from opening the page and one from the pull. Polling waits for the second to reach
  // the log.
  await expect.poll(async () => (await mockRequests(page, 'GET', '/mse/mastery-map/1001')).length).toBe(2);
  await expect(panel(page).getByRole('region', { name: '最近动态' })).toBeVisible();
  // Read after the second map request is logged, so the pull has already done its work and the
  // card's own request is still the only one.
  expect(await mockRequests(page, 'GET', '/classrooms/501/students/1001/sessions')).toHaveLength(1);

  await openTab(page, '学习过程');
  // Found by name without a filter on its state, so the same locator follows the card from
  // collapsed to expanded and back again.
  const card = panel(page).getByRole('button', { name: /费曼讲解 · 通分/ });
  await card.tap();
  // Makes sure that the card is open before the pull; otherwise finding it collapsed afterwards
  // would prove nothing.
  await expect(card).toHaveAttribute('aria-expanded', 'true');
  const scroller = panel(page).getByTestId('pull-to-refresh');
  const box = (await scroller.boundingBox())!;
  await pullDown(page, { x: box.x + box.width / 2, y: box.y + 30 }, 300);
  await expect(panel(page).getByLabel('加载中')).toBeVisible();
  // The old content is replaced during a reload and does not stay beside the spinner. The cards
  // are therefore built again, which loses their open state.
  await expect(panel(page).getByText('近 14 天 · 苏格拉底 2 次 · 费曼讲解 3 次')).toHaveCount(0);
  await expect(card).toHaveAttribute('aria-expanded', 'false');
  await expect(panel(page).getByRole('button', { expanded: true })).toHaveCount(0);
  // The tab's two requests, plus the overview card's own one.
  expect(await mockRequests(page, 'GET', '/classrooms/501/students/1001/sessions')).toHaveLength(3);
});

test('a failing tab leaves the others working', async ({ page }) => {
  // Two kinds of failure at once: "fail" makes the trajectory request answer with a server error,
  // "broken" makes the sessions reply unreadable.
  await setMockFlags(page, { 'teacherStudent.fail': 'trajectory', 'teacherStudent.broken': 'sessions' });
  await openFromWorkbench(page, '林小雨');
  // The overview's one-line card is absent when its sessions request fails; the map shows.
  await expect(panel(page).getByRole('region', { name: '总体情况' })).toBeVisible();
  // The overview depends on two requests but only the map decides whether it is shown; the missing
  // card gets no error message here.
  await expect(panel(page).getByRole('region', { name: '最近动态' })).toHaveCount(0);

  await openTab(page, '学习过程');
  await expect(panel(page).getByRole('alert')).toContainText('学习过程加载失败：');
  // As with any unreadable reply, the detail names the field, here "passed".
  await expect(panel(page).getByRole('alert')).toContainText('passed');
  await openTab(page, '学习轨迹');
  // The whole text is fixed: the tab's own prefix, then the error's code and HTTP status in
  // brackets, then the server's message.
  await expect(panel(page).getByRole('alert')).toHaveText('轨迹加载失败：ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试');
  await settledScreenshot(page, 'teacher-student-trajectory-failed');
  await openTab(page, '计划');
  await expect(panel(page).getByRole('region', { name: '数学' })).toHaveCount(2);
  await openTab(page, '班级任务');
  await expect(panel(page).getByRole('listitem')).toHaveCount(4);
});

test('without query parameters: "学生 " and the id, and the tabs ask about class 0', async ({ page }) => {
  await signIn(page);
  // Neither classroomId nor nickname is given. The heading falls back to the id from the path, and
  // the class id used in requests becomes 0.
  await openInApp(page, '/teacher/students/7');
  await expect(shownPage(page).getByRole('heading', { name: '学生 7' })).toBeVisible();
  // A student without a map: the summary says so and the empty notice stands in for subjects.
  await expect(panel(page).getByText('这个学生还没有学情数据。')).toBeVisible();
  await expect(panel(page).getByText('这个学生还没有学习数据')).toBeVisible();
  await openTab(page, '计划');
  // Class 0 does not exist for the backend, so the tabs tied to a class show its 404. The overview
  // above still works because the map is asked for by student alone.
  await expect(panel(page).getByRole('alert')).toHaveText('计划加载失败：ApiException(NOT_FOUND, 404): 班级不存在');
  await openTab(page, '班级任务');
  await expect(panel(page).getByRole('alert')).toHaveText('任务加载失败：ApiException(NOT_FOUND, 404): 班级不存在');
  // Shows that the missing class id really goes out as 0 in the path; the tab neither skips the
  // request nor repeats it after the 404.
  expect(await mockRequests(page, 'GET', '/classrooms/0/students/7/plan')).toHaveLength(1);
  await settledScreenshot(page, 'teacher-student-no-class');
});

test('学生 1110: only a simplified tutoring, unknown action kinds, a paused plan without shares', async ({ page }) => {
  await openFromWorkbench(page, '学生 1110');
  // A tutoring still running is told differently from a finished explanation, and the explanations
  // are left out of the count when there are none, not shown as 0.
  await expect(panel(page).getByRole('region', { name: '最近动态' })).toHaveText('正在引导「约分」（深入档，到达 L1，2 轮）；近 14 天引导 1 次');
  await openTab(page, '学习轨迹');
  await expect(panel(page).getByText('这段时间的学习动作暂未纳入本视图。')).toBeVisible();
  // The caveat and the empty notice appear together: the first says that kinds are missing from
  // the view, the second that nothing else is left to list.
  await expect(panel(page).getByText('有部分较新的学习动作类型暂未纳入本视图，下列清单可能少算')).toBeVisible();
  await openTab(page, '计划');
  const plan = panel(page).getByRole('region', { name: '数学' });
  await expect(plan).toContainText('已暂停');
  // With no tasks there is no fraction or percentage to work out, so a sentence takes their place.
  await expect(plan).toContainText('闭环进度：还没排任务');
  await expect(plan.getByRole('img', { name: '三线配比' })).toHaveCount(0);
  await settledScreenshot(page, 'teacher-student-paused-plan');
});
