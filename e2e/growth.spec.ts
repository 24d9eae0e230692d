/*
 * Drives the growth page through its reads and writes, checking both what the screen shows and
 * which requests the demo backend logged. Every test enters through openGrowth, and the two that
 * need failures call setMockFlags before it, because those switches are stored as the app starts.
 * The read count is the running measure: one load costs three GETs, so totals of 3, 6 or 9 tell
 * whether a reload took place. Visible text is awaited before that count, which is taken once and
 * not retried.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, test } from './fixtures';
import { fitsPhoneWidth, setFlag, shownPage } from './pageSteps';
import { openProfileEntry } from './studentSteps';

/*
 * 林小雨's growth page at phone size against the demo backend: opened from the profile hub,
 * a failed read with 重试, an outfit change and a completed challenge each followed by a
 * reload, and a failed write that changes nothing.
 */

const growth = (page: Page) => shownPage(page);
const outfits = (page: Page) => growth(page).getByRole('radiogroup', { name: '换装' });
/**
 * Leaves out the PUT and POST calls, so a write does not disturb the count of loads. The prefix is
 * matched here because mockRequests can only look up one exact method and path.
 */
const reads = async (page: Page) => (await mockRequests(page)).filter((r) => r.method === 'GET' && r.path.startsWith('/growth/'));

const openGrowth = (page: Page) => openProfileEntry(page, '成长与桌宠', /\/me\/growth$/, '成长与桌宠');

test.describe('growth page', () => {
  test('shows the pet, the points and the tree, read with the three requests together', async ({ page }) => {
    await openGrowth(page);
    await expect(growth(page).getByText('Lv.4 · 开心')).toBeVisible();
    await expect(growth(page).getByText('累计积分 460')).toBeVisible();
    await expect(growth(page).getByRole('img', { name: '桌宠形象' })).toHaveText('🧣');
    await expect(outfits(page).getByRole('radio', { checked: true })).toHaveText('🧣 围巾');
    await expect(outfits(page).getByRole('radio')).toHaveCount(6);
    const points = growth(page).getByRole('region', { name: '双轨积分' });
    await expect(points.getByLabel('学习积分 320')).toBeVisible();
    await expect(points.getByLabel('陪伴积分 140')).toBeVisible();
    await expect(points.getByLabel('总积分 460')).toBeVisible();
    await expect(growth(page).getByText('当前：小树（4/7）')).toBeVisible();
    const sent = await reads(page);
    // The three reads go out together, so their order in the log is not fixed; sorting makes the
    // comparison independent of it.
    expect(sent.map((r) => r.path).sort()).toEqual(['/growth/pet', '/growth/points', '/growth/tree']);
    expect(sent.every((r) => r.query.studentId === '1001')).toBe(true);
    await fitsPhoneWidth(page);
    await screenshot(page, 'growth');
  });

  test('a failed read shows 加载失败 and 重试 loads again', async ({ page }) => {
    await setMockFlags(page, { 'growth.fail': 'pet' });
    await openGrowth(page);
    await expect(growth(page).getByRole('alert')).toContainText(/^加载失败：ApiException\(INTERNAL, 500\): 成长服务暂时不可用/);
    await screenshot(page, 'growth-failed');
    // The page is already open, and setMockFlags would take effect only at the next document load,
    // so the switch is cleared through setFlag.
    await setFlag(page, 'growth.fail', []);
    await growth(page).getByRole('button', { name: '重试' }).tap();
    await expect(growth(page).getByText('Lv.4 · 开心')).toBeVisible();
    // Three reads from the first load plus three from 重试: the retry repeats the whole set, not
    // just the pet read that failed.
    expect(await reads(page)).toHaveLength(6);
  });

  test('an outfit change and a completed challenge are each followed by a reload', async ({ page }) => {
    await openGrowth(page);
    await expect(growth(page).getByText('当前：小树（4/7）')).toBeVisible();
    await outfits(page).getByRole('radio', { name: '👑 皇冠' }).tap();
    await expect(outfits(page).getByRole('radio', { checked: true })).toHaveText('👑 皇冠');
    await expect(growth(page).getByRole('img', { name: '桌宠形象' })).toHaveText('👑');
    expect((await mockRequests(page, 'PUT', '/growth/pet/appearance')).map((r) => r.json)).toEqual([{ appearance: 'crown' }]);
    expect(await reads(page)).toHaveLength(6);

    const challenge = growth(page).getByRole('button', { name: '完成挑战 +1' });
    await challenge.scrollIntoViewIfNeeded();
    await challenge.tap();
    await expect(growth(page).getByText('当前：枝繁叶茂（5/7）')).toBeVisible();
    await expect(growth(page).getByRole('region', { name: '双轨积分' }).getByLabel('学习积分 330')).toBeVisible();
    expect((await mockRequests(page, 'POST', '/growth/tree/event')).map((r) => r.json)).toEqual([{ kind: 'challenge_done' }]);
    // 3 on opening, 3 after the outfit change and 3 after the challenge make 9.
    expect(await reads(page)).toHaveLength(9);
    await fitsPhoneWidth(page);
    await screenshot(page, 'growth-after-writes');
  });

  test('a failed write changes nothing and reloads nothing', async ({ page }) => {
    await setMockFlags(page, { 'growth.fail': ['appearance', 'event'] });
    await openGrowth(page);
    await outfits(page).getByRole('radio', { name: '🤓 眼镜' }).tap();
    await growth(page).getByRole('button', { name: '完成挑战 +1' }).tap();
    // A failed write leaves no new text to wait for, so the log is polled until both writes have
    // arrived. Without this, the unchanged screen below could pass before anything was sent.
    await expect.poll(async () => (await mockRequests(page)).filter((r) => r.method !== 'GET' && r.path.startsWith('/growth/')).length).toBe(2);
    await expect(outfits(page).getByRole('radio', { checked: true })).toHaveText('🧣 围巾');
    await expect(growth(page).getByText('当前：小树（4/7）')).toBeVisible();
    await expect(growth(page).getByRole('alert')).toHaveCount(0);
    expect(await reads(page)).toHaveLength(3);
  });
});
