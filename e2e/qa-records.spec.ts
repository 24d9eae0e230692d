/*
 * Tests the archive of asked questions from the list, through its filters and paging, to a single
 * record that is marked, deleted or refused deletion. The tests reach the list through
 * openArchive, except the one for a malformed address, and openArchive returns only when the first
 * page of rows is there. Much of the proof lies in the request log: listQueries returns the query
 * of each list request in order, so exact comparisons catch missing, repeated and superfluous
 * loads. Counts in that log build up during a test, so an added list request shifts the later
 * expectations.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, test } from './fixtures';
import { logOutAndSignInAs, openProfileHub } from './studentSteps';
import { fitsPhoneWidth, openInApp, shownPage } from './pageSteps';

/**
 * The question-and-answer archive ("提问记录") from the profile hub, at phone size against the
 * demo backend, signed in as 林小雨: 45 records, newest first, in pages of 20.
 */

const tiles = (page: Page) => shownPage(page).getByRole('list', { name: '提问记录' }).getByRole('button');
/**
 * The row is needed because the label "全部" occurs in all three filter rows. The exact match keeps
 * a label from also finding a longer one that contains it.
 */
const chip = (page: Page, row: string, label: string) =>
  shownPage(page).getByRole('radiogroup', { name: row }).getByRole('radio', { name: label, exact: true });

async function openArchive(page: Page): Promise<void> {
  await openProfileHub(page);
  const entry = shownPage(page).getByRole('button', { name: /^提问记录/ });
  await entry.scrollIntoViewIfNeeded();
  await entry.tap();
  await expect(page).toHaveURL(/\/me\/qa$/);
  // Waiting for the 20 rows makes sure the first list request has been answered before a test
  // counts requests or taps a row.
  await expect(tiles(page)).toHaveCount(20);
}

/** The queries of the list requests so far. */
async function listQueries(page: Page): Promise<Array<Record<string, string>>> {
  // Query values are strings here, so the expectations below write the student and the page size
  // in quotes.
  return (await mockRequests(page, 'GET', '/qa/records')).map((r) => r.query);
}

test.describe('question-and-answer archive', () => {
  test('the first page asks only for the student and the page size; scrolling loads each next page once', async ({ page }) => {
    await openArchive(page);
    const archive = shownPage(page);
    await expect(archive.getByRole('heading', { name: '提问记录' })).toBeVisible();
    await expect(archive.getByText('任何提问都会完整保存；默认保留 180 天，掌握并复习确认后可清理（不自动删除）')).toBeVisible();
    await expect(tiles(page).first()).toContainText('问一道题');
    await expect(tiles(page).first()).toContainText('2026-12-26 · 进行中');
    // Neither a cursor nor any filter key is sent: toEqual() would fail on an extra key with a
    // value.
    expect(await listQueries(page)).toEqual([{ studentId: '1001', limit: '20' }]);
    await fitsPhoneWidth(page);
    await screenshot(page, 'qa-list');

    // Scrolled to the last row, the loader row below it comes into view.
    const loader = archive.getByLabel('正在加载更多');
    await tiles(page).last().scrollIntoViewIfNeeded();
    await expect(tiles(page)).toHaveCount(40);
    // last() is evaluated again and now means row 40, not row 20, so the same statement brings the
    // next loader into view.
    await tiles(page).last().scrollIntoViewIfNeeded();
    await expect(tiles(page)).toHaveCount(45);
    // The third page brings 5 rows, 20 + 20 + 5 = 45, and with nothing left to fetch the loader
    // row has to disappear.
    await expect(loader).toHaveCount(0);
    // The oldest record is past its retention period: the green badge.
    const last = tiles(page).last();
    await last.scrollIntoViewIfNeeded();
    await expect(last.getByText('可清理', { exact: true })).toBeVisible();
    await screenshot(page, 'qa-list-end');
    // Each cursor equals the number of rows loaded before it, 20 and then 40. The exact list also
    // shows that scrolling did not ask for a page twice.
    expect(await listQueries(page)).toEqual([
      { studentId: '1001', limit: '20' },
      { studentId: '1001', limit: '20', cursor: '20' },
      { studentId: '1001', limit: '20', cursor: '40' },
    ]);
  });

  test('each filter row reloads from the first page, "全部" leaves its key out, and reopened the chips show the filters', async ({ page }) => {
    await openArchive(page);
    await expect(chip(page, '入口', '全部')).toHaveAttribute('aria-checked', 'true');
    await chip(page, '入口', '费曼').tap();
    await expect(chip(page, '入口', '费曼')).toHaveAttribute('aria-checked', 'true');
    await expect(tiles(page).first()).toContainText('费曼口述');
    await chip(page, '方式', '语音').tap();
    await expect(tiles(page)).toHaveCount(5);
    // The filters add up: explain-back records asked by voice that are also deletable do not exist
    // in the demo data, which brings up the empty message.
    await chip(page, '状态', '可清理').tap();
    await expect(shownPage(page).getByText('暂无提问记录')).toBeVisible();
    await chip(page, '状态', '已掌握').tap();
    await expect(tiles(page)).toHaveCount(1);
    await chip(page, '方式', '全部').tap();
    // The list has one row before and after this tap, so the row count cannot show the reload. The
    // request count can: one from opening plus five filter taps makes 6.
    await expect.poll(async () => (await listQueries(page)).length).toBe(6);
    await expect(tiles(page)).toHaveCount(1);
    // The selected chip again: the same query once more.
    await chip(page, '方式', '全部').tap();
    await expect.poll(async () => (await listQueries(page)).length).toBe(7);
    await expect(tiles(page)).toHaveCount(1);
    await fitsPhoneWidth(page);
    await screenshot(page, 'qa-list-filtered');
    // Each tap adds, replaces or removes one key and keeps the others. Choosing "全部" in the second
    // row drops inputModality altogether, and no request carries a cursor, as each change starts
    // from the first page.
    expect(await listQueries(page)).toEqual([
      { studentId: '1001', limit: '20' },
      { studentId: '1001', limit: '20', entryPoint: 'feynman' },
      { studentId: '1001', limit: '20', entryPoint: 'feynman', inputModality: 'voice' },
      { studentId: '1001', limit: '20', entryPoint: 'feynman', inputModality: 'voice', status: 'deletable' },
      { studentId: '1001', limit: '20', entryPoint: 'feynman', inputModality: 'voice', status: 'mastered' },
      { studentId: '1001', limit: '20', entryPoint: 'feynman', status: 'mastered' },
      { studentId: '1001', limit: '20', entryPoint: 'feynman', status: 'mastered' },
    ]);

    // Back on the hub and in again: the list and its chips are as they were left.
    await shownPage(page).getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/me$/);
    await shownPage(page).getByRole('button', { name: /^提问记录/ }).tap();
    await expect(page).toHaveURL(/\/me\/qa$/);
    await expect(chip(page, '入口', '费曼')).toHaveAttribute('aria-checked', 'true');
    await expect(chip(page, '方式', '全部')).toHaveAttribute('aria-checked', 'true');
    await expect(chip(page, '状态', '已掌握')).toHaveAttribute('aria-checked', 'true');
    await expect(tiles(page)).toHaveCount(1);
    // Still 7 requests: coming back showed the kept list without asking the server again.
    expect(await listQueries(page)).toHaveLength(7);
  });

  test('an explain-back record shows its trajectory; marked mastered and reviewed it can be deleted and leaves the list', async ({ page }) => {
    await openArchive(page);
    // nth() counts from zero, so this is the twelfth row. The newest record is 5045 and the ids
    // fall by one per row here, which gives 5045 - 11 = 5034.
    const tile = tiles(page).nth(11);
    await tile.scrollIntoViewIfNeeded();
    await expect(tile).toContainText('费曼口述');
    await tile.tap();
    await expect(page).toHaveURL(/\/me\/qa\/5034$/);
    const detail = shownPage(page);
    const card = detail.getByRole('region', { name: '费曼学习轨迹' });
    await expect(card.getByText('该题已讲解 3 次')).toBeVisible();
    await expect(card.getByText('第 1 次 · 2026-12-19')).toBeVisible();
    await expect(card.getByText('完整 55｜正确 70｜逻辑 50｜流畅 60｜表达 45')).toBeVisible();
    await expect(card.getByText('完整 90↑｜正确 95↑｜逻辑 85↑｜流畅 80↑｜表达 78→')).toBeVisible();
    await expect(card.getByText('下一步：试着讲一讲“约分”，和通分对比着说。')).toBeVisible();
    const asked = await mockRequests(page, 'GET', '/feynman/trajectory/1001/');
    // The trajectory is requested once, with the student in the path and the record's session in
    // the query.
    expect(asked.map((r) => r.query)).toEqual([{ sessionId: '7701' }]);
    await fitsPhoneWidth(page);
    await screenshot(page, 'qa-detail');

    const dialogue = detail.getByRole('region', { name: '完整对话（4 条）' });
    await dialogue.scrollIntoViewIfNeeded();
    await expect(dialogue.getByText('孩子')).toHaveCount(2);
    await expect(dialogue.getByText('Lumio老师')).toHaveCount(2);
    await expect(detail.getByText('尚未可清理：需孩子掌握并复习确认，或等待超过保留期。')).toBeVisible();
    await screenshot(page, 'qa-detail-dialogue');

    // The number so far is taken as a baseline, so the later check measures just the loads caused
    // by the two marks.
    const listLoads = (await listQueries(page)).length;
    await detail.getByRole('button', { name: '标记已掌握' }).tap();
    await expect(page.getByText('已标记为已掌握')).toBeVisible();
    // The name matches by substring and so fits the button both before and after its label
    // changes. Being disabled is what shows that the mark went through.
    await expect(detail.getByRole('button', { name: '已掌握' })).toBeDisabled();
    await detail.getByRole('button', { name: '标记已复习' }).tap();
    await expect(page.getByText('已标记为已复习')).toBeVisible();
    await expect(detail.getByRole('button', { name: '已复习' })).toBeDisabled();
    // This text takes both marks; before them the page said that the record could not be cleared
    // yet.
    await expect(detail.getByText('该记录已可清理（已掌握并复习确认，或已超过保留期）。')).toBeVisible();
    // Each mark reloads the list below with its first page.
    await expect.poll(async () => (await listQueries(page)).length).toBe(listLoads + 2);
    // One request per mark, in the order of the taps, each carrying its own action.
    expect(await mockRequests(page, 'PATCH', '/qa/records/5034').then((r) => r.map((x) => x.json))).toEqual([
      { action: 'mastered' },
      { action: 'reviewed' },
    ]);
    await screenshot(page, 'qa-detail-marked');

    await detail.getByRole('button', { name: '删除' }).tap();
    const dialog = page.getByRole('dialog', { name: '删除这条提问记录？' });
    await expect(dialog.getByText('该记录当前可清理（已掌握并复习确认，或已超过保留期）。')).toBeVisible();
    await screenshot(page, 'qa-detail-delete');
    await dialog.getByRole('button', { name: '确认删除' }).tap();
    await expect(page).toHaveURL(/\/me\/qa$/);
    await expect(page.getByText('已删除', { exact: true })).toBeVisible();
    // The deleted row leaves the loaded page and no row from the next page fills the gap: 20 - 1 =
    // 19.
    await expect(tiles(page)).toHaveCount(19);
    // The row that followed the deleted one has moved up to index 11.
    await expect(tiles(page).nth(11)).not.toContainText('什么是通分');
  });

  test('a refused delete keeps the page open with the server\'s message', async ({ page }) => {
    await openArchive(page);
    await tiles(page).first().tap();
    await expect(page).toHaveURL(/\/me\/qa\/5045$/);
    const detail = shownPage(page);
    await expect(detail.getByRole('region', { name: '提问' })).toContainText('计算：3/4 + 5/6 = ?');
    // A count of zero is also true of a page that is still loading, so this comes after the
    // question's text has appeared.
    await expect(detail.getByRole('region', { name: '费曼学习轨迹' })).toHaveCount(0);
    await detail.getByRole('button', { name: '删除' }).tap();
    const dialog = page.getByRole('dialog', { name: '删除这条提问记录？' });
    // The dialog states the condition but still lets the student confirm; the refusal comes with
    // the answer to the request.
    await expect(dialog.getByText('删除仅当孩子已掌握并复习确认，或已超过 180 天保留期后开放。')).toBeVisible();
    await dialog.getByRole('button', { name: '确认删除' }).tap();
    await expect(page.getByText('这条记录还不能删除：需要先标记已掌握并复习确认，或等超过 180 天保留期。')).toBeVisible();
    await expect(page).toHaveURL(/\/me\/qa\/5045$/);
    // The button has to be usable again after the refusal, so that deleting can be tried later
    // from the same page.
    await expect(detail.getByRole('button', { name: '删除' })).toBeEnabled();
    await screenshot(page, 'qa-detail-refused');
  });

  test('a record address whose id is no whole number shows the fallback page', async ({ page }) => {
    await openProfileHub(page);
    // The id begins with digits on purpose: a lenient parse such as parseInt() would read it as 12
    // and open a record.
    await openInApp(page, '/me/qa/12abc');
    await expect(shownPage(page).getByText('页面加载出错')).toBeVisible();
    await expect(shownPage(page).getByText('RouteArgumentError')).toBeVisible();
    // The address is rejected before anything is requested for that id.
    expect(await mockRequests(page, 'GET', '/qa/records/12abc')).toEqual([]);
  });

  // A shared device: the next pupil sees neither the rows nor the filters of the last one.
  test('logging out forgets the list and its filters', async ({ page }) => {
    await openArchive(page);
    // A filter other than the default is chosen first, so that there is something to forget.
    await chip(page, '入口', '听写').tap();
    await expect(tiles(page).first()).toContainText('听写练习');
    await shownPage(page).getByRole('button', { name: '返回' }).tap();
    await logOutAndSignInAs(page, '13800000003');
    await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).tap();
    const entry = shownPage(page).getByRole('button', { name: /^提问记录/ });
    await entry.scrollIntoViewIfNeeded();
    await entry.tap();
    await expect(shownPage(page).getByText('暂无提问记录')).toBeVisible();
    await expect(chip(page, '入口', '全部')).toHaveAttribute('aria-checked', 'true');
    // at(-1) takes the latest query, so requests made earlier for the first pupil do not matter.
    // It names the new student and has no entryPoint, which shows that the filter is gone from the
    // request as well as from the chips.
    expect((await listQueries(page)).at(-1)).toEqual({ studentId: '1003', limit: '20' });
  });
});
