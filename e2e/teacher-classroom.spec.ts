/*
 * Exercises the teacher's class page end to end on a phone-sized screen: reading the class,
 * switching time windows, opening KPs and students, and assigning tasks to the whole class.
 * openClass signs in and goes through the class list, after which tests use locators scoped to the
 * shown page, or to the page as a whole for dialogs. Much of the checking concerns requests: count
 * reads how often the mock backend was asked, which proves what was kept, refreshed or left alone.
 * Counts are read after the visible result, so that the request behind it has been recorded.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, settledScreenshot, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { fitsPhoneWidth, pullDown, setFlag, shownPage } from './pageSteps';

/*
 * The class page at phone size against the demo backend: 王丽娟 opens 五年级一班 from her list,
 * reads its figures, tasks and insights, opens a KP, and gives the whole class a task by KPs
 * or by workbook pages.
 */

const SLASHED_KP_PATH = '/teacher/classrooms/501/kp/MATH-G5-%E5%88%86%E6%95%B0%2F%E5%B0%8F%E6%95%B0%20%E4%BA%92%E5%8C%96';

/**
 * Scoped to the shown page because pages below it stay mounted after a push, and their sections
 * could match as well.
 */
const section = (page: Page, name: string) => shownPage(page).getByRole('region', { name });
const weakCard = (page: Page, name: string) => shownPage(page).getByRole('list', { name: '最需要重讲的知识点' }).getByRole('listitem', { name });
const groupCard = (page: Page, name: string) => shownPage(page).getByRole('list', { name: '错因分组' }).getByRole('listitem', { name });
/**
 * Looked up on the whole page: Material UI renders dialogs in a portal by default, outside the
 * element of the page that opened them.
 */
const classDialog = (page: Page) => page.getByRole('dialog', { name: '给全班布置任务' });
const sheet = (page: Page) => page.getByRole('dialog', { name: '选择知识点' });

async function openClass(page: Page, name = '五年级一班'): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.teacher, '记住');
  await expect(page).toHaveURL(/\/teacher\/classrooms$/);
  await shownPage(page).getByText(name, { exact: true }).tap();
  await expect(page).toHaveURL(/\/teacher\/classrooms\/\d+$/);
  // Accepts the name either as a level 1 heading or as the first heading with exactly that text at
  // whatever level. When both sides find the same element, the union is still a single match.
  await expect(shownPage(page).getByRole('heading', { name, level: 1 }).or(shownPage(page).getByRole('heading', { name, exact: true }).first())).toBeVisible();
}

/** A finger resting on a point for `ms` before it lifts, through Chromium's touch input. */
async function longPress(page: Page, point: { x: number; y: number }, ms: number): Promise<void> {
  // Playwright's tap lifts the finger at once, so a hold has to be built from raw touch events.
  // The DevTools session used for that exists in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // A real pause is wanted here: the time between touch start and touch end is what makes the
  // press long.
  await page.waitForTimeout(ms);
  // The protocol expects an empty point list on touchEnd, as no finger remains on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The path is not treated as a prefix: '/classrooms/501' counts 1 in tests where
 * '/classrooms/501/hotmap' was requested too.
 */
async function count(page: Page, method: string, path: string): Promise<number> {
  return (await mockRequests(page, method, path)).length;
}

test('a class opened from the list shows its header, figures, tasks and every insight section in order', async ({ page }) => {
  await openClass(page);
  const top = shownPage(page);
  await expect(top.getByText('邀请码 K7M2QX')).toBeVisible();
  const overview = section(page, '学情概览');
  // Members on the list, not the class's head count of 42; intervene 2 + watch 5 from the roster's counts.
  await expect(overview.getByRole('group', { name: '学生数' })).toHaveText('12学生数');
  // A group's text is read as one string, so figure and label run together without a blank. The
  // whole text must match, so 191 would not pass for 91.
  await expect(overview.getByRole('group', { name: '已掌握知识点' })).toHaveText('91已掌握知识点');
  await expect(overview.getByRole('group', { name: '待关注' })).toHaveText('7待关注');
  const tasks = section(page, '班级任务');
  await expect(tasks.getByRole('listitem', { name: '异分母分数加减 · 课后巩固' })).toContainText('全班 · 2 个知识点 · 先通分再计算，结果化成最简分数 · 截止 2025-03-12');
  // A task aimed at a single student is still listed among the class tasks, marked by its head
  // count where the others say 全班.
  await expect(tasks.getByRole('listitem', { name: '给李浩然的练习' })).toContainText('只给 1 人 · 通分的步骤写完整 · 截止 2025-03-11');
  await expect(tasks.getByRole('listitem', { name: '练习册 · 分数加减' })).toContainText('全班 · 📖 五年级数学同步练习册（下） P23 1-5, 7 · 截止 2025-03-14');
  // This state is read from a data attribute, so the check does not depend on the wording or icon
  // that shows it.
  await expect(tasks.getByRole('listitem', { name: '小数乘法单元复习' }).locator('[data-status="done"]')).toBeVisible();
  await fitsPhoneWidth(page);
  await settledScreenshot(page, 'teacher-classroom-top');

  // The sections in their order.
  await expect(top.getByRole('heading', { level: 3 })).toHaveText([
    '学情概览',
    '班级任务',
    '掌握度热力图',
    '最需要重讲的知识点',
    '按错因集中度布置',
    '花名册（12 名学生）',
  ]);
  const hotmap = top.getByRole('table', { name: '掌握度热力图' });
  await expect(top.getByText('本周知识点较多，这里只显示最需要重讲的若干列')).toBeVisible();
  // The heads cover three forms of label: a name with its grade, a name alone, and an id standing
  // in for the name.
  await expect(hotmap.getByRole('columnheader')).toHaveText(['异分母分数加减法（G5）', '分数与小数互化（G5）', '分数的意义（G5）', '简易方程', '小数乘法（G5）', 'MATH-G5-因数与倍数（G5）']);
  await expect(hotmap.getByRole('row', { name: '学生 1110' })).toBeVisible();
  // A student without a cell for a column gets an empty outlined box; a KP outside the columns is not drawn.
  await expect(hotmap.getByRole('row', { name: '孙嘉豪' }).locator('[data-cell="none"]')).toHaveCount(1);
  // Six cells for six column heads: a row has one cell for each drawn column, whatever other KPs
  // the student has data for.
  await expect(hotmap.getByRole('row', { name: '李浩然' }).getByRole('cell')).toHaveCount(6);
  await hotmap.scrollIntoViewIfNeeded();
  await settledScreenshot(page, 'teacher-classroom-hotmap');
  // The grid scrolls sideways inside its own area; the page does not.
  await hotmap.evaluate((el) => el.scrollBy({ left: 300 }));
  // Any movement is enough, since how far 300 pixels can really go depends on how much of the grid
  // overflows.
  await expect.poll(() => hotmap.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await fitsPhoneWidth(page);

  await expect(weakCard(page, '分数与小数互化（G5）')).toContainText('12 人里 7 人还没上手');
  await expect(weakCard(page, '分数与小数互化（G5）')).toContainText('另有 2 人还没学过这个点');
  // The causes are compared in order, with the larger count, 6, ahead of 4.
  await expect(weakCard(page, '分数与小数互化（G5）').locator('[data-cause]')).toHaveText(['概念没弄懂 6', '步骤写错 4']);
  await expect(weakCard(page, 'MATH-G5-C3-K2')).toContainText('12 人里 4 人还没上手');
  await weakCard(page, '分数与小数互化（G5）').scrollIntoViewIfNeeded();
  await settledScreenshot(page, 'teacher-classroom-weak');

  await expect(groupCard(page, '概念没弄懂 · 9 题')).toContainText('涉及 3 个知识点');
  // The line for one KP gives its own share: 6 of that KP's 10 wrong questions have this cause.
  // The 9 in the card's title is the figure for the group.
  await expect(groupCard(page, '概念没弄懂 · 9 题')).toContainText('10 题里 6 题');
  await expect(groupCard(page, '概念没弄懂 · 9 题')).toContainText('另有 1 个知识点也集中在这个错因（未列出）');
  await expect(groupCard(page, '步骤写错 · 7 题')).toContainText('MATH-G5-C3-K2');
  // Cause groups are titled "cause · count", so this rules out a group card for questions without
  // a cause. They are mentioned in the note checked next instead.
  await expect(top.getByText('还没分析出错因 ·')).toHaveCount(0);
  await expect(top.getByText('另有部分错题还没分析出错因，没有计入上面的分组（进学生详情「错题」区可按知识点布置）')).toBeVisible();
  await groupCard(page, '步骤写错 · 7 题').scrollIntoViewIfNeeded();
  await settledScreenshot(page, 'teacher-classroom-causes');

  const roster = top.getByRole('list', { name: '花名册' });
  // Twelve rows, in agreement with the number in the roster's heading and the figure in the
  // overview.
  await expect(roster.getByRole('listitem')).toHaveCount(12);
  await roster.getByRole('listitem').last().scrollIntoViewIfNeeded();
  await settledScreenshot(page, 'teacher-classroom-roster');
  await fitsPhoneWidth(page);

  // A roster row opens the student page; the nickname is left out when empty.
  await roster.getByRole('listitem').filter({ hasText: '学生 1110' }).getByRole('button').tap();
  // The pattern ends right after the class id, which is what proves that no empty nickname
  // parameter was added.
  await expect(page).toHaveURL(/\/teacher\/students\/1110\?classroomId=501$/);
  await shownPage(page).getByRole('button', { name: '返回' }).tap();
  await roster.getByRole('listitem').filter({ hasText: 'Anna & 安娜' }).getByRole('button').tap();
  // The "&" in the nickname has to arrive as %26; left bare it would start a new parameter and cut
  // the nickname short after "Anna".
  await expect(page).toHaveURL(/\/teacher\/students\/1106\?classroomId=501&nickname=Anna%20%26%20%E5%AE%89%E5%A8%9C$/);
  await shownPage(page).getByRole('button', { name: '返回' }).tap();
  await expect(page).toHaveURL(/\/teacher\/classrooms\/501$/);
});

test('the window chips re-key weak KPs and cause groups; going back shows the earlier result at once; the hotmap stays', async ({ page }) => {
  await openClass(page);
  const top = shownPage(page);
  await expect(weakCard(page, '分数与小数互化（G5）')).toBeVisible();
  await expect(groupCard(page, '概念没弄懂 · 9 题')).toBeVisible();

  await top.getByRole('radio', { name: '最近 30 天' }).tap();
  await expect(weakCard(page, '分数的意义（G5）')).toContainText('12 人里 8 人还没上手');
  await expect(groupCard(page, '概念没弄懂 · 15 题')).toBeVisible();
  await expect(groupCard(page, '读题没读清 · 4 题')).toBeVisible();
  // One request for the first window and one for this one. Both lists depend on the window, so
  // each is fetched once per newly chosen window.
  expect(await count(page, 'GET', '/classrooms/501/weak-kps')).toBe(2);
  expect(await count(page, 'GET', '/classrooms/501/cause-groups')).toBe(2);

  await top.getByRole('radio', { name: '本学期' }).tap();
  await expect(weakCard(page, '小数乘法（G5）')).toContainText('3 人还没上手');
  await expect(groupCard(page, '算错/笔误 · 4 题')).toBeVisible();
  await expect(top.getByText('另有部分错题还没分析出错因', { exact: false })).toHaveCount(0);
  const term = await mockRequests(page, 'GET', '/classrooms/501/weak-kps');
  // The query values are strings, listed in the order of the requests. The term window is sent as
  // 0 days, not as a length.
  expect(term.map((r) => r.query.days)).toEqual(['7', '30', '0']);

  // Back to the week: shown at once from its cell, with no request.
  await top.getByRole('radio', { name: '最近 7 天' }).tap();
  await expect(weakCard(page, '分数与小数互化（G5）')).toBeVisible();
  await expect(groupCard(page, '概念没弄懂 · 9 题')).toBeVisible();
  // A loading indicator here would mean that the earlier result had been dropped and was being
  // fetched again.
  await expect(top.getByLabel('加载中')).toHaveCount(0);
  expect(await count(page, 'GET', '/classrooms/501/weak-kps')).toBe(3);
  expect(await count(page, 'GET', '/classrooms/501/cause-groups')).toBe(3);
  // The hotmap was asked once and is unchanged.
  expect(await count(page, 'GET', '/classrooms/501/hotmap')).toBe(1);
  await expect(top.getByRole('table', { name: '掌握度热力图' }).getByRole('columnheader')).toHaveCount(6);
});

test('a column head and a weak-KP card open the KP page with "/" and the blank encoded; back returns here', async ({ page }) => {
  await openClass(page);
  const hotmap = shownPage(page).getByRole('table', { name: '掌握度热力图' });
  await hotmap.getByRole('columnheader', { name: '分数与小数互化（G5）' }).tap();
  // The "/" inside the KP id must stay encoded as %2F, or it would split the id into two path
  // segments. The closing "$" also rules out a query after the id.
  await expect(page).toHaveURL(new RegExp(`${SLASHED_KP_PATH}$`));
  await screenshot(page, 'teacher-classroom-kp-pushed');
  await shownPage(page).getByRole('button', { name: '返回' }).tap();
  await expect(page).toHaveURL(/\/teacher\/classrooms\/501$/);
  await expect(shownPage(page).getByText('邀请码 K7M2QX')).toBeVisible();

  // Taps the card's text and not its button, because the card body opens the KP page while the
  // button opens the task dialog.
  await weakCard(page, '分数与小数互化（G5）').getByText('12 人里 7 人还没上手').tap();
  await expect(page).toHaveURL(new RegExp(`${SLASHED_KP_PATH}$`));
  await shownPage(page).getByRole('button', { name: '返回' }).tap();
  await expect(page).toHaveURL(/\/teacher\/classrooms\/501$/);
  // The page below was kept: nothing was fetched again.
  expect(await count(page, 'GET', '/classrooms/501')).toBe(1);
  expect(await count(page, 'GET', '/classrooms/501/hotmap')).toBe(1);
});

test('"据此布置" and "布置这一组" open the dialog with their KPs; a KP search keeps ticks across searches; the new task shows', async ({ page }) => {
  await openClass(page);
  // The dialog is opened and closed several times below. The locator is resolved at each use, so
  // it finds whichever opening is current.
  const dialog = classDialog(page);

  // Without exact, a name matches as a substring, so a button whose longer name contains these
  // words could be hit as well.
  await weakCard(page, 'MATH-G5-C3-K2').getByRole('button', { name: '据此布置', exact: true }).tap();
  await expect(dialog).toBeVisible();
  // The button sits on a card that navigates when tapped. The address must stay the same, so the
  // tap may not reach the card as well.
  await expect(page).toHaveURL(/\/teacher\/classrooms\/501$/);
  // A weak KP without a name is labelled by its id, never by an empty chip.
  await expect(dialog.getByLabel('已选知识点').locator('.MuiChip-label')).toHaveText(['MATH-G5-C3-K2']);
  await dialog.getByRole('button', { name: '取消' }).tap();
  // Waits for the closing to finish, since an open dialog covers the cards behind it.
  await expect(dialog).toBeHidden();

  await weakCard(page, '分数与小数互化（G5）').getByRole('button', { name: '据此布置', exact: true }).tap();
  // Just this card's KP: the one from the cancelled dialog must not linger. The chip shows the
  // bare name, without the grade that the card adds.
  await expect(dialog.getByLabel('已选知识点').locator('.MuiChip-label')).toHaveText(['分数与小数互化']);
  await expect(dialog.getByText('班里的学生都会看到这条任务。只想给某一个学生，去工作台的名单卡布置。')).toBeVisible();
  await settledScreenshot(page, 'teacher-classwide-dialog-weak');
  await dialog.getByRole('button', { name: '取消' }).tap();

  await groupCard(page, '步骤写错 · 7 题').getByRole('button', { name: '布置这一组' }).tap();
  await expect(page).toHaveURL(/\/teacher\/classrooms\/501$/);
  // A group brings in all its KPs at once, in the group's order, and a KP without a name again
  // appears by its id.
  await expect(dialog.getByLabel('已选知识点').locator('.MuiChip-label')).toHaveText(['异分母分数加减法', 'MATH-G5-C3-K2']);

  // The sheet: a search runs on the keyboard's search key and on the arrow, ticks survive a new search.
  await dialog.getByRole('button', { name: '选择' }).tap();
  await expect(sheet(page)).toBeVisible();
  // The sheet starts from the dialog's selection, so the two KPs of the group already count as
  // ticked.
  await expect(sheet(page).getByRole('heading', { name: '选择知识点（已选 2 个）' })).toBeVisible();
  await expect(sheet(page).getByText('输入关键词搜索知识点。')).toBeVisible();
  await settledScreenshot(page, 'teacher-kp-sheet-empty');
  const box = sheet(page).getByLabel('搜索知识点');
  await box.fill('分数');
  // Filling in the text alone must not start a search. The recorded queries further down confirm
  // it: one for each submitted search.
  await expect(sheet(page).getByRole('progressbar')).toHaveCount(0);
  await box.press('Enter');
  await sheet(page).getByRole('checkbox', { name: '分数的意义' }).tap();
  await expect(sheet(page).getByRole('checkbox', { name: '分数的意义' })).toHaveAttribute('aria-checked', 'true');
  await expect(sheet(page).getByRole('heading', { name: '选择知识点（已选 3 个）' })).toBeVisible();
  await settledScreenshot(page, 'teacher-kp-sheet-hits');
  // The blanks around the word are deliberate: the request recorded below carries the word without
  // them.
  await box.fill(' 应用题 ');
  await sheet(page).getByRole('button', { name: '搜索' }).tap();
  await expect(sheet(page).getByText('结果较多，只显示前 80 条 — 输入更具体的词缩小范围')).toBeVisible();
  // The number of rows equals the limit sent with the request. A result that fills the limit is
  // what brings up the hint to narrow the search.
  await expect(sheet(page).getByRole('list', { name: '搜索结果' }).getByRole('checkbox')).toHaveCount(80);
  await sheet(page).getByRole('checkbox', { name: '行程应用题（第 1 类）' }).tap();
  // Two from the group, one from the first search and one from this one make 4, although the first
  // search's hit is no longer in the list.
  await expect(sheet(page).getByRole('heading', { name: '选择知识点（已选 4 个）' })).toBeVisible();
  await settledScreenshot(page, 'teacher-kp-sheet-truncated');
  const searches = await mockRequests(page, 'GET', '/kp/nodes');
  // Read before the third search below, so exactly two queries are expected, each with the class's
  // subject and the limit.
  expect(searches.map((r) => r.query)).toEqual([
    { subject: '数学', q: '分数', limit: '80' },
    { subject: '数学', q: '应用题', limit: '80' },
  ]);
  await box.fill('没有这种知识点');
  await box.press('Enter');
  await expect(sheet(page).getByText('没有匹配「没有这种知识点」的知识点')).toBeVisible();
  // The selection is confirmed while the last search shows no hits: the 4 ticked KPs are kept
  // apart from the rows on display.
  await sheet(page).getByRole('button', { name: '确定（4）' }).tap();
  await expect(sheet(page)).toBeHidden();
  // A KP picked in the sheet shows its id: only the caller's labels are known.
  await expect(dialog.getByLabel('已选知识点').locator('.MuiChip-label')).toHaveText(['异分母分数加减法', 'MATH-G5-C3-K2', 'MATH-G5-分数的意义', 'MATH-G5-APP-1-1']);

  // Blanks at both ends again: the title is sent without them, as the body compared below shows.
  await dialog.getByLabel('任务标题（必填）').fill(' 步骤规范专项 ');
  await dialog.getByLabel('截止日期（可选）').fill('2025-03-20');
  await settledScreenshot(page, 'teacher-classwide-dialog-filled');
  await dialog.getByRole('button', { name: '布置' }).tap();
  await expect(page.getByText('任务已布置 ✅')).toBeVisible();
  const [sent] = await mockRequests(page, 'POST', '/classrooms/501/assignments');
  // Comparing the serialised text fixes the order of the keys and shows that empty fields are sent
  // rather than left out. An empty targetStudentIds goes with a task for the whole class, which
  // the new card then shows as 全班.
  expect(JSON.stringify(sent!.json)).toBe(
    '{"title":"步骤规范专项","kpIds":["MATH-G5-异分母分数加减法","MATH-G5-C3-K2","MATH-G5-分数的意义","MATH-G5-APP-1-1"],"questionIds":[],"note":"","dueAt":"2025-03-20","targetStudentIds":[]}',
  );
  await expect(section(page, '班级任务').getByRole('listitem', { name: '步骤规范专项' })).toContainText('全班 · 4 个知识点 · 截止 2025-03-20');
  // One load when the class opened and one after the task was created.
  expect(await count(page, 'GET', '/classrooms/501/assignments')).toBe(2);
  // Assigning leaves the insight cells alone.
  expect(await count(page, 'GET', '/classrooms/501/weak-kps')).toBe(1);
  await section(page, '班级任务').getByRole('listitem', { name: '步骤规范专项' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'teacher-classroom-new-task');
});

test('a workbook task with a workbook registered on the way: the due date goes inside the workbook part', async ({ page }) => {
  await openClass(page);
  const dialog = classDialog(page);
  await section(page, '班级任务').getByRole('button', { name: '布置任务' }).tap();
  // Opened from the section's own button, the dialog starts without KPs, unlike the openings from
  // a weak KP or a cause group.
  await expect(dialog.getByLabel('已选知识点')).toHaveCount(0);
  await expect(dialog.getByText('未关联知识点（"把错题过一遍"这类任务可以不挂）')).toBeVisible();
  await dialog.getByLabel('任务标题（必填）').fill('课本同步练');
  await dialog.getByRole('button', { name: '教辅页码' }).tap();
  await expect(dialog.getByLabel('教辅（选一本）')).toBeVisible();
  // Switches from picking a listed workbook to typing in a new one; the book title field filled
  // next belongs to that form.
  await dialog.getByRole('button', { name: '没有？新建一本' }).tap();
  await dialog.getByLabel('教辅书名（必填）').fill(' 黄冈小状元 数学五年级下 ');
  await dialog.getByLabel('年级（可选）').fill('G5');
  await dialog.getByLabel('页码（必填）').fill('P12');
  await dialog.getByLabel('题号（可选）').fill('1-4');
  await dialog.getByLabel('截止日期（可选）').fill('2025-03-21');
  await settledScreenshot(page, 'teacher-classwide-dialog-workbook');
  await dialog.getByRole('button', { name: '布置' }).tap();
  await expect(page.getByText('任务已布置 ✅')).toBeVisible();

  const [book] = await mockRequests(page, 'POST', '/classrooms/501/supplement-books');
  // The title is sent without its surrounding blanks, and the subject, for which nothing was
  // entered, goes as an empty string.
  expect(JSON.stringify(book!.json)).toBe('{"title":"黄冈小状元 数学五年级下","subject":"","grade":"G5"}');
  const [sent] = await mockRequests(page, 'POST', '/classrooms/501/assignments');
  // The workbook's id is assigned by the backend on registration, so any number is accepted. The
  // outer dueAt stays empty and the chosen date sits inside supplement, unlike a task by KPs,
  // which carries it at the top level.
  expect(sent!.json).toEqual({
    title: '课本同步练',
    kpIds: [],
    questionIds: [],
    note: '',
    dueAt: '',
    targetStudentIds: [],
    supplement: { bookId: expect.any(Number), pageNo: 'P12', questionNos: '1-4', dueAt: '2025-03-21' },
  });
  await expect(section(page, '班级任务').getByRole('listitem', { name: '课本同步练' })).toContainText('全班 · 📖 黄冈小状元 数学五年级下 P12 1-4');
  // The workbook list was fetched once, when the dialog opened.
  expect(await count(page, 'GET', '/classrooms/501/supplement-books')).toBe(1);

  // The task refreshed the class's workbooks: the next dialog lists the new one.
  await section(page, '班级任务').getByRole('button', { name: '布置任务' }).tap();
  await dialog.getByRole('button', { name: '教辅页码' }).tap();
  await dialog.getByLabel('教辅（选一本）').tap();
  // The options are searched on the whole page because the select's menu opens outside the dialog.
  // The new workbook comes after the two that were already there.
  await expect(page.getByRole('option')).toHaveText(['五年级数学同步练习册（下）', '口算天天练 五年级', '黄冈小状元 数学五年级下']);
  // The second load belongs to the refresh after the task, so reopening the dialog adds no third
  // one.
  expect(await count(page, 'GET', '/classrooms/501/supplement-books')).toBe(2);
});

test('each refusal: blank title, no workbook, empty page, the server\'s message, a dropped connection', async ({ page }) => {
  await openClass(page);
  const dialog = classDialog(page);
  // Each refusal below closes the dialog, so every case has to open it again and fill it in from
  // the start.
  const open = () => section(page, '班级任务').getByRole('button', { name: '布置任务' }).tap();
  const message = (text: string) => page.getByText(text, { exact: true });

  await open();
  await dialog.getByLabel('任务标题（必填）').fill('   ');
  await dialog.getByRole('button', { name: '布置' }).tap();
  // The dialog closes even though the title is refused; the message then appears on the page.
  await expect(dialog).toBeHidden();
  await expect(message('任务标题不能为空')).toBeVisible();

  await open();
  // The blanks typed before are gone: a reopened dialog does not keep the refused input.
  await expect(dialog.getByLabel('任务标题（必填）')).toHaveValue('');
  await dialog.getByRole('button', { name: '教辅页码' }).tap();
  await dialog.getByLabel('页码（必填）').fill('P3');
  await dialog.getByRole('button', { name: '布置' }).tap();
  // No title was entered here either, yet the message is about the workbook: in this mode the
  // missing book is what gets reported.
  await expect(message('请填写教辅书名，或选择一本已登记的教辅')).toBeVisible();

  await open();
  await dialog.getByRole('button', { name: '教辅页码' }).tap();
  await dialog.getByLabel('教辅（选一本）').tap();
  await page.getByRole('option', { name: '口算天天练 五年级' }).tap();
  await dialog.getByRole('button', { name: '布置' }).tap();
  await expect(message('页码不能为空')).toBeVisible();
  // The three refusals so far were decided in the browser. Neither a task nor a workbook was sent.
  expect(await count(page, 'POST', '/classrooms/501/assignments')).toBe(0);
  expect(await count(page, 'POST', '/classrooms/501/supplement-books')).toBe(0);

  await open();
  // 44 characters with punctuation, four more than the 40 that the message allows.
  await dialog.getByLabel('任务标题（必填）').fill('分数加减专项：通分、约分、带分数化假分数、比较分数大小与分数应用题的综合训练（第一阶段）');
  await dialog.getByRole('button', { name: '布置' }).tap();
  await expect(message('任务标题最多 40 个字，请精简后再布置')).toBeVisible();
  await screenshot(page, 'teacher-classwide-refused');

  // Set while the page is open, after the earlier cases, so that just this last attempt meets a
  // dropped connection.
  await setFlag(page, 'teacher.fail', 'assign-offline');
  await open();
  await dialog.getByLabel('任务标题（必填）').fill('课后复习');
  await dialog.getByRole('button', { name: '布置' }).tap();
  // Only the start of the message is matched, because the text after the exception's name is not
  // fixed here.
  await expect(page.getByText(/^布置失败：NetworkException: /)).toBeVisible();
  // Failed tasks refresh nothing.
  expect(await count(page, 'GET', '/classrooms/501/assignments')).toBe(1);
});

test('other classes: no colours, no records this week, no members; a failed detail offers "重试"', async ({ page }) => {
  await openClass(page, '五年级三班');
  const top = shownPage(page);
  await expect(top.getByText('掌握度档位未配置，颜色暂不可用（服务端配置问题）')).toBeVisible();
  // This notice belongs to a hotmap with left-out columns, so it must not appear for this class.
  await expect(top.getByText('本周知识点较多', { exact: false })).toHaveCount(0);
  await expect(top.getByText('这段时间里没有需要重讲的知识点')).toBeVisible();
  await expect(top.getByText('这段时间的错题都还没分析出错因，所以这里分不出组。', { exact: false })).toBeVisible();
  await top.getByRole('table', { name: '掌握度热力图' }).scrollIntoViewIfNeeded();
  await settledScreenshot(page, 'teacher-classroom-no-colours');
  await top.getByRole('button', { name: '返回' }).tap();

  await shownPage(page).getByText('三年级二班', { exact: true }).tap();
  await expect(shownPage(page).getByText('这个班还没有学生')).toBeVisible();
  // A class without members still shows its overview, with a zero in place of an empty figure.
  await expect(section(page, '学情概览').getByRole('group', { name: '学生数' })).toHaveText('0学生数');
  // The exact match matters: an empty roster's heading has no head count after it, unlike the
  // 花名册（12 名学生） form.
  await expect(shownPage(page).getByRole('heading', { name: '花名册', exact: true })).toBeVisible();
  await expect(shownPage(page).getByText('还没有学生加入，分享邀请码让学生加入吧')).toBeVisible();
  await settledScreenshot(page, 'teacher-classroom-no-members');
  // A class of 语文 searches its own subject.
  await section(page, '班级任务').getByRole('button', { name: '布置任务' }).tap();
  await classDialog(page).getByRole('button', { name: '选择' }).tap();
  await sheet(page).getByLabel('搜索知识点').fill('古诗');
  await sheet(page).getByLabel('搜索知识点').press('Enter');
  await expect(sheet(page).getByRole('checkbox', { name: '古诗词鉴赏' })).toBeVisible();
  // One search was made, so the list has one entry, and its subject comes from the opened class
  // rather than from a fixed default.
  expect((await mockRequests(page, 'GET', '/kp/nodes')).map((r) => r.query.subject)).toEqual(['语文']);
  await sheet(page).getByRole('button', { name: '取消' }).tap();
  await classDialog(page).getByRole('button', { name: '取消' }).tap();
  await shownPage(page).getByRole('button', { name: '返回' }).tap();

  // Set while the class list is showing, so the list is already loaded and the next class to be
  // opened meets the failure.
  await setFlag(page, 'teacher.fail', 'detail');
  await shownPage(page).getByText('五年级一班', { exact: true }).tap();
  // The class name comes with the detail, so a failed load leaves this general title. openClass
  // waits for the name, which is why the class is opened by hand here.
  await expect(shownPage(page).getByRole('heading', { name: '班级详情' })).toBeVisible();
  await expect(shownPage(page).getByText('班级详情加载失败：ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试')).toBeVisible();
  await settledScreenshot(page, 'teacher-classroom-failed');
  // An empty list clears the flag. This has to come before the retry, or the detail would fail
  // again.
  await setFlag(page, 'teacher.fail', []);
  await shownPage(page).getByRole('button', { name: '重试' }).tap();
  await expect(shownPage(page).getByText('邀请码 K7M2QX')).toBeVisible();
  // "重试" asked again for the detail only: the task card, first shown now, asks once.
  await expect.poll(() => count(page, 'GET', '/classrooms/501/assignments')).toBe(1);
});

test('a class with no records this week', async ({ page }) => {
  // Picks the mock's data set before signing in, so the class list is already loaded from it.
  await setMockFlags(page, { 'teacher.scenario': 'two-classes' });
  await openLogin(page);
  await loginAs(page, DEMO.teacher, '记住');
  await expect(page).toHaveURL(/\/teacher\/classrooms$/);
  // The class has no name: its tile is found by its invite code.
  await shownPage(page).getByText('邀请码 P8VN4E', { exact: true }).tap();
  await expect(page).toHaveURL(/\/teacher\/classrooms\/530$/);
  await expect(shownPage(page).getByText('本周还没有学习记录，暂时画不出热力图')).toBeVisible();
  await expect(shownPage(page).getByText('这段时间没有可用于归因的错题（学生问的题分析出错因后，才会进这里）')).toBeVisible();
  // The class has four members although nothing was recorded this week: the figures do not depend
  // on the hotmap having data.
  await expect(section(page, '学情概览').getByRole('group', { name: '学生数' })).toHaveText('4学生数');
});

test('a long press on a hotmap cell shows its level; a pull refreshes the class detail only', async ({ page }) => {
  await openClass(page);
  const top = shownPage(page);
  // Takes the first cell that has a level; the empty outlined boxes carry a different data-cell
  // value and are passed over.
  const firstCell = top.getByRole('table', { name: '掌握度热力图' }).getByRole('row', { name: '李浩然' }).locator('[data-cell="level"]').first();
  await firstCell.scrollIntoViewIfNeeded();
  const box = (await firstCell.boundingBox())!;
  // Presses the middle of the cell: one at x 100 that is 40 wide is touched at x 120. The cell was
  // scrolled into view first, because the raw touch goes to fixed coordinates and does not scroll.
  await longPress(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 800);
  // The tooltip must be exactly one of the five level names; which one depends on the mock's data
  // and is left open.
  await expect(page.getByRole('tooltip')).toHaveText(/^(初识|模仿|理解|熟练|迁移)$/);
  await screenshot(page, 'teacher-classroom-cell-tooltip');

  // Reaching the hotmap scrolled the page down, and the pull has to begin with the scroller at its
  // top.
  await top.getByTestId('pull-to-refresh').evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(() => top.getByTestId('pull-to-refresh').evaluate((el) => el.scrollTop)).toBe(0);
  // x 195 is the middle of the 390 pixel wide screen.
  await pullDown(page, { x: 195, y: 300 }, 260);
  // One load on opening plus the one from the pull. Polled, since the request follows the gesture
  // with a delay.
  await expect.poll(() => count(page, 'GET', '/classrooms/501')).toBe(2);
  await expect(top.getByText('邀请码 K7M2QX')).toBeVisible();
  for (const part of ['assignments', 'roster', 'hotmap', 'weak-kps', 'cause-groups']) {
    // The part's name is passed as the message, so a failure tells which of the five was fetched
    // again.
    expect(await count(page, 'GET', `/classrooms/501/${part}`), part).toBe(1);
  }
});
