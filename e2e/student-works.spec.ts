/*
 * Walks a signed-in student's works list through its states in a phone-sized browser and checks
 * both what the page shows and what reaches the mock backend. Each test signs in afresh through
 * openWorks, finds tiles by section title, acts on their buttons, then reads the recorded calls
 * with mockRequests. The first test covers the untouched list, the second takes one work from
 * candidate to shared to withdrawn, and the third drives the failure paths. Flags that must hold
 * from the start are set before openWorks; setFlag changes them while the page is open.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, test } from './fixtures';
import { fitsPhoneWidth, pullDown, setFlag, shownPage } from './pageSteps';
import { openProfileEntry } from './studentSteps';

/*
 * The student's works page ("/me/works") at phone size against the demo backend: 林小雨 has a
 * shared, a pending and a withdrawn work, one session that can become a work and three that
 * cannot yet.
 */

const section = (page: Page, title: string) => shownPage(page).getByRole('region', { name: title });
/**
 * Locators are looked up again at each use, so one expression serves both before and after the
 * list changes.
 */
const tiles = (page: Page, title: string) => section(page, title).getByRole('listitem');

async function openWorks(page: Page): Promise<void> {
  await openProfileEntry(page, '我的讲解作品', /\/me\/works$/, '我的讲解作品');
}

test.describe('the student works page', () => {
  test('sections by status, candidate lines by reason, buttons by status', async ({ page }) => {
    await openWorks(page);
    const works = shownPage(page);
    await expect(works.getByText('这里放你讲过的内容。你可以自己决定哪一次给家里看、哪一次先留着。没点「给家里看」的，家里看不到。')).toBeVisible();
    await expect(tiles(page, '可以做成作品的讲解')).toHaveCount(1);
    await expect(tiles(page, '可以做成作品的讲解').first()).toContainText('异分母分数加减法（五年级）可以做成本次作品');
    const mine = tiles(page, '我的作品');
    await expect(mine).toHaveCount(4);
    await expect(mine.nth(0)).toContainText('家里可以看到');
    // An array given to toHaveText fixes the number and the order of the buttons, so an extra
    // button on a shared work would fail here.
    await expect(mine.nth(0).getByRole('button')).toHaveText(['先不给']);
    await expect(mine.nth(2)).toContainText('只有你自己能看到');
    await expect(mine.nth(2).getByRole('button')).toHaveText(['给家里看', '先不给']);
    await expect(mine.nth(3)).toContainText('已收回，家里看不到');
    await expect(mine.nth(3).getByRole('button')).toHaveText(['给家里看']);
    await fitsPhoneWidth(page);
    await screenshot(page, 'student-works');

    const blocked = tiles(page, '暂时做不成作品的讲解');
    await blocked.last().scrollIntoViewIfNeeded();
    // The patterns are anchored at both ends: a tile holds its title and reason and no further
    // text.
    await expect(blocked).toHaveText([
      /^一次讲解这次还没讲出内容$/,
      /^鸡兔同笼（五年级）这次讲的知识点还没进知识库，等整理好就能做成作品$/,
      /^植树问题这次讲的知识点还没排进课本，等整理好就能做成作品$/,
    ]);
    await expect(blocked.first().getByLabel('暂时做不成')).toBeVisible();
    await expect(blocked.getByRole('button')).toHaveCount(0);
    await fitsPhoneWidth(page);
    await screenshot(page, 'student-works-end');
  });

  test('make a work, share it with the family, take it back', async ({ page }) => {
    await openWorks(page);
    await tiles(page, '可以做成作品的讲解').first().getByRole('button', { name: '做成作品' }).tap();
    await expect(page.getByText('做好了，还没给家里看 —— 你可以再决定')).toBeVisible();
    // The body is compared as raw text, which also fixes that the session id is sent as a number
    // and not as a string.
    const [create] = await mockRequests(page, 'POST', '/portfolio/students/1001/works');
    expect(create!.bodyText).toBe('{"sessionId":7101}');
    // The single candidate was used up, so the whole section must go and not stay behind as an
    // empty heading.
    await expect(section(page, '可以做成作品的讲解')).toHaveCount(0);
    // Found by its text and not by position, so the same locator follows this work through both
    // status changes.
    const made = tiles(page, '我的作品').filter({ hasText: '异分母分数加减法的讲解' });
    await expect(made).toContainText('只有你自己能看到');

    await made.getByRole('button', { name: '给家里看' }).tap();
    await expect(page.getByText('家里现在可以看到了')).toBeVisible();
    await expect(made).toContainText('家里可以看到');
    await expect(made.getByRole('button')).toHaveText(['先不给']);
    const [confirm] = await mockRequests(page, 'POST', '/portfolio/students/1001/works/9101/confirm');
    expect(confirm!.json).toEqual({});
    await fitsPhoneWidth(page);
    await screenshot(page, 'student-works-shared');

    await made.getByRole('button', { name: '先不给' }).tap();
    await expect(page.getByText('已收回，家里看不到了')).toBeVisible();
    await expect(made).toContainText('已收回，家里看不到');
    await expect(made.getByRole('button')).toHaveText(['给家里看']);
    expect(await mockRequests(page, 'POST', '/portfolio/students/1001/works/9101/withdraw')).toHaveLength(1);
  });

  test('a failed action shows its message and leaves the list; a failed load shows "重试"; a failed pull ends', async ({ page }) => {
    // Set before the page opens. It fails the actions but not the list load, which is why the
    // tiles below can still be found.
    await setMockFlags(page, { 'portfolioAction.fail': true });
    await openWorks(page);
    await tiles(page, '可以做成作品的讲解').first().getByRole('button', { name: '做成作品' }).tap();
    await expect(page.getByText('没能做成作品：ApiException(INTERNAL, 500): 作品服务暂时不可用')).toBeVisible();
    await expect(tiles(page, '可以做成作品的讲解')).toHaveCount(1);
    await tiles(page, '我的作品').nth(2).getByRole('button', { name: '给家里看' }).tap();
    await expect(page.getByText('没成功：ApiException(INTERNAL, 500): 作品服务暂时不可用')).toBeVisible();
    await expect(tiles(page, '我的作品').nth(2)).toContainText('只有你自己能看到');
    // One load in total: neither of the two failed actions fetched the list again.
    expect(await mockRequests(page, 'GET', '/portfolio/students/1001/works')).toHaveLength(1);
    await fitsPhoneWidth(page);
    await screenshot(page, 'student-works-action-failed');

    // Turned on only after the first load succeeded, so the refresh started by the pull is the
    // load that fails.
    await setFlag(page, 'portfolio.fail', true);
    const scroller = shownPage(page).getByTestId('pull-to-refresh');
    await scroller.evaluate((list) => list.scrollTo({ top: 0 }));
    // The taps above may have scrolled the list. The box is measured and the pull started once the
    // list rests at its top.
    await expect.poll(() => scroller.evaluate((list) => list.scrollTop)).toBe(0);
    const box = (await scroller.boundingBox())!;
    // Starts at the middle of the list, 40 pixels below its upper edge: a box at x 0 that is 390
    // wide gives x 195.
    await pullDown(page, { x: box.x + box.width / 2, y: box.y + 40 }, 300);
    await expect(shownPage(page).getByText('暂时读不到你的讲解')).toBeVisible();
    // The refresh indicator has to go after a failure too, not just after a successful load.
    await expect(shownPage(page).getByLabel('正在刷新')).toHaveCount(0);
    await fitsPhoneWidth(page);
    await screenshot(page, 'student-works-failed');
    // Cleared before the tap, because the retry sends its request straight away.
    await setFlag(page, 'portfolio.fail', false);
    await shownPage(page).getByRole('button', { name: '重试' }).tap();
    await expect(tiles(page, '我的作品')).toHaveCount(4);
  });
});
