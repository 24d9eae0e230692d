/*
 * Works through the forms of a student's action tab and compares the visible result with the exact
 * request bodies the backend received. Sections are found by their accessible names inside the
 * student panel, while the KP picker and the option lists are looked up on the whole page. The
 * override form and the task form share pickKps and chips, which take the section to work in.
 * Successful writes clear the picked KPs and failed ones keep them, so the steps of a test rely on
 * what the previous write left behind.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, setMockFlags, settledScreenshot, test } from './fixtures';
import { fitsPhoneWidth, setFlag } from './pageSteps';
import { openStudentFromWorkbench, openStudentTab, studentPanel as panel } from './teacherStudentSteps';

/*
 * The student page's "动作区" tab at phone size against the demo backend: 王丽娟 reads 林小雨's
 * level overrides, sets one through the KP picker, revokes it, and gives 林小雨 alone a task on
 * picked KPs. A failure without a reply is told like a server's.
 */

const OVERRIDES_PATH = '/classrooms/501/students/1001/overrides';
/**
 * Tasks are posted to the class, unlike overrides, whose path names the student; targetStudentIds
 * in the body narrows a task to one student.
 */
const ASSIGNMENTS_PATH = '/classrooms/501/assignments';

const section = (page: Page, name: string) => panel(page).getByRole('region', { name, exact: true });
const overrides = (page: Page) => section(page, 'M 档手工覆盖');
/**
 * Order matters to the callers, which use nth: a newly made override is expected at index 0,
 * before the older records.
 */
const records = (page: Page) => overrides(page).getByRole('list', { name: '覆盖记录' }).getByRole('listitem');
const sheet = (page: Page) => page.getByRole('dialog', { name: '选择知识点' });

/** Opens the picker of `within`, searches `query` and ticks the hits named, then confirms. */
async function pickKps(page: Page, within: ReturnType<typeof section>, query: string, names: readonly string[]): Promise<void> {
  await within.getByRole('button', { name: '选择' }).tap();
  await sheet(page).getByLabel('搜索知识点').fill(query);
  await sheet(page).getByRole('button', { name: '搜索' }).tap();
  // A tap toggles a checkbox, so a name that is already ticked would be unticked here.
  for (const name of names) await sheet(page).getByRole('checkbox', { name, exact: true }).tap();
  // The label carries the number of ticked KPs in full-width brackets, so the pattern accepts any
  // count.
  await sheet(page).getByRole('button', { name: /^确定（\d+）$/ }).tap();
  // Waits for the dialog to go, since an open one would catch the taps that follow.
  await expect(sheet(page)).toBeHidden();
}

/**
 * The option is searched on the page, not in the section, and matched exactly so that a name like
 * 7 天 cannot hit a longer one containing it.
 */
async function chooseOption(page: Page, combobox: string, option: string): Promise<void> {
  await overrides(page).getByRole('combobox', { name: combobox }).tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
  await expect(page.getByRole('listbox')).toBeHidden();
}

/**
 * Compared with an array, toHaveText demands the same number of chips in the same order. The chips
 * show KP ids, while the picker lists names.
 */
const chips = (within: ReturnType<typeof section>) => within.getByLabel('已选知识点').locator('.MuiChip-label');

test('林小雨\'s overrides; one set through the picker (a second pick replaces the first), refused, then made and revoked', async ({ page }) => {
  // Keeps the write pending long enough for both busy buttons to be seen before the success
  // message.
  await setMockFlags(page, { 'teacherStudent.writeDelayMs': 600 });
  await openStudentFromWorkbench(page, '林小雨');
  await openStudentTab(page, '动作区');
  await expect(overrides(page)).toContainText('例外通道，非常态入口：每次覆盖必须留理由、1–30 天有效期，并写入审计。到期后引擎按后续学习自然重推。');
  await expect(records(page)).toHaveCount(5);
  // Given as a string, toHaveText compares the record's whole text, so any additional wording
  // would fail; the looser toContainText is used for the rows after it.
  await expect(records(page).nth(0)).toHaveText('异分母分数加减法 → M5（原 M2）生效中 · 2025-03-15 到期 · 课堂小测全对，口头追问也答得清楚');
  await expect(records(page).nth(0).getByRole('button', { name: '撤销并回退' })).toBeVisible();
  // The engine moved on since: the red line.
  await expect(records(page).nth(1)).toContainText('分数的意义 → M4生效中 · 2025-03-20 到期');
  await expect(records(page).nth(1)).toContainText('引擎当前已走到 M5（覆盖值 M4）');
  await expect(records(page).nth(2)).toContainText('小数乘法 → M3（原 M5）已过期 · 2025-02-28 到期 · 连续三次作业出错，先降档巩固');
  await expect(records(page).nth(3)).toContainText('MATH-G5-C3-K2 → M5（原 M3）已撤销');
  // A status outside the known three is expected as its raw word, and the expiry as a month
  // without a day.
  await expect(records(page).nth(4)).toContainText('MATH-G5-因数与倍数 → M6（原 M4）pending_review · 2025-03 到期 · 参加数学竞赛集训');
  // Undo only on active records.
  await expect(overrides(page).getByRole('button', { name: '撤销并回退' })).toHaveCount(2);
  await expect(overrides(page).getByRole('combobox', { name: '调整为' })).toHaveText('M5 已掌握');
  await expect(overrides(page).getByRole('combobox', { name: '有效期' })).toHaveText('7 天');
  // The button waits for a KP, not for a reason: once one is picked, it can be tapped below with a
  // blank reason.
  await expect(overrides(page).getByRole('button', { name: '确认覆盖' })).toBeDisabled();
  await expect(section(page, '建议入库')).toContainText('这一步在**知识点**上做：打开 kp 中心');
  await fitsPhoneWidth(page);
  await settledScreenshot(page, 'teacher-student-actions');

  // One KP at a time: a second pick replaces the first.
  await pickKps(page, overrides(page), '分数', ['分数的意义']);
  await expect(chips(overrides(page))).toHaveText(['MATH-G5-分数的意义']);
  await pickKps(page, overrides(page), '小数', ['小数乘法']);
  await expect(chips(overrides(page))).toHaveText(['MATH-G5-小数乘法']);
  await chooseOption(page, '调整为', 'M3 基本会（需巩固）');
  await chooseOption(page, '有效期', '14 天');

  // A blank reason sends nothing and says nothing.
  const reason = overrides(page).getByLabel('覆盖理由（必填，进审计）');
  await reason.fill('   ');
  await overrides(page).getByRole('button', { name: '确认覆盖' }).tap();
  // Nothing visible marks a request that is not sent, so a wrongly sent one gets 300 ms to reach
  // the log before it is read.
  await page.waitForTimeout(300);
  expect(await mockRequests(page, 'POST', OVERRIDES_PATH)).toHaveLength(0);
  await expect(page.getByRole('alert')).toHaveCount(0);

  // The backend refuses a short reason with its own message after the prefix; the form keeps its values.
  await reason.fill('太短了');
  await overrides(page).getByRole('button', { name: '确认覆盖' }).tap();
  await expect(page.getByText('覆盖失败：覆盖理由太短，请写清楚为什么要手工调整（至少 5 个字）')).toBeVisible();
  await expect(reason).toHaveValue('太短了');
  await expect(chips(overrides(page))).toHaveText(['MATH-G5-小数乘法']);

  await reason.fill('  最近两周小数乘法作业错得多，先按需巩固处理  ');
  await overrides(page).getByRole('button', { name: '确认覆盖' }).tap();
  // One busy flag for the whole form.
  await expect(overrides(page).getByRole('button', { name: '提交中…' })).toBeDisabled();
  await expect(section(page, '布置任务').getByRole('button', { name: '布置中…' })).toBeDisabled();
  await expect(page.getByText('覆盖已生效，到期后需重新确认')).toBeVisible();
  const sent = await mockRequests(page, 'POST', OVERRIDES_PATH);
  // Index 1, because index 0 is the refused short reason. The body is compared as text, which
  // fixes key order and types: M3 becomes the number 3, 14 天 becomes 14, and the spaces around the
  // reason are trimmed.
  expect(sent.map((r) => r.bodyText)[1]).toBe('{"kpId":"MATH-G5-小数乘法","targetM":3,"reason":"最近两周小数乘法作业错得多，先按需巩固处理","expiresIn":14}');
  // Five records plus the new one: the expired override of the same KP stays in the list instead
  // of being replaced.
  await expect(records(page)).toHaveCount(6);
  await expect(records(page).nth(0)).toContainText('小数乘法 → M3（原 M4）生效中');
  // KP and reason cleared; the level and the expiry kept.
  await expect(reason).toHaveValue('');
  await expect(overrides(page).getByLabel('已选知识点')).toHaveCount(0);
  await expect(overrides(page).getByRole('combobox', { name: '调整为' })).toHaveText('M3 基本会（需巩固）');
  await expect(overrides(page).getByRole('combobox', { name: '有效期' })).toHaveText('14 天');
  await expect(overrides(page).getByRole('button', { name: '确认覆盖' })).toBeDisabled();
  await settledScreenshot(page, 'teacher-student-actions-overridden');

  // Undo at once, without a confirmation.
  await records(page).nth(0).getByRole('button', { name: '撤销并回退' }).tap();
  await expect(page.getByText('已撤销', { exact: true })).toBeVisible();
  const [revoke] = await mockRequests(page, 'DELETE', `${OVERRIDES_PATH}/5200`);
  expect(revoke).toBeDefined();
  // A revoked record stays in its place with a new status and loses its undo button; it is not
  // removed.
  await expect(records(page).nth(0)).toContainText('小数乘法 → M3（原 M4）已撤销');
  await expect(records(page).nth(0).getByRole('button', { name: '撤销并回退' })).toHaveCount(0);
});

test('a task for 林小雨 alone on picked KPs; without KPs nothing is sent', async ({ page }) => {
  await openStudentFromWorkbench(page, '林小雨');
  await openStudentTab(page, '动作区');
  const assign = section(page, '布置任务');
  await expect(assign).toContainText('只发给这个学生（targetStudentIds 定向，服务端校验本班成员）。');
  // This button can be tapped without a KP, unlike the override button, so the empty case has to
  // be stopped after the tap.
  await assign.getByRole('button', { name: '布置给该学生' }).tap();
  await page.waitForTimeout(300);
  expect(await mockRequests(page, 'POST', ASSIGNMENTS_PATH)).toHaveLength(0);
  await expect(page.getByText('已布置给该学生（仅其可见）')).toHaveCount(0);

  await pickKps(page, assign, '分数', ['分数的意义', '异分母分数加减法']);
  await expect(chips(assign)).toHaveText(['MATH-G5-分数的意义', 'MATH-G5-异分母分数加减法']);
  await settledScreenshot(page, 'teacher-student-actions-task');
  await assign.getByRole('button', { name: '布置给该学生' }).tap();
  await expect(page.getByText('已布置给该学生（仅其可见）')).toBeVisible();
  const [sent] = await mockRequests(page, 'POST', ASSIGNMENTS_PATH);
  // The KP ids follow the order in which they were ticked, and the student's id is sent as a
  // number although the title carries it as text.
  expect(sent!.bodyText).toBe(
    '{"title":"教师单独布置（1001）","kpIds":["MATH-G5-分数的意义","MATH-G5-异分母分数加减法"],"questionIds":[],"note":"从学生详情动作区布置","dueAt":"","targetStudentIds":[1001]}',
  );
  await expect(assign.getByLabel('已选知识点')).toHaveCount(0);
  await openStudentTab(page, '班级任务');
  // Cross-checks the stored task in another tab: one target student and the two KPs picked above.
  await expect(panel(page).getByRole('listitem', { name: '教师单独布置（1001）' })).toContainText('只给 1 人 · 2 个知识点 · 从学生详情动作区布置');
});

test('without a reply, an override, a revoke and a task each say what failed; the form is free again', async ({ page }) => {
  // All three failures are set before the page opens. The override ones share a list under one
  // flag and the task has its own, so changing the first later leaves the task failure in force.
  await setMockFlags(page, { 'teacherStudent.fail': ['override-create-offline', 'override-revoke-offline'], 'teacher.fail': 'assign-offline' });
  await openStudentFromWorkbench(page, '林小雨');
  await openStudentTab(page, '动作区');
  await pickKps(page, overrides(page), '小数', ['小数乘法']);
  await overrides(page).getByLabel('覆盖理由（必填，进审计）').fill('单元测验满分，口头讲解清楚');
  await overrides(page).getByRole('button', { name: '确认覆盖' }).tap();
  // Only the start is matched, because the text after the exception name is left open.
  await expect(page.getByText(/^覆盖失败：NetworkException: /)).toBeVisible();
  await expect(overrides(page).getByRole('button', { name: '确认覆盖' })).toBeEnabled();
  await expect(overrides(page).getByLabel('覆盖理由（必填，进审计）')).toHaveValue('单元测验满分，口头讲解清楚');
  await settledScreenshot(page, 'teacher-student-actions-offline');

  // The failed override added no record, so index 0 is still an active one that was there from the
  // start.
  await records(page).nth(0).getByRole('button', { name: '撤销并回退' }).tap();
  await expect(page.getByText(/^撤销失败：NetworkException: /)).toBeVisible();
  await expect(records(page).nth(0)).toContainText('生效中');
  // A server's refusal: its message alone after the prefix.
  await setFlag(page, 'teacherStudent.fail', ['override-revoke']);
  await records(page).nth(0).getByRole('button', { name: '撤销并回退' }).tap();
  // The exact match rules out an exception name or status code around the server's message.
  await expect(page.getByText('撤销失败：服务暂时不可用，请稍后再试', { exact: true })).toBeVisible();

  const assign = section(page, '布置任务');
  await pickKps(page, assign, '分数', ['分数的意义']);
  await assign.getByRole('button', { name: '布置给该学生' }).tap();
  await expect(page.getByText(/^布置失败：NetworkException: /)).toBeVisible();
  await expect(assign.getByRole('button', { name: '布置给该学生' })).toBeEnabled();
  // The picked KP survives the failure, so the teacher can send the task again without opening the
  // picker.
  await expect(chips(assign)).toHaveText(['MATH-G5-分数的意义']);
});

test('a failed record list shows its failure in the section; the form below still works', async ({ page }) => {
  await setMockFlags(page, { 'teacherStudent.fail': ['overrides'] });
  await openStudentFromWorkbench(page, '林小雨');
  await openStudentTab(page, '动作区');
  // Searched inside the section, so a message elsewhere on the page would not satisfy it.
  await expect(overrides(page).getByRole('alert')).toHaveText('覆盖记录加载失败：ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试');
  await expect(overrides(page).getByRole('button', { name: '选择' })).toBeEnabled();
  await expect(section(page, '建议入库')).toBeVisible();
});
