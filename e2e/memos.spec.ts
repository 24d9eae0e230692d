/*
 * Drives the memo list with taps, swipes and dialogs in Playwright, then compares what the page
 * shows with the requests the demo backend recorded. The tests enter through openMemos, which sets
 * the mock flags before it navigates; a test that wants a failure passes it there and clears it
 * later with setFlag. The card and sheet locators are lazy, so they are resolved again at each use
 * and follow the list as it is re-sorted or shortened. The expectations rest on the demo data:
 * four memos, one of them done, with ids such as 2, 9 and 14 in the request paths.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, mockRequests, setMockFlags, settledScreenshot, test } from './fixtures';
import { fitsPhoneWidth, setFlag, shownPage, swipeSideways } from './pageSteps';
import { openProfileHub } from './studentSteps';

/*
 * The student's memos at phone size against the demo backend: opened from the profile hub,
 * sorted, ticked, created with a due date, edited, swiped away (and not by a swipe the other
 * way), blank and failed saves, and a failed load with 重试.
 */

const cards = (page: Page) => shownPage(page).getByRole('list', { name: '备忘录' }).getByRole('listitem');
/**
 * A string name matches as a case-insensitive substring, so the content need not be the item's
 * whole accessible name, but it must fit a single memo wherever one element is expected.
 */
const card = (page: Page, content: string) => shownPage(page).getByRole('listitem', { name: content });
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });

async function openMemos(page: Page, flags: Record<string, unknown> = {}): Promise<void> {
  // The spread comes last, so a caller's own delay would win over the 150 ms set here.
  await setMockFlags(page, { 'memos.delayMs': 150, ...flags });
  await openProfileHub(page);
  const entry = shownPage(page).getByRole('button', { name: /备忘录/ });
  await entry.scrollIntoViewIfNeeded();
  await entry.tap();
  await expect(page).toHaveURL(/\/me\/memos$/);
  await expect(shownPage(page).getByRole('heading', { name: '备忘录', exact: true })).toBeVisible();
}

/** A finger sliding across the middle of a card, `dx` pixels (negative: to the left). */
async function swipeCard(page: Page, target: Locator, dx: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the card has to be on show
  // before it is swiped.
  const box = (await target.boundingBox())!;
  // The finger starts 120 px from the middle, on the side it moves away from. With dx = -240 it
  // runs from 120 px right of the middle to 120 px left of it; with dx = 200 it runs from 120 px
  // left to 80 px right.
  await swipeSideways(page, { x: box.x + box.width / 2 + (dx < 0 ? 120 : -120), y: box.y + box.height / 2 }, dx);
}

test('memos are listed undone first by id, and a tick moves one to the done ones', async ({ page }) => {
  await openMemos(page);
  await expect(shownPage(page).getByText('已完成 1 / 4')).toBeVisible();
  await expect(cards(page)).toHaveCount(4);
  await expect(cards(page).nth(0)).toContainText('问问妈妈周末能不能去科技馆');
  await expect(cards(page).nth(1)).toContainText('周五前背完《送元二使安西》');
  // The pattern checks the shape of the date, not the day, and its $ makes the date the end of the
  // card's text.
  await expect(cards(page).nth(1)).toContainText(/截止: \d{4}-\d{2}-\d{2}$/);
  await expect(cards(page).nth(2)).toContainText(/类型: checklist · 截止: \d{4}-\d{2}-\d{2}$/);
  await expect(cards(page).nth(3)).toContainText('把科学课的水火箭照片发给老师');
  await expect(cards(page).nth(3).getByRole('checkbox')).toBeChecked();
  await fitsPhoneWidth(page);
  await settledScreenshot(page, 'memos');

  await shownPage(page).getByRole('checkbox', { name: '完成：问问妈妈周末能不能去科技馆' }).tap();
  // The tick turns three undone memos into two, so the ticked one moves to index 2, the first
  // place after them.
  await expect(shownPage(page).getByText('已完成 2 / 4')).toBeVisible();
  // Done ones by id too: 2 comes before 5.
  await expect(cards(page).nth(2)).toContainText('问问妈妈周末能不能去科技馆');
  await expect(cards(page).nth(2).getByRole('checkbox')).toBeChecked();
  await expect(cards(page).nth(3)).toContainText('把科学课的水火箭照片发给老师');
  expect((await mockRequests(page, 'PUT', '/memos/2')).map((r) => r.json)).toEqual([{ done: true }]);
  // The comparison is exact: two list loads for student 1001 up to here, and one more or one fewer
  // would fail.
  expect((await mockRequests(page, 'GET', '/memos')).map((r) => r.query)).toEqual([{ studentId: '1001' }, { studentId: '1001' }]);
});

test('a memo is created with a due date and edited; blank content sends nothing', async ({ page }) => {
  await openMemos(page);
  await shownPage(page).getByRole('button', { name: '新建备忘录' }).tap();
  const create = sheet(page, '新建备忘录');
  await expect(create.getByRole('heading', { name: '新建备忘录' })).toBeVisible();
  await create.getByLabel('内容').fill('   ');
  await create.getByRole('button', { name: '创建' }).tap();
  await expect(create).toHaveCount(0);
  // The sheet closes on blank content just as it does after a save, so the request log is what
  // tells the two apart.
  expect(await mockRequests(page, 'POST', '/memos')).toEqual([]);

  // An on-screen keyboard 300 px tall (what the visual viewport reports): the sheet sits on it.
  await page.evaluate(() => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight - 300, offsetTop: 0, width: window.innerWidth, scale: 1 });
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
  });
  await shownPage(page).getByRole('button', { name: '新建备忘录' }).tap();
  // The sheet's bottom edge, y plus height, has to reach 844 - 300 = 544. Polling leaves time for
  // the sheet to come to rest, and rounding absorbs fractions of a pixel.
  await expect.poll(async () => Math.round((await create.boundingBox())!.y + (await create.boundingBox())!.height)).toBe(844 - 300);
  await create.getByLabel('内容').fill('  带跳绳去学校  ');
  await create.getByLabel('截止日期（可选，YYYY-MM-DD）').fill('2027-01-05');
  await settledScreenshot(page, 'memos-sheet');
  await create.getByRole('button', { name: '创建' }).tap();
  await expect(create).toHaveCount(0);
  await expect(card(page, '带跳绳去学校')).toContainText('截止: 2027-01-05');
  await expect(shownPage(page).getByText('已完成 1 / 5')).toBeVisible();
  const [created] = await mockRequests(page, 'POST', '/memos');
  // The raw body is compared, so key order counts too. The spaces around the content are gone, and
  // the chosen day is sent as its last second in UTC.
  expect(created!.bodyText).toBe('{"kind":"text","content":"带跳绳去学校","source":"manual","due_at":"2027-01-05T23:59:59Z"}');

  // The checklist memo: the sheet opens with its content and date; the edit makes it a text memo.
  const checklist = card(page, '整理错题本里的分数题');
  // The date is read from the card instead of being written here, so the test holds whatever day
  // the demo data gives this memo.
  const due = (await checklist.textContent())!.match(/截止: (\d{4}-\d{2}-\d{2})/)![1]!;
  await checklist.getByRole('button', { name: '编辑备忘录' }).tap();
  const edit = sheet(page, '编辑备忘录');
  await expect(edit.getByLabel('内容')).toHaveValue('整理错题本里的分数题');
  await expect(edit.getByLabel('截止日期（可选，YYYY-MM-DD）')).toHaveValue(due);
  await edit.getByLabel('内容').fill('整理错题本里的分数题和小数题');
  await edit.getByLabel('截止日期（可选，YYYY-MM-DD）').fill('');
  await edit.getByRole('button', { name: '保存' }).tap();
  await expect(edit).toHaveCount(0);
  // The old content is a prefix of the new one, so the earlier locator would match the edited card
  // as well; the full new text proves that the edit arrived.
  const edited = card(page, '整理错题本里的分数题和小数题');
  await expect(edited).toBeVisible();
  await expect(edited).not.toContainText('类型:');
  await expect(edited).not.toContainText('截止:');
  // Clearing the date leaves due_at out of the body altogether.
  expect((await mockRequests(page, 'PUT', '/memos/14')).map((r) => r.bodyText)).toEqual([
    '{"kind":"text","content":"整理错题本里的分数题和小数题","source":"manual"}',
  ]);
});

test('a failed save keeps the sheet open with what was typed', async ({ page }) => {
  await openMemos(page, { 'memos.fail': 'create' });
  await shownPage(page).getByRole('button', { name: '新建备忘录' }).tap();
  const create = sheet(page, '新建备忘录');
  await create.getByLabel('内容').fill('买新的铅笔');
  // The switch goes back only once the refusal is in: the demo backend reads it after its delay.
  const refused = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/memos'));
  // The wait for the response is registered before this tap, so even a quick answer cannot slip
  // past it.
  await create.getByRole('button', { name: '创建' }).tap();
  expect((await refused).status()).toBe(500);
  // One POST after the refusal: the app has not repeated the save by itself.
  expect(await mockRequests(page, 'POST', '/memos')).toHaveLength(1);
  await expect(create.getByLabel('内容')).toHaveValue('买新的铅笔');
  await setFlag(page, 'memos.fail', []);
  // Nothing is typed again before this second tap, so the card that appears shows that the text
  // kept in the sheet is what gets saved.
  await create.getByRole('button', { name: '创建' }).tap();
  await expect(create).toHaveCount(0);
  await expect(card(page, '买新的铅笔')).toBeVisible();
});

test('a card swiped from right to left is deleted at once; the other way does nothing', async ({ page }) => {
  await openMemos(page);
  const poem = card(page, '周五前背完《送元二使安西》');
  await swipeCard(page, poem, 200);
  await expect(poem).toBeVisible();
  await expect(cards(page)).toHaveCount(4);
  expect(await mockRequests(page, 'DELETE', '/memos/9')).toEqual([]);

  await swipeCard(page, poem, -240);
  await expect(poem).toHaveCount(0);
  // The total drops from 4 to 3 while the done count stays at 1, because the deleted memo was an
  // undone one.
  await expect(shownPage(page).getByText('已完成 1 / 3')).toBeVisible();
  expect(await mockRequests(page, 'DELETE', '/memos/9')).toHaveLength(1);
  // A swipe neither ticks the box nor opens the editor under the finger.
  expect(await mockRequests(page, 'PUT', '/memos/9')).toEqual([]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a failed load shows the error with 重试, which loads again', async ({ page }) => {
  // openMemos waits for the page's heading and not for any card, so it gets through even though
  // the list fails to load.
  await openMemos(page, { 'memos.fail': 'list' });
  await expect(shownPage(page).getByRole('alert')).toHaveText('加载失败：ApiException(INTERNAL, 500): 备忘录服务暂时不可用');
  await settledScreenshot(page, 'memos-failed');
  await setFlag(page, 'memos.fail', []);
  await shownPage(page).getByRole('button', { name: '重试' }).tap();
  await expect(cards(page)).toHaveCount(4);
});
