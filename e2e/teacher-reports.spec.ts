/*
 * Drives the teacher's reports page in a browser and checks both what it shows and what it asks of
 * the backend. The locators are functions of the page, so they are looked up afresh at every use
 * and survive class, window and tab changes. A test sets the flags its first load depends on
 * before openReports logs in, and changes them later with setFlag. What was fetched or exported is
 * read back from the recorded requests through mockRequests, while file contents come from the
 * browser's download events. Within a test the steps build on each other, so request counts and
 * kept selections depend on the order of the taps.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { fitsPhoneWidth, pullDown, setFlag, shownPage } from './pageSteps';

/*
 * The teacher's reports tab at phone size against the demo backend: 王丽娟 reads the weekly
 * report of the chosen class over 7 and 30 days, opens a KP from it, and exports the roster and
 * the weekly report as CSV and one student's report as PDF, each handed to the browser as a
 * download.
 */

const SLASHED_KP_PATH = 'MATH-G5-%E5%88%86%E6%95%B0%2F%E5%B0%8F%E6%95%B0%20%E4%BA%92%E5%8C%96';

/**
 * Searched on the whole page, unlike the locators below: those stay inside shownPage, so a match
 * elsewhere in the document does not count.
 */
const tabBar = (page: Page) => page.getByRole('navigation', { name: '教师导航' });
const classChips = (page: Page) => shownPage(page).getByRole('radiogroup', { name: '选择班级' });
const windowChips = (page: Page) => shownPage(page).getByRole('radiogroup', { name: '时间范围' });
const summary = (page: Page) => shownPage(page).getByRole('region', { name: '周报概览' });
/**
 * The label has to equal the data-metric attribute character for character; the visible text plays
 * no part in finding the figure.
 */
const metric = (page: Page, label: string) => summary(page).locator(`[data-metric="${label}"]`);
const student = (page: Page, name: string) => shownPage(page).locator(`[data-student="${name}"]`);
const kpRow = (page: Page, title: string) => shownPage(page).locator(`[data-kp="${title}"]`);
/**
 * A tile has to keep exactly this accessible name while it is exporting, because the tests look
 * for the progress bar inside the tile found by its title.
 */
const tile = (page: Page, title: string) => shownPage(page).getByRole('button', { name: title, exact: true });
const TILES = ['花名册 CSV', '周报 CSV', '个人报告 PDF'];

/**
 * Counts the recorded GETs whose query holds all the given pairs; further parameters are ignored,
 * and without a query every GET of the path counts. Values are compared as strings, so days is
 * '7', not 7. It reads the log once without waiting: let the page settle first or wrap it in
 * expect.poll.
 */
async function count(page: Page, path: string, query?: Record<string, string>): Promise<number> {
  const requests = await mockRequests(page, 'GET', path);
  return requests.filter((r) => Object.entries(query ?? {}).every(([k, v]) => r.query[k] === v)).length;
}

/**
 * Returns once the heading shows, which can be before the report has loaded, so callers wait for
 * the summary or a message themselves. The wait for the classrooms address makes sure the login
 * has landed before the tab is tapped.
 */
async function openReports(page: Page): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.teacher, '记住');
  await expect(page).toHaveURL(/\/teacher\/classrooms$/);
  await tabBar(page).getByRole('tab', { name: '报告' }).tap();
  await expect(page).toHaveURL(/\/teacher\/reports$/);
  await expect(shownPage(page).getByRole('heading', { name: '报告', exact: true })).toBeVisible();
}

/**
 * The tiles are checked one after the other, so with disabled = true the running export has to
 * outlast all three checks.
 */
async function expectTilesDisabled(page: Page, disabled: boolean): Promise<void> {
  for (const title of TILES) {
    if (disabled) await expect(tile(page, title)).toBeDisabled();
    else await expect(tile(page, title)).toBeEnabled();
  }
}

test('the chosen class over 7 and 30 days: figures, notes and trends; each window fetched once; a KP opens and back keeps the window', async ({ page }) => {
  await openReports(page);
  await expect(classChips(page).getByRole('radio', { name: '五年级一班' })).toHaveAttribute('aria-checked', 'true');
  await expect(windowChips(page).getByRole('radio', { name: '最近 7 天' })).toHaveAttribute('aria-checked', 'true');
  await expect(summary(page).getByRole('heading', { name: '最近 7 天' })).toBeVisible();
  await expect(summary(page)).toContainText('数学');
  await expect(metric(page, '班级人数')).toContainText('12');
  // The text of nested elements is joined without a gap: 99/12 reads as a 9 followed by 9/12. That
  // agrees with the 12 members above and the 3 without a record below, 12 - 3 = 9.
  await expect(metric(page, '这周学过')).toContainText('99/12');
  await expect(metric(page, '掌握净增量').locator('[data-value]')).toHaveText('+6');
  // toHaveCSS compares the computed style, which browsers report as rgb(), so a hex value would
  // not match here. A gain is green, the falling student's delta below is red, and the KP without
  // an id gets a neutral tone.
  await expect(metric(page, '掌握净增量').locator('[data-value]')).toHaveCSS('color', 'rgb(46, 125, 50)');
  await expect(metric(page, '学习次数')).toContainText('51');
  await expect(summary(page).getByText('3 人这个时间段没有任何学习记录。')).toBeVisible();

  await expect(student(page, '林小雨')).toContainText('提高 · 学习 9 次 · 上升 4');
  await expect(student(page, '林小雨').locator('[data-delta]')).toHaveText('+4');
  await expect(student(page, '林小雨').locator('[data-trend]')).toHaveText('提升');
  await expect(student(page, '李浩然').locator('[data-trend]')).toHaveText('下降');
  await expect(student(page, '李浩然').locator('[data-delta]')).toHaveCSS('color', 'rgb(198, 40, 40)');
  await expect(student(page, '陈雨桐')).toContainText('基础 · 学习 0 次');
  // With 0 sessions the trend has to say that nothing was learned, which is kept apart from the
  // flat 持平 of the next student.
  await expect(student(page, '陈雨桐').locator('[data-trend]')).toHaveText('这周没学');
  // Its row came without a trend: flat.
  await expect(student(page, '张子轩').locator('[data-trend]')).toHaveText('持平');
  await expect(student(page, '学生 1110')).toContainText('学习 5 次 · 上升 1 · 下降 2');

  await expect(kpRow(page, '分数与小数互化')).toContainText('练过 5 人 · 还没上手 3 人');
  await expect(kpRow(page, '分数与小数互化').locator('[data-delta]')).toHaveText('-3');
  await expect(kpRow(page, '课堂口算练习（未归档）').locator('[data-delta]')).toHaveCSS('color', 'rgb(38, 50, 56)');
  // The icon goes with rows that can be opened: this row has none and its tap leads nowhere, while
  // the row with one icon opens its KP further down.
  await expect(kpRow(page, '课堂口算练习（未归档）').locator('svg')).toHaveCount(0);
  await expect(kpRow(page, '分数与小数互化').locator('svg')).toHaveCount(1);
  await fitsPhoneWidth(page);
  await screenshot(page, 'teacher-reports');

  // A KP row without an id does nothing.
  await kpRow(page, '课堂口算练习（未归档）').tap();
  await expect(page).toHaveURL(/\/teacher\/reports$/);

  await windowChips(page).getByRole('radio', { name: '最近 30 天' }).tap();
  await expect(summary(page).getByRole('heading', { name: '最近 30 天' })).toBeVisible();
  await expect(metric(page, '掌握净增量').locator('[data-value]')).toHaveText('+22');
  await expect(kpRow(page, 'MATH-G5-因数与倍数')).toBeVisible();
  await shownPage(page).getByRole('region', { name: '导出' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'teacher-reports-30-days');
  await windowChips(page).getByRole('radio', { name: '最近 7 天' }).tap();
  await expect(summary(page).getByRole('heading', { name: '最近 7 天' })).toBeVisible();
  await windowChips(page).getByRole('radio', { name: '最近 30 天' }).tap();
  await expect(summary(page).getByRole('heading', { name: '最近 30 天' })).toBeVisible();
  // The window went 7, 30, 7, 30, yet one request per window is expected, so going back to a
  // window must reuse the report already loaded. The counts are read after the last heading shows,
  // when a repeated fetch would have had its chance to be recorded.
  expect(await count(page, '/classrooms/501/weekly-report', { days: '7' })).toBe(1);
  expect(await count(page, '/classrooms/501/weekly-report', { days: '30' })).toBe(1);

  await kpRow(page, '分数与小数互化').tap();
  // The KP id in this path holds a slash, which has to stay encoded as %2F; a bare one would split
  // the id into two path segments. The constant has no characters special to a pattern, so it goes
  // into the RegExp unescaped.
  await expect(page).toHaveURL(new RegExp(`/teacher/classrooms/501/kp/${SLASHED_KP_PATH}$`));
  // Checks the page actually on display, since the address alone could change without it.
  await expect(shownPage(page)).toHaveAttribute('data-page', `/teacher/classrooms/501/kp/${SLASHED_KP_PATH}`);
  await shownPage(page).getByRole('button', { name: '返回' }).tap();
  await expect(page).toHaveURL(/\/teacher\/reports$/);
  // Returning from a KP restores 30 days. Leaving through the tab bar is different: the last part
  // of the export failure test expects 7 days again.
  await expect(windowChips(page).getByRole('radio', { name: '最近 30 天' })).toHaveAttribute('aria-checked', 'true');
  await expect(summary(page).getByRole('heading', { name: '最近 30 天' })).toBeVisible();

  // Another class keeps the window; its week without any learning says so.
  await classChips(page).getByRole('radio', { name: '五年级三班' }).tap();
  await expect(summary(page).getByRole('heading', { name: '最近 30 天' })).toBeVisible();
  // Joined text as above: a 2 followed by 2/3.
  await expect(metric(page, '这周学过')).toContainText('22/3');
  await windowChips(page).getByRole('radio', { name: '最近 7 天' }).tap();
  await expect(shownPage(page).getByText('这个时间段班里没有任何学习记录。假期或刚建班都会是这样 —— 不代表孩子们退步了。')).toBeVisible();
  await expect(shownPage(page).getByText('这个时间段没有练过任何知识点')).toBeVisible();

  // A pull fetches the pair shown again, and only that one.
  await pullDown(page, { x: 195, y: 300 }, 260);
  // The first request came from switching this class to 7 days, the second comes from the pull. It
  // is polled because the new fetch runs after the gesture; the 30-day count then stays at the 1
  // made when the class was picked.
  await expect.poll(() => count(page, '/classrooms/502/weekly-report', { days: '7' })).toBe(2);
  expect(await count(page, '/classrooms/502/weekly-report', { days: '30' })).toBe(1);

  // A class without members: the summary, both notes, the exports and the hint, no sections.
  await classChips(page).getByRole('radio', { name: '三年级二班' }).tap();
  await expect(shownPage(page).getByText('这个班还没有学生，周报没有可统计的对象。')).toBeVisible();
  await expect(summary(page)).toContainText('语文');
  // With no members there is nothing to divide by, so the figure has to appear without a
  // denominator.
  await expect(metric(page, '这周学过')).not.toContainText('/');
  await expect(shownPage(page).getByRole('region', { name: '每个学生' })).toHaveCount(0);
  await expect(shownPage(page).getByRole('region', { name: '知识点迁移' })).toHaveCount(0);
  await expect(shownPage(page).getByRole('region', { name: '单个学生的周报' })).toBeVisible();
  await screenshot(page, 'teacher-reports-no-members');
  // No students to choose from: the PDF tile does nothing.
  await tile(page, '个人报告 PDF').tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The hint leads to the classrooms tab.
  await shownPage(page).getByRole('button', { name: '去班级花名册' }).tap();
  await expect(page).toHaveURL(/\/teacher\/classrooms$/);
});

/**
 * download.path() waits until the download has finished, so the bytes read are those of the
 * complete file.
 */
async function bytesOf(download: Download): Promise<Buffer> {
  return readFile(await download.path());
}

test('each export arrives as a download under its name, asked for with the bearer, one at a time', async ({ page }) => {
  // Holds each export open long enough to see the disabled tiles and the progress bar and to take
  // the screenshot. Without the delay the export could be over before those checks run.
  await setMockFlags(page, { 'teacher.exportDelayMs': 800 });
  await openReports(page);
  await expect(summary(page)).toBeVisible();
  await shownPage(page).getByRole('region', { name: '导出' }).scrollIntoViewIfNeeded();
  for (const title of TILES) {
    const box = await tile(page, title).boundingBox();
    // 48 CSS pixels is the least height accepted for a finger. boundingBox gives null for an
    // element that is not visible, hence the assertion and the wait for the summary beforehand.
    expect(box!.height).toBeGreaterThanOrEqual(48);
  }

  // The listener has to exist before the tap, or a quick download could be missed. It is not
  // awaited here, because the event cannot come until the tap below has happened.
  let downloaded = page.waitForEvent('download');
  await tile(page, '花名册 CSV').tap();
  await expectTilesDisabled(page, true);
  await expect(tile(page, '花名册 CSV').getByRole('progressbar', { name: '正在导出' })).toBeVisible();
  // All three tiles are locked, but just the tapped one may show a bar.
  await expect(shownPage(page).getByRole('progressbar', { name: '正在导出' })).toHaveCount(1);
  await screenshot(page, 'teacher-reports-exporting');
  let download = await downloaded;
  // The digits differ from run to run, so the name is matched by pattern; the message further down
  // is then compared with the name this download really got.
  expect(download.suggestedFilename()).toMatch(/^roster_\d{13}\.csv$/);
  const roster = await bytesOf(download);
  // EF BB BF is the UTF-8 byte order mark, which lets spreadsheet programs read the Chinese text
  // in the right encoding.
  expect([...roster.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(roster.toString('utf8')).toContain('1106,Anna & 安娜,提高,理解,状态异常');
  await expect(page.getByText(`已导出：${download.suggestedFilename()}`)).toBeVisible();
  await expectTilesDisabled(page, false);
  const [rosterRequest] = await mockRequests(page, 'GET', '/classrooms/501/report.csv');
  // toEqual admits no extra parameter, so a roster request must not carry the window's days.
  expect(rosterRequest!.query).toEqual({ kind: 'roster' });
  expect(rosterRequest!.headers.authorization).toMatch(/^Bearer \S+/);

  // The window on display decides what the weekly export covers: 30 days has to show up in the
  // file name, in the CSV heading and as days in the query.
  await windowChips(page).getByRole('radio', { name: '最近 30 天' }).tap();
  await expect(summary(page).getByRole('heading', { name: '最近 30 天' })).toBeVisible();
  downloaded = page.waitForEvent('download');
  await tile(page, '周报 CSV').tap();
  download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^weekly_30d_\d{13}\.csv$/);
  expect((await bytesOf(download)).toString('utf8')).toContain('知识点迁移（最近 30 天）');
  await expect(page.getByText(`已导出：${download.suggestedFilename()}`)).toBeVisible();
  await expect.poll(async () => (await mockRequests(page, 'GET', '/classrooms/501/report.csv')).map((r) => r.query)).toEqual([
    { kind: 'roster' },
    { kind: 'weekly', days: '30' },
  ]);

  await tile(page, '个人报告 PDF').tap();
  const picker = page.getByRole('dialog', { name: '选一个学生导出个人报告' });
  await expect(picker).toBeVisible();
  // One button per member of the class of 12, and no other button in the dialog.
  await expect(picker.getByRole('button')).toHaveCount(12);
  await screenshot(page, 'teacher-reports-student-picker');
  // Dismissing the picker starts nothing.
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  // The picker locator is evaluated at each use, so the same constant also finds the dialog opened
  // a second time.
  await tile(page, '个人报告 PDF').tap();
  downloaded = page.waitForEvent('download');
  await picker.getByRole('button', { name: '林小雨' }).tap();
  await expect(tile(page, '个人报告 PDF').getByRole('progressbar', { name: '正在导出' })).toBeVisible();
  download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^report_1001_\d{13}\.pdf$/);
  // latin1 turns each byte into one character, so the binary file's header can be compared as
  // text.
  expect((await bytesOf(download)).subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
  const pdfRequests = await mockRequests(page, 'GET', '/classrooms/501/report.pdf');
  // A single request in the whole log also proves that the picker closed with Escape asked for
  // nothing.
  expect(pdfRequests.map((r) => r.query)).toEqual([{ studentId: '1001' }]);
  expect(pdfRequests[0]!.headers.authorization).toMatch(/^Bearer \S+/);
  await expect(page.getByText(`已导出：${download.suggestedFilename()}`)).toBeVisible();
});

test('a failing download says why and leaves the tiles usable; a result arrives on another tab too', async ({ page }) => {
  await setMockFlags(page, { 'teacher.fail': 'report-csv' });
  await openReports(page);
  await tile(page, '花名册 CSV').tap();
  await expect(page.getByText(/^导出失败：.*500/)).toBeVisible();
  await expectTilesDisabled(page, false);
  await screenshot(page, 'teacher-reports-export-failed');

  // The shell announces the result even when the tab was left while the export ran.
  await setFlag(page, 'teacher.fail', []);
  // Leaves time to reach the workbench before the export ends; a short delay could let the result
  // arrive while the reports tab is still open.
  await setFlag(page, 'teacher.exportDelayMs', 1500);
  const downloaded = page.waitForEvent('download');
  await tile(page, '花名册 CSV').tap();
  await tabBar(page).getByRole('tab', { name: '工作台' }).tap();
  await expect(page).toHaveURL(/\/teacher\/workbench$/);
  const download = await downloaded;
  // Looked up on the whole page, because the page now shown is the workbench, not the one that
  // started the export.
  await expect(page.getByText(`已导出：${download.suggestedFilename()}`)).toBeVisible();
  // Back on the tab, the window is 7 again and nothing runs.
  await tabBar(page).getByRole('tab', { name: '报告' }).tap();
  await expect(windowChips(page).getByRole('radio', { name: '最近 7 天' })).toHaveAttribute('aria-checked', 'true');
  await expectTilesDisabled(page, false);
});

test('a teacher without classes sees only the no-class text', async ({ page }) => {
  await setMockFlags(page, { 'teacher.empty': true });
  await openReports(page);
  // openReports has already waited for the heading, so the page keeps its title even without a
  // class.
  await expect(shownPage(page).getByText('还没有班级。建班之后就能在这里出周报与导出。')).toBeVisible();
  await expect(classChips(page)).toHaveCount(0);
  await screenshot(page, 'teacher-reports-no-class');
});

test('a failed report says why under the class chips, without window chips; a pull loads it again', async ({ page }) => {
  await setMockFlags(page, { 'teacher.fail': 'weekly-report' });
  await openReports(page);
  await expect(shownPage(page).getByText(/^周报加载失败：ApiException\(INTERNAL, 500\): 服务暂时不可用/)).toBeVisible();
  // The class chips stay while the report has failed, but the window chips come back only with a
  // loaded report, as the end of this test shows.
  await expect(windowChips(page)).toHaveCount(0);
  await expect(classChips(page)).toBeVisible();
  await screenshot(page, 'teacher-reports-failed');
  // The failure has to be cleared before the pull, or the new fetch would fail as well.
  await setFlag(page, 'teacher.fail', []);
  await pullDown(page, { x: 195, y: 300 }, 260);
  await expect(summary(page)).toBeVisible();
  await expect(windowChips(page)).toBeVisible();
});
