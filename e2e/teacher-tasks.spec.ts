/*
 * Checks the teacher's list of given tasks, the templates under it and the recap of one task. The
 * chosen class is shared with the workbench and decides which tasks are listed, while the class id
 * and title are handed to the recap and the report through the address. Flags changed between
 * steps slow down or fail a single backend operation, which shows how the sections of a page fail
 * independently. Counts from the request log tell a new fetch from a cached result, as both can
 * look the same on screen.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, settledScreenshot, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { fitsPhoneWidth, openInApp, pullDown, setFlag, shownPage } from './pageSteps';

/*
 * The teacher's tasks tab and a task's recap at phone size against the demo backend: 王丽娟
 * reads the tasks of the chosen class, saves one as a template, gives a task from a template,
 * deletes a template, and opens the recap of who practised a task and how each question went.
 */

const AMPERSAND_TITLE = '分数 & 小数互化 1/2';
/**
 * The same title percent-encoded. "&" becomes %26 and "/" becomes %2F: left as it is, the "&"
 * would end the title parameter and cut the title off after its first word.
 */
const ENCODED_AMPERSAND_TITLE = '%E5%88%86%E6%95%B0%20%26%20%E5%B0%8F%E6%95%B0%E4%BA%92%E5%8C%96%201%2F2';

/**
 * Searched in the whole page and not in the shown one, unlike the helpers for the list and the
 * chips.
 */
const tabBar = (page: Page) => page.getByRole('navigation', { name: '教师导航' });
const chips = (page: Page) => shownPage(page).getByRole('radiogroup', { name: '选择班级' });
const taskList = (page: Page) => shownPage(page).getByRole('list', { name: '已布置的任务' });
/**
 * The exact name keeps a title apart from longer ones that contain it.
 */
const task = (page: Page, title: string) => taskList(page).getByRole('listitem', { name: title, exact: true });
const templates = (page: Page) => shownPage(page).getByRole('region', { name: '任务模板' });
const template = (page: Page, title: string) => templates(page).getByRole('listitem', { name: title, exact: true });
/**
 * Accepts the message as part of an alert or as a text of its own. Both can match the same
 * message, so the first is taken; with two matches a visibility check would fail.
 */
const message = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).or(page.getByText(text, { exact: true })).first();

/**
 * Counts what has been logged so far. A request just started by a tap or a pull may not be in yet,
 * so a rise in the count has to be polled.
 */
async function count(page: Page, method: string, path: string): Promise<number> {
  return (await mockRequests(page, method, path)).length;
}

async function signIn(page: Page): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.teacher, '记住');
  await expect(page).toHaveURL(/\/teacher\/classrooms$/);
}

/**
 * Starts with the class the app picks after sign-in. Tests about another class have to tap its
 * chip themselves.
 */
async function openTasks(page: Page): Promise<void> {
  await signIn(page);
  await tabBar(page).getByRole('tab', { name: '任务' }).tap();
  await expect(page).toHaveURL(/\/teacher\/tasks$/);
  await expect(shownPage(page).getByRole('heading', { name: '任务', exact: true })).toBeVisible();
}

test('a class chosen on the workbench carries over; tiles show whom, what and their state; a pull refreshes the tasks and not the templates', async ({ page }) => {
  await signIn(page);
  await tabBar(page).getByRole('tab', { name: '工作台' }).tap();
  await chips(page).getByRole('radio', { name: '五年级三班' }).tap();
  // Awaited before leaving the workbench, so that the choice has taken effect when the tasks tab
  // reads it.
  await expect(chips(page).getByRole('radio', { name: '五年级三班' })).toHaveAttribute('aria-checked', 'true');
  await tabBar(page).getByRole('tab', { name: '任务' }).tap();
  await expect(page).toHaveURL(/\/teacher\/tasks$/);
  await expect(tabBar(page).getByRole('tab', { name: '任务' })).toHaveAttribute('aria-selected', 'true');
  await expect(chips(page).getByRole('radio', { name: '五年级三班' })).toHaveAttribute('aria-checked', 'true');

  await expect(shownPage(page).getByText('已布置 4 条')).toBeVisible();
  await expect(taskList(page).getByRole('listitem')).toHaveCount(4);
  await expect(task(page, AMPERSAND_TITLE)).toContainText('全班 · 2 个知识点 · 错题订正写在练习本上 · 截止 2025-03-15');
  // Who a task is for is also carried by a mark: "class" for everyone, "students" for chosen ones.
  // It has to agree with the words "全班" and "只给 1 人" in the tile.
  await expect(task(page, AMPERSAND_TITLE).locator('[data-target="class"]')).toBeVisible();
  await expect(task(page, '给黄梓萱：约分/通分')).toContainText('只给 1 人 · 1 个知识点');
  await expect(task(page, '给黄梓萱：约分/通分').locator('[data-target="students"]')).toBeVisible();
  // The order of the parts is fixed: target, KPs, workbook with its pages, note, due date and,
  // last, the closed state.
  await expect(task(page, '口算天天练 · 第 3 周')).toContainText('全班 · 2 个知识点 · 📖 口算天天练 五年级 12 3-5 · 每天 5 分钟 · 截止 2025-03-06 · 已关闭');
  await expect(templates(page).getByRole('heading', { name: '任务模板' })).toBeVisible();
  await expect(templates(page)).toContainText('3 个');
  // The asterisks are part of the visible text; the sentence is shown as plain text and not as
  // formatted markup.
  await expect(templates(page).getByText('模板只存标题、知识点与备注，**不含截止日期** —— 每次布置都要重新填。')).toBeVisible();
  await fitsPhoneWidth(page);
  await settledScreenshot(page, 'teacher-tasks');

  // Every control of a tile is reachable with a finger.
  for (const name of ['作业批改报告（谁交过 / 哪题错）', '存为模板']) {
    const box = await task(page, AMPERSAND_TITLE).getByRole('button', { name }).boundingBox();
    // The box is the size of the button and not of its icon, so the 48 px include the padding
    // around it. The box is null for an invisible element, which fails here as well.
    expect(box!.width).toBeGreaterThanOrEqual(48);
    expect(box!.height).toBeGreaterThanOrEqual(48);
  }

  expect(await count(page, 'GET', '/classrooms/502/assignments')).toBe(1);
  await pullDown(page, { x: 195, y: 260 }, 260);
  // The first request came with opening the tab, the second from the pull.
  await expect.poll(() => count(page, 'GET', '/classrooms/502/assignments')).toBe(2);
  await expect(task(page, AMPERSAND_TITLE)).toBeVisible();
  await expect(template(page, '分数加减专项')).toBeVisible();
  // Templates are not fetched again by a pull, so a template added elsewhere would not turn up
  // this way.
  expect(await count(page, 'GET', '/classrooms/502/assignment-templates')).toBe(1);

  // The report icon opens the homework report of the task, its title intact.
  await task(page, AMPERSAND_TITLE).getByRole('button', { name: '作业批改报告（谁交过 / 哪题错）' }).tap();
  // The pattern is closed with "$", so the title has to be the last parameter and complete; a cut
  // or doubly encoded title does not match.
  await expect(page).toHaveURL(new RegExp(`/teacher/assignments/3121/homework\\?classroomId=502&title=${ENCODED_AMPERSAND_TITLE}$`));
});

test('a failing task list keeps the chips and hides the templates; a pull tries again', async ({ page }) => {
  await signIn(page);
  // Set after sign-in and before the tab is opened, so the first task request of the tab already
  // meets the failure.
  await setFlag(page, 'teacher.fail', 'assignments');
  await tabBar(page).getByRole('tab', { name: '任务' }).tap();
  await expect(shownPage(page).getByText('任务加载失败：ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试')).toBeVisible();
  // Read once the failure is on screen. The templates depend on the task list here: they are held
  // back until it has loaded, as the end of this test shows.
  await expect(templates(page)).toHaveCount(0);
  await expect(chips(page).getByRole('radio')).toHaveCount(3);
  // The chosen chip is as tall a target as the others.
  for (const chip of await chips(page).getByRole('radio').all()) {
    // A chip without a box counts as height 0 and fails the comparison.
    expect((await chip.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(48);
  }
  await screenshot(page, 'teacher-tasks-failed');
  await setFlag(page, 'teacher.fail', []);
  // The pull works on the failed page too, where there is no list to scroll.
  await pullDown(page, { x: 195, y: 300 }, 260);
  await expect(task(page, '异分母分数加减 · 课后巩固')).toBeVisible();
  await expect(template(page, '分数加减专项')).toBeVisible();
});

test('a task saved as a template is listed; a same name merges; a blank name is refused', async ({ page }) => {
  await openTasks(page);
  // Looked up anew at each use, so one locator serves all three times the dialog is opened.
  const dialog = page.getByRole('dialog', { name: '存为模板' });
  await task(page, '给李浩然的练习').getByRole('button', { name: '存为模板' }).tap();
  await expect(dialog).toBeVisible();
  // Nothing else happened: the tap did not open the recap.
  await expect(page).toHaveURL(/\/teacher\/tasks$/);
  // The count is taken from the task being saved, which has no KPs; 0 does not prevent saving.
  await expect(dialog.getByText('模板只存标题、0 个知识点与备注，**不含截止日期**（每次布置重新填）。')).toBeVisible();
  // Name and note are filled in from the task, so saving without typing gives a template named
  // after it.
  await expect(dialog.getByLabel('模板名称（必填）')).toHaveValue('给李浩然的练习');
  await expect(dialog.getByLabel('备注（可选）')).toHaveValue('通分的步骤写完整');
  await expect(dialog.getByText('同名模板会被覆盖（不会存成两条）。')).toBeVisible();
  await settledScreenshot(page, 'teacher-tasks-save-template');

  // Three spaces are not empty as a string; the refusal shows that the name is trimmed before it
  // is checked.
  await dialog.getByLabel('模板名称（必填）').fill('   ');
  await dialog.getByRole('button', { name: '保存' }).tap();
  await expect(message(page, '模板名称不能为空')).toBeVisible();
  // The check happens in the page: a refused name does not reach the backend.
  expect(await count(page, 'POST', '/classrooms/501/assignment-templates')).toBe(0);

  // The dialog is opened afresh from the tile after the refusal, and the name is typed again.
  await task(page, '给李浩然的练习').getByRole('button', { name: '存为模板' }).tap();
  // Spaces around the name are removed before sending; the tile and the request body below both
  // carry the bare name.
  await dialog.getByLabel('模板名称（必填）').fill('  通分步骤专项 ');
  await dialog.getByRole('button', { name: '保存' }).tap();
  await expect(message(page, '模板已保存')).toBeVisible();
  await expect(template(page, '通分步骤专项')).toContainText('不挂知识点 · 通分的步骤写完整 · 还没用过');
  const [saved] = await mockRequests(page, 'POST', '/classrooms/501/assignment-templates');
  // Only title, KPs and note: not the task's student, due date or workbook.
  expect(saved!.json).toEqual({ title: '通分步骤专项', kpIds: [], questionIds: [], note: '通分的步骤写完整' });

  // The name typed here already belongs to a template, so the save takes the merging path and has
  // its own message.
  await task(page, '异分母分数加减 · 课后巩固').getByRole('button', { name: '存为模板' }).tap();
  await dialog.getByLabel('模板名称（必填）').fill('分数加减专项');
  await dialog.getByRole('button', { name: '保存' }).tap();
  await expect(message(page, '模板已更新（同名已合并）')).toBeVisible();
  await expect(templates(page).getByRole('listitem', { name: '分数加减专项', exact: true })).toHaveCount(1);
  // Merging replaces the content and keeps the history: KPs and note now come from the task, while
  // the count of 3 uses stays with the template.
  await expect(template(page, '分数加减专项')).toContainText('2 个知识点 · 先通分再计算，结果化成最简分数 · 用过 3 次');
  // 3 templates at the start, one added by the first save, none by the merge.
  await expect(templates(page)).toContainText('4 个');
});

test('a template fills the class-wide dialog; the task given counts a use; another subject cannot be used', async ({ page }) => {
  await openTasks(page);
  const english = template(page, '英语单词听写 Unit 3');
  // Usability is judged per template against the subject of the chosen class; an unusable one
  // stays listed with its reason.
  await expect(english.getByRole('button', { name: '用它布置' })).toBeDisabled();
  await expect(english).toContainText('这个模板是英语的，本班是别的学科');
  await expect(english.locator('[data-unusable]')).toBeVisible();
  // Not every template is unusable here, so no caveat line stands above them.
  await expect(templates(page).locator('[data-caveat]')).toHaveCount(0);
  await english.scrollIntoViewIfNeeded();
  await settledScreenshot(page, 'teacher-tasks-templates');

  await template(page, '分数加减专项').getByRole('button', { name: '用它布置' }).tap();
  const dialog = page.getByRole('dialog', { name: '给全班布置任务' });
  await expect(dialog.getByLabel('任务标题（必填）')).toHaveValue('分数加减专项');
  await expect(dialog.getByLabel('备注（可选）')).toHaveValue('每天 10 题');
  // The KPs of the template arrive as chosen chips, here one, and can be seen before anything is
  // sent.
  await expect(dialog.getByLabel('已选知识点').locator('.MuiChip-root')).toHaveCount(1);
  // A template holds no due date, so this is the one field filled by hand.
  await dialog.getByLabel('截止日期（可选）').fill('2025-03-20');
  await dialog.getByRole('button', { name: '布置' }).tap();
  await expect(message(page, '任务已布置 ✅')).toBeVisible();
  const [given] = await mockRequests(page, 'POST', '/classrooms/501/assignments');
  // Only the named fields are compared. templateId ties the task to its template, and the count of
  // uses below rises with it.
  expect(given!.json).toMatchObject({ title: '分数加减专项', note: '每天 10 题', dueAt: '2025-03-20', templateId: 801 });
  // One more than the 3 uses the template had before this task.
  await expect(template(page, '分数加减专项')).toContainText('用过 4 次');
  await expect(task(page, '分数加减专项')).toContainText('全班 · 1 个知识点 · 每天 10 题 · 截止 2025-03-20');
  // The new task is counted without a pull: 4 before, 5 now.
  await expect(shownPage(page).getByText('已布置 5 条')).toBeVisible();

  // A class of another subject: every template is unusable and the caveat says so.
  await chips(page).getByRole('radio', { name: '三年级二班' }).tap();
  await expect(templates(page).getByText('你的模板都是别的学科的，在本班用不了。')).toBeVisible();
  await expect(shownPage(page).getByText('这个班还没有布置任务')).toBeVisible();
  await expect(shownPage(page).getByText('已布置 0 条')).toBeVisible();
  await expect(template(page, '分数加减专项').getByRole('button', { name: '用它布置' })).toBeDisabled();
  await settledScreenshot(page, 'teacher-tasks-other-subject');
});

test('a template is deleted after the question; its tile is busy meanwhile; a failure says so', async ({ page }) => {
  await openTasks(page);
  // Keeps the deletion pending for 3000 ms, so the busy tile can be compared with the others.
  await setFlag(page, 'teacher.deleteDelayMs', 3000);
  const doomed = template(page, '计算错因复盘');
  const confirm = page.getByRole('dialog', { name: '删除模板' });

  await doomed.getByRole('button', { name: '删除模板' }).tap();
  await expect(confirm.getByText('删除「计算错因复盘」？已经布置出去的任务不受影响。')).toBeVisible();
  await settledScreenshot(page, 'teacher-tasks-delete-confirm');
  await confirm.getByRole('button', { name: '取消' }).tap();
  await expect(confirm).toBeHidden();
  // Cancelling only closes the question; nothing is sent.
  expect(await count(page, 'DELETE', '/classrooms/501/assignment-templates/802')).toBe(0);

  await doomed.getByRole('button', { name: '删除模板' }).tap();
  await confirm.getByRole('button', { name: '删除' }).tap();
  // Both buttons of the tile are held while the deletion runs, so the template can be neither used
  // nor deleted a second time.
  await expect(doomed.getByRole('button', { name: '用它布置' })).toBeDisabled();
  await expect(doomed.getByRole('button', { name: '删除模板' })).toBeDisabled();
  // The other tiles stay usable.
  await expect(template(page, '分数加减专项').getByRole('button', { name: '用它布置' })).toBeEnabled();
  await expect(template(page, '分数加减专项').getByRole('button', { name: '删除模板' })).toBeEnabled();
  // Taken while the deletion is still pending; after the reply the tile is gone.
  await screenshot(page, 'teacher-tasks-deleting');
  // The tile leaves only with the reply and not at the tap, so this waits for the rest of the
  // delay.
  await expect(doomed).toHaveCount(0);
  await expect(templates(page)).toContainText('2 个');

  // The delay is taken away before the failure is switched on, so the error comes at once.
  await setFlag(page, 'teacher.deleteDelayMs', 0);
  await setFlag(page, 'teacher.fail', 'deleteTemplate');
  await template(page, '分数加减专项').getByRole('button', { name: '删除模板' }).tap();
  await confirm.getByRole('button', { name: '删除' }).tap();
  await expect(message(page, '删除失败：ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试')).toBeVisible();
  // After a failed deletion the template stays in the list and its button is free for another try.
  await expect(template(page, '分数加减专项').getByRole('button', { name: '删除模板' })).toBeEnabled();
});

test('a recap opened from a tile: the title with "&", groups collapsed, question cards and bars, and the link to the report', async ({ page }) => {
  await openTasks(page);
  // The tap goes to the note's text inside the tile; the tile as a whole opens the recap, apart
  // from its two buttons.
  await task(page, '异分母分数加减 · 课后巩固').getByText('先通分再计算', { exact: false }).tap();
  await expect(page).toHaveURL(/\/teacher\/assignments\/3101\/recap\?classroomId=501&title=/);
  const top = shownPage(page);
  await expect(top.getByRole('heading', { name: '异分母分数加减 · 课后巩固', level: 1 })).toBeVisible();
  const recap = top.getByRole('region', { name: '任务回收' });
  await expect(recap.locator('[data-completion]')).toHaveText('8/12 人练过');
  // The groups add up with the line above: 12 members less 4 who have not started leaves the 8 who
  // practised, and 4 of those did only a part.
  await expect(recap.locator('[data-pending]')).toHaveText('4 人没开始 · 4 人做了一部分');
  const notStarted = recap.getByRole('button', { name: /完全没开始（4 人）/ });
  await expect(notStarted).toHaveAttribute('aria-expanded', 'false');
  await expect(recap.getByRole('button', { name: /做了一部分（4 人）/ })).toHaveAttribute('aria-expanded', 'false');
  // The names of a collapsed group are not in the page at all, so opening it is what brings them
  // in.
  await expect(recap.getByText('李浩然')).toHaveCount(0);
  // Name and count are separate elements whose texts run together, hence no space between the KP
  // and "8/12".
  await expect(recap.getByRole('list', { name: '按知识点' }).getByRole('listitem')).toHaveText(['异分母分数加减法8/12 人', '分数的意义4/12 人']);
  await fitsPhoneWidth(page);
  await settledScreenshot(page, 'teacher-recap');

  await notStarted.tap();
  await expect(notStarted).toHaveAttribute('aria-expanded', 'true');
  // The second entry is the name "学生 1110" followed by "0/2"; the 2 stands for the task's two KPs.
  await expect(recap.getByRole('list', { name: '完全没开始（4 人）' }).getByRole('listitem')).toHaveText(['李浩然0/2', '学生 11100/2', '孙嘉豪0/2', '吴俊杰0/2']);

  const questions = top.getByRole('region', { name: '逐题正确率' });
  await expect(questions).toContainText('全班 19/37');
  await expect(questions.getByText('按任务的知识点匹配学生作答')).toBeVisible();
  // 9 who answered and 3 who did not make the 12 members. This is not the 8 of the recap: the two
  // sections come from separate requests.
  await expect(questions.getByText('9 人作答过，3 人还没做')).toBeVisible();
  const first = questions.getByRole('article', { name: '计算：2/3 + 1/4' });
  await expect(first.locator('[data-band]')).toHaveAttribute('data-band', 'poor');
  await expect(first.getByText('7 人做错，3 种错法')).toBeVisible();
  // Each text is the answer followed by its count: "3/7" by 4, "3/12" by 2, an empty answer by 1.
  // Together they are the 7 who were wrong, in 3 ways.
  await expect(first.getByRole('list', { name: '错误答案' }).getByRole('listitem')).toHaveText(['3/74 人', '3/122 人', '（空作答）1 人']);
  // Each bar against the largest count: 4, 2 and 1 fill 1, a half and a quarter.
  expect(await first.locator('[data-fill]').evaluateAll((bars) => bars.map((bar) => bar.getAttribute('data-fill')))).toEqual(['1', '0.5', '0.25']);
  await expect(questions.getByRole('article', { name: '计算：5/6 − 1/3，结果化成最简分数' }).locator('[data-band]')).toHaveAttribute('data-band', 'good');
  // A question without a text is named by its number.
  await expect(questions.getByRole('article', { name: '题号 90313' }).getByText('作答的 8 人都做对了')).toBeVisible();
  await expect(questions.getByRole('article', { name: '一根绳子长 3/4 米，用去 1/6 米，还剩多少米？' }).locator('[data-band]')).toHaveAttribute('data-band', 'middling');
  await first.scrollIntoViewIfNeeded();
  await settledScreenshot(page, 'teacher-recap-questions');
  await fitsPhoneWidth(page);

  // Back, and the tile with "&" and "/" in its title.
  await top.getByRole('button', { name: '返回' }).tap();
  // The class is chosen only now, after going back, because the recap before belonged to a task of
  // the first class.
  await chips(page).getByRole('radio', { name: '五年级三班' }).tap();
  await task(page, AMPERSAND_TITLE).getByText(AMPERSAND_TITLE).tap();
  await expect(page).toHaveURL(new RegExp(`/teacher/assignments/3121/recap\\?classroomId=502&title=${ENCODED_AMPERSAND_TITLE}$`));
  await expect(shownPage(page).getByRole('heading', { name: AMPERSAND_TITLE, level: 1 })).toBeVisible();
  const second = shownPage(page).getByRole('region', { name: '逐题正确率' });
  // The matching rule depends on the task: one that names its questions is matched by them, the
  // earlier one by its KPs.
  await expect(second.getByText('按任务指定的题目匹配')).toBeVisible();
  await expect(second.getByText('2 人作答过，1 人还没做')).toBeVisible();
  // A question can have no band at all, which is a separate value from "good"; the card then says
  // that 0 were wrong.
  await expect(second.getByRole('article', { name: '把 5/4 化成小数' }).locator('[data-band]')).toHaveAttribute('data-band', 'none');
  await expect(second.getByRole('article', { name: '把 5/4 化成小数' }).getByText('0 人做错')).toBeVisible();

  await shownPage(page).getByRole('button', { name: '看作业批改报告' }).tap();
  // The title goes from the tile to the recap and on to the report. Decoding and encoding it again
  // at each step has to leave it unchanged.
  await expect(page).toHaveURL(new RegExp(`/teacher/assignments/3121/homework\\?classroomId=502&title=${ENCODED_AMPERSAND_TITLE}$`));
});

test('one section fails while the other shows; a pull retries both; reopening shows the cached result; caveats explain empty recaps', async ({ page }) => {
  await openTasks(page);
  // Fails only the per-question request, so the recap section next to it loads as usual.
  await setFlag(page, 'teacher.fail', 'questions');
  await task(page, '小数乘法单元复习').getByText('小数乘法单元复习').tap();
  await expect(page).toHaveURL(/\/teacher\/assignments\/3090\/recap\?/);
  const top = shownPage(page);
  await expect(top.getByText('逐题回收加载失败：ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试')).toBeVisible();
  const recap = top.getByRole('region', { name: '任务回收' });
  await expect(recap.getByText('已关闭')).toBeVisible();
  await expect(recap.locator('[data-completion]')).toHaveText('8/12 人练过');
  await screenshot(page, 'teacher-recap-section-failed');

  // Replaces the earlier value: from here the recap fails and the questions work, so one pull
  // turns the state of both sections around.
  await setFlag(page, 'teacher.fail', 'recap');
  await pullDown(page, { x: 195, y: 300 }, 260);
  await expect(top.getByText('还没有学生在这个任务上作答。')).toBeVisible();
  await expect(top.getByText('回收加载失败：ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试')).toBeVisible();
  // A failed section must not claim that there is nothing to recap; the empty text is kept for a
  // reply that really is empty.
  await expect(top.getByText('这个任务还没有可回收的作答')).toHaveCount(0);
  expect(await count(page, 'GET', '/classrooms/501/assignments/3090/recap')).toBe(2);

  // With the flag cleared, a new request would succeed. Seeing the failure again after reopening
  // therefore means that it came from the cache.
  await setFlag(page, 'teacher.fail', []);
  await top.getByRole('button', { name: '返回' }).tap();
  await task(page, '小数乘法单元复习').getByText('小数乘法单元复习').tap();
  // The cells outlived the page: the failure shown last is shown again, without a request.
  await expect(shownPage(page).getByText('回收加载失败：', { exact: false })).toBeVisible();
  expect(await count(page, 'GET', '/classrooms/501/assignments/3090/recap')).toBe(2);
  // The questions were fetched twice as well, once on opening and once by the pull, and reopening
  // added nothing.
  expect(await count(page, 'GET', '/classrooms/501/assignments/3090/questions')).toBe(2);
  await shownPage(page).getByRole('button', { name: '返回' }).tap();

  // A workbook task: no KPs, so only a list, and no question to match.
  await task(page, '练习册 · 分数加减').getByText('练习册 · 分数加减').tap();
  const workbook = shownPage(page);
  await expect(workbook.getByText('这个任务没关联知识点，只能看名单，看不出谁练过。')).toBeVisible();
  await expect(workbook.getByText('这个任务既没指定题目、也没关联知识点，无法匹配任何作答。')).toBeVisible();
  // Without KPs no one can be counted as having practised, so all 12 members are in this group.
  await expect(workbook.getByRole('button', { name: /完全没开始（12 人）/ })).toBeVisible();
  await expect(workbook.getByText('按知识点')).toHaveCount(0);
  await settledScreenshot(page, 'teacher-recap-no-kp');

  // A task with nothing to recap and no caveat says so in its own words.
  await shownPage(page).getByRole('button', { name: '返回' }).tap();
  await chips(page).getByRole('radio', { name: '五年级三班' }).tap();
  await task(page, '给黄梓萱：约分/通分').getByText('给黄梓萱：约分/通分').tap();
  await expect(shownPage(page).getByText('这个任务还没有可回收的作答')).toBeVisible();
  // The task is for one student, so the total is 1 and not the size of the class. The KP is shown
  // by its id here.
  await expect(shownPage(page).getByRole('region', { name: '任务回收' }).getByRole('list', { name: '按知识点' })).toContainText('MATH-G5-约分和通分0/1 人');

  // A class without students: the caveat stands in for "没有可回收的学生".
  await openInApp(page, '/teacher/assignments/3999/recap?classroomId=517');
  const empty = shownPage(page).getByRole('region', { name: '任务回收' });
  await expect(empty.getByText('这个班还没有学生。')).toBeVisible();
  await expect(empty.getByText('没有可回收的学生')).toHaveCount(0);
  // With no members there is no "x/y 人练过" line, which would otherwise have to be out of 0.
  await expect(empty.locator('[data-completion]')).toHaveCount(0);
  // Opened without a title: the bar falls back to the page's name.
  await expect(shownPage(page).getByRole('heading', { name: '任务回收', level: 1 })).toBeVisible();
  await screenshot(page, 'teacher-recap-no-members');
});
