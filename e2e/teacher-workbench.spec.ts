/*
 * Signs in through the login screens, moves to the workbench tab and checks both what the phone
 * shows and which requests reached the mock backend. Scenario flags are set before signing in, so
 * the first load already sees them; a flag changed later acts on the running app. Small helpers
 * find chips, cards and rows by accessible role and name within the shown page. Locator assertions
 * retry, but the request log is read once, so a visible result is awaited before most counts.
 * Those counts add up over a test, which makes the order of steps matter.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, settledScreenshot, test } from './fixtures';
import { DEMO, loginAs, openLogin, requestCode } from './loginSteps';
import { fitsPhoneWidth, pullDown, setFlag, shownPage } from './pageSteps';

/*
 * The teacher's workbench at phone size against the demo backend: 王丽娟 opens the first tab,
 * reads whom to help, watch and praise in the chosen class, opens a student and gives one
 * student a task of their own.
 */

const tabBar = (page: Page) => page.getByRole('navigation', { name: '教师导航' });
const chips = (page: Page) => shownPage(page).getByRole('radiogroup', { name: '选择班级' });
const card = (page: Page, label: string) => shownPage(page).getByRole('region', { name: label });
/**
 * Role names match by substring unless exact is set, so a row is found only by its full label.
 */
const row = (page: Page, name: string) => shownPage(page).getByRole('listitem', { name, exact: true });

/**
 * Lands on the class list first, since that is where a teacher's sign-in ends, and only then taps
 * the workbench tab. It stops at the page heading and asserts nothing about classes or rosters, so
 * tests with no classes or a failing roster can use it too.
 */
async function openWorkbench(page: Page): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.teacher, '记住');
  await expect(page).toHaveURL(/\/teacher\/classrooms$/);
  await tabBar(page).getByRole('tab', { name: '工作台' }).tap();
  await expect(page).toHaveURL(/\/teacher\/workbench$/);
  await expect(shownPage(page).getByRole('heading', { name: '工作台' })).toBeVisible();
}

test('two classes: the chips, the three cards of the first class, and a choice that stays', async ({ page }) => {
  await setMockFlags(page, { 'teacher.scenario': 'two-classes' });
  await openWorkbench(page);
  // An array given to toHaveText fixes the number of chips and their order as well as their
  // labels.
  await expect(chips(page).getByRole('radio')).toHaveText(['五年级一班', '班级 530']);
  await expect(chips(page).getByRole('radio', { name: '五年级一班' })).toHaveAttribute('aria-checked', 'true');
  await expect(shownPage(page).getByRole('heading', { name: '今天最该关注的' })).toBeVisible();

  // Backend counts win when at least 1: five to watch, two of them listed; praise counted by rows.
  await expect(card(page, '需干预')).toContainText('2 人');
  await expect(card(page, '需干预').getByRole('listitem')).toHaveCount(2);
  await expect(row(page, '李浩然')).toContainText('有 3 个知识点在往下掉');
  await expect(row(page, '学生 1110')).toContainText('有 5 道错题还没分析出错因');
  await expect(card(page, '状态异常')).toContainText('5 人');
  // The heading says 5 while only two rows exist, which shows that the count is not taken from the
  // list length.
  await expect(card(page, '状态异常').getByRole('listitem')).toHaveCount(2);
  await expect(card(page, '值得表扬')).toContainText('3 人');
  await expect(row(page, '林小雨')).toContainText('提高');
  await expect(row(page, '林小雨')).toContainText('本周有 4 个知识点往上走了');
  // Steady students and unknown tags are not listed.
  for (const name of ['张子轩', '孙嘉豪', '周诗涵', '吴俊杰']) await expect(shownPage(page).getByText(name)).toHaveCount(0);
  await fitsPhoneWidth(page);
  await screenshot(page, 'teacher-workbench');

  await chips(page).getByRole('radio', { name: '班级 530' }).tap();
  await expect(chips(page).getByRole('radio', { name: '班级 530' })).toHaveAttribute('aria-checked', 'true');
  await expect(row(page, '马晨曦')).toBeVisible();
  await expect(card(page, '需干预')).toContainText('1 人');
  await screenshot(page, 'teacher-workbench-second-class');

  // The choice is shared and kept: the class list leaves it alone.
  await tabBar(page).getByRole('tab', { name: '班级' }).tap();
  await expect(page).toHaveURL(/\/teacher\/classrooms$/);
  await tabBar(page).getByRole('tab', { name: '工作台' }).tap();
  await expect(chips(page).getByRole('radio', { name: '班级 530' })).toHaveAttribute('aria-checked', 'true');
  await expect(row(page, '马晨曦')).toBeVisible();
});

test('a calm class: empty cards say so, and a row opens the student page with the name encoded', async ({ page }) => {
  await openWorkbench(page);
  await chips(page).getByRole('radio', { name: '五年级三班' }).tap();
  await expect(card(page, '需干预')).toContainText('0 人');
  await expect(card(page, '需干预')).toContainText('今天没有需要干预的学生');
  await expect(card(page, '值得表扬')).toContainText('这周暂时没有明显往上走的学生');
  await expect(row(page, '黄梓萱')).toBeVisible();
  // A count of zero would also pass on a page that has not loaded yet, so the visible row above
  // has to come first.
  await expect(shownPage(page).getByText('何宇航')).toHaveCount(0);
  await screenshot(page, 'teacher-workbench-calm-class');

  await chips(page).getByRole('radio', { name: '五年级一班' }).tap();
  // Taps the text inside the row, not its button, to show that the row body itself opens the
  // student.
  await row(page, 'Anna & 安娜').getByText('有 2 个知识点还没上手').tap();
  // The ampersand must arrive as %26; left raw, it would end the nickname parameter after "Anna ".
  // The space becomes %20 and the two Chinese characters become their UTF-8 bytes.
  await expect(page).toHaveURL(/\/teacher\/students\/1106\?classroomId=501&nickname=Anna%20%26%20%E5%AE%89%E5%A8%9C$/);
  await expect(tabBar(page)).toHaveCount(0);
  await shownPage(page).getByRole('button', { name: '返回' }).tap();
  await row(page, '学生 1110').getByRole('button', { name: '查看' }).tap();
  // The row is labelled with the student id, yet nickname is empty: the fallback label is not
  // passed on as if it were a name. The end anchor in the pattern proves that nothing follows the
  // equals sign.
  await expect(page).toHaveURL(/\/teacher\/students\/1110\?classroomId=501&nickname=$/);
});

test('a task for one student: a blank title is refused, the body names only that student, a server error shows its message', async ({ page }) => {
  await openWorkbench(page);
  // A locator is looked up anew at each use, so this one constant serves all three openings of the
  // dialog.
  const dialog = page.getByRole('dialog', { name: '给林小雨布置任务' });

  await row(page, '林小雨').getByRole('button', { name: '布置任务' }).tap();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('只布置给这一个学生，班上其他同学看不到。')).toBeVisible();
  await expect(dialog.getByLabel('任务标题（必填）')).toHaveValue('给林小雨的练习');
  await settledScreenshot(page, 'teacher-targeted-dialog');
  // Three spaces count as no title. Confirming closes the dialog anyway, and the complaint appears
  // on the page with no request sent.
  await dialog.getByLabel('任务标题（必填）').fill('   ');
  await dialog.getByRole('button', { name: '布置' }).tap();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('任务标题不能为空')).toBeVisible();
  expect(await mockRequests(page, 'POST', '/classrooms/501/assignments')).toHaveLength(0);

  // What was typed is gone: the dialog opens afresh.
  await row(page, '林小雨').getByRole('button', { name: '布置任务' }).tap();
  await expect(dialog.getByLabel('任务标题（必填）')).toHaveValue('给林小雨的练习');
  await dialog.getByLabel('备注（可选）').fill('  通分后再约分 ');
  await dialog.getByLabel('截止日期（可选）').fill(' 下周五 ');
  await dialog.getByRole('button', { name: '布置' }).tap();
  await expect(page.getByText('已布置给林小雨')).toBeVisible();
  const [sent] = await mockRequests(page, 'POST', '/classrooms/501/assignments');
  // Comparing the serialized text pins the key order and the empty arrays too, which toEqual would
  // not do for order. Note and due date were typed with spaces around them and arrive trimmed.
  expect(JSON.stringify(sent!.json)).toBe(
    '{"title":"给林小雨的练习","kpIds":[],"questionIds":[],"note":"通分后再约分","dueAt":"下周五","targetStudentIds":[1001]}',
  );
  await screenshot(page, 'teacher-targeted-assigned');

  // The backend's own message, alone.
  await row(page, '林小雨').getByRole('button', { name: '布置任务' }).tap();
  // This title has 48 characters, over the limit of 40. The app still sends it, so the refusal
  // comes from the server.
  await dialog.getByLabel('任务标题（必填）').fill('分数加减专项：通分、约分、带分数化假分数、比较分数大小与分数应用题的综合训练（第一阶段，共三周）');
  await dialog.getByRole('button', { name: '布置' }).tap();
  await expect(page.getByText('任务标题最多 40 个字，请精简后再布置', { exact: true })).toBeVisible();
  await screenshot(page, 'teacher-targeted-refused');
  // Two posts in total: the accepted task and the refused long title. The blank title added none.
  expect(await mockRequests(page, 'POST', '/classrooms/501/assignments')).toHaveLength(2);
  // Giving a task leaves the roster alone.
  expect(await mockRequests(page, 'GET', '/classrooms/501/roster')).toHaveLength(1);
});

test('without classes: the no-class body, whose "去建班" goes to the classes tab', async ({ page }) => {
  await setMockFlags(page, { 'teacher.empty': true });
  await openWorkbench(page);
  await expect(shownPage(page).getByRole('heading', { name: '还没有班级' })).toBeVisible();
  await expect(shownPage(page).getByText('工作台按班级汇总学生的掌握情况与风险名单。先建一个班、把邀请码发给学生，这里就会有内容。')).toBeVisible();
  await expect(chips(page)).toHaveCount(0);
  await screenshot(page, 'teacher-workbench-no-class');
  await shownPage(page).getByRole('button', { name: '去建班' }).tap();
  await expect(page).toHaveURL(/\/teacher\/classrooms$/);
  await expect(tabBar(page).getByRole('tab', { name: '班级' })).toHaveAttribute('aria-selected', 'true');
  // The button switches to the classes tab and does not stack a page on top, hence no back button.
  await expect(shownPage(page).getByRole('button', { name: '返回' })).toHaveCount(0);
});

test('a class without members says so; a failed roster offers "重试"; a pull refetches list and roster', async ({ page }) => {
  await setMockFlags(page, { 'teacher.fail': 'roster' });
  await openWorkbench(page);
  await expect(shownPage(page).getByRole('alert')).toHaveText('名单加载失败：ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试');
  // Only the roster request fails here; the class list loads on its own, so the chips stay usable.
  await expect(chips(page)).toBeVisible();
  await screenshot(page, 'teacher-workbench-roster-failed');
  // Clearing the flag must precede the retry tap, or the roster would fail again.
  await setFlag(page, 'teacher.fail', []);
  await shownPage(page).getByRole('button', { name: '重试' }).tap();
  await expect(card(page, '需干预')).toContainText('2 人');

  await chips(page).getByRole('radio', { name: '三年级二班' }).tap();
  await expect(shownPage(page).getByText('这个班还没有学生。')).toBeVisible();
  await expect(shownPage(page).getByText('把班级邀请码发给学生，他们加入后这里就会出现名单。')).toBeVisible();
  await expect(shownPage(page).getByRole('heading', { name: '今天最该关注的' })).toHaveCount(0);
  await screenshot(page, 'teacher-workbench-no-members');

  await pullDown(page, { x: 195, y: 400 }, 260);
  // The page reads the same before and after the pull, so there is no visible change to wait for
  // and the log is polled instead. The first roster request came from choosing the class, the
  // second from the pull.
  await expect.poll(async () => (await mockRequests(page, 'GET', '/classrooms/517/roster')).length).toBe(2);
  // One list request dates from sign-in and one from the pull; opening the workbench added none.
  // The roster requests are not counted, so the path is matched as a whole.
  expect(await mockRequests(page, 'GET', '/classrooms')).toHaveLength(2);
  await expect(shownPage(page).getByText('这个班还没有学生。')).toBeVisible();
});

test('after a switch of account and a new sign-in, the first class shows and its roster is fetched anew', async ({ page }) => {
  await openWorkbench(page);
  await chips(page).getByRole('radio', { name: '五年级三班' }).tap();
  await expect(row(page, '黄梓萱')).toBeVisible();
  await tabBar(page).getByRole('tab', { name: '班级' }).tap();
  await shownPage(page).getByRole('button', { name: '账户' }).tap();
  await page.getByRole('menu').getByRole('menuitem', { name: '切换账号' }).tap();
  await expect(page).toHaveURL(/\/login$/);
  await requestCode(page, DEMO.teacher);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page).toHaveURL(/\/teacher\/classrooms$/);
  await tabBar(page).getByRole('tab', { name: '工作台' }).tap();
  await expect(chips(page).getByRole('radio', { name: '五年级一班' })).toHaveAttribute('aria-checked', 'true');
  await expect(row(page, '李浩然')).toBeVisible();
  // One roster request per sign-in. A total of 1 would mean that the second session was shown data
  // kept from the first.
  expect(await mockRequests(page, 'GET', '/classrooms/501/roster')).toHaveLength(2);
});
