/*
 * Checks a page that puts two independent results together: a list of recalled memories and a
 * governance scan. openMemory sets the flags and enters from the profile hub, and chooseZone picks
 * an entry in the zone filter. Because the two calls can fail separately, tests move one failure
 * flag between them and check that the other half keeps its content. The recorded queries show
 * what a recall asked for where the list alone could not tell.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, setMockFlags, settledScreenshot, test } from './fixtures';
import { fitsPhoneWidth, setFlag, shownPage } from './pageSteps';
import { openProfileHub } from './studentSteps';

/*
 * The companion's memory page at phone size against the demo backend: opened from the profile
 * hub, its governance card over 林小雨's memories, zones chosen and "全部" again, a failed
 * recall and a failed scan, and a red scan.
 */

const memories = (page: Page) => shownPage(page).getByRole('list', { name: '长期记忆' }).getByRole('listitem');
/**
 * The governance card is a status region, while a failed recall shows as an alert, so the two can
 * be checked side by side.
 */
const governance = (page: Page) => shownPage(page).getByRole('status', { name: '情感依赖治理' });

/**
 * Leaves the page at its heading, possibly before the data has arrived; tests wait for the list or
 * the card themselves.
 */
async function openMemory(page: Page, flags: Record<string, unknown> = {}): Promise<void> {
  await setMockFlags(page, { 'companionMemory.delayMs': 150, ...flags });
  await openProfileHub(page);
  // Matched by part of the name, since the hub's button may carry more text than the title.
  const entry = shownPage(page).getByRole('button', { name: /陪伴记忆与情感治理/ });
  await entry.scrollIntoViewIfNeeded();
  await entry.tap();
  await expect(page).toHaveURL(/\/companion\/memory$/);
  await expect(shownPage(page).getByRole('heading', { name: '陪伴记忆与情感治理' })).toBeVisible();
}

async function chooseZone(page: Page, zone: string): Promise<void> {
  // The options are looked up on the whole page, not inside the shown one as the box is. The exact
  // name keeps a zone from matching a longer label.
  await shownPage(page).getByRole('combobox', { name: '记忆分区（留空=全部）' }).tap();
  await page.getByRole('option', { name: zone, exact: true }).tap();
}

test('the hub entry opens the memories under the governance card', async ({ page }) => {
  await openMemory(page);
  await expect(governance(page)).toContainText('情感依赖治理正常（clean）');
  await expect(governance(page)).toContainText('情感类记忆数：2 · 最大依赖信号：0.50');
  await expect(governance(page)).not.toContainText('建议：');
  await expect(shownPage(page).getByText('共 8 条记忆')).toBeVisible();
  await expect(memories(page)).toHaveCount(8);
  const first = memories(page).first();
  await expect(first).toContainText('异分母分数加减法常忘记先通分');
  for (const chip of ['zone: academic', 'layer: semantic', '治理: active', '敏感度: low', '依赖信号: 0.05'])
    await expect(first.getByText(chip, { exact: true })).toBeVisible();
  // The date is left open and the time of day is fixed, so the line stays valid whichever day the
  // demo data falls on.
  await expect(first).toContainText(/强度 0\.82 · 重要度 0\.90 · 分类 learning_gap · \d{4}-\d{2}-\d{2}T19:42:10\+08:00/);

  // With no zone chosen the query has two keys, both values being strings.
  expect((await mockRequests(page, 'GET', '/companion/memories')).map((r) => r.query)).toEqual([{ studentId: '1001', limit: '50' }]);
  expect(await mockRequests(page, 'GET', '/companion/governance/1001')).toHaveLength(1);
  await fitsPhoneWidth(page);
  await settledScreenshot(page, 'companion-memory');
});

test('a zone recalls that zone; "全部" again sends no zone key', async ({ page }) => {
  await openMemory(page);
  await expect(memories(page)).toHaveCount(8);
  await chooseZone(page, 'emotional');
  // Two memories agree with the count of emotional ones on the governance card.
  await expect(shownPage(page).getByText('共 2 条记忆')).toBeVisible();
  await expect(memories(page).first().getByText('zone: emotional', { exact: true })).toBeVisible();
  await expect(memories(page).nth(1).getByText('治理: locked', { exact: true })).toBeVisible();
  await settledScreenshot(page, 'companion-memory-zone');

  await chooseZone(page, '全部');
  await expect(memories(page)).toHaveCount(8);
  await shownPage(page).getByRole('button', { name: '回忆' }).tap();
  await expect(memories(page)).toHaveCount(8);
  // The list already showed 8 before 回忆 was tapped, so its length cannot tell whether the tap did
  // anything. The request count can: opening, emotional, 全部 and the button make 4.
  await expect.poll(async () => (await mockRequests(page, 'GET', '/companion/memories')).length).toBe(4);
  // The comparison is by key, so a zone sent with an empty value would fail just like a wrong
  // zone.
  expect((await mockRequests(page, 'GET', '/companion/memories')).map((r) => r.query)).toEqual([
    { studentId: '1001', limit: '50' },
    { studentId: '1001', zone: 'emotional', limit: '50' },
    { studentId: '1001', limit: '50' },
    { studentId: '1001', limit: '50' },
  ]);
});

test('a failed recall shows its error and "回忆" tries again; a failed scan keeps the card it showed', async ({ page }) => {
  // The recall alone fails, so the governance card still has to fill in beside the error.
  await openMemory(page, { 'companionMemory.fail': 'recall' });
  await expect(shownPage(page).getByRole('alert')).toHaveText('加载失败：ApiException(INTERNAL, 500): 记忆服务暂时不可用');
  await expect(governance(page)).toContainText('情感依赖治理正常（clean）');
  await settledScreenshot(page, 'companion-memory-failed');

  // Moving the flag lets the recall succeed and makes the next scan fail. The card keeps its first
  // result, and no alert may appear for the failed scan.
  await setFlag(page, 'companionMemory.fail', 'governance');
  await shownPage(page).getByRole('button', { name: '回忆' }).tap();
  await expect(memories(page)).toHaveCount(8);
  await shownPage(page).getByRole('button', { name: '刷新' }).tap();
  // The card's text should not change, so the second request is the sign that a new scan was
  // really sent.
  await expect.poll(async () => (await mockRequests(page, 'GET', '/companion/governance/1001')).length).toBe(2);
  await expect(memories(page)).toHaveCount(8);
  await expect(governance(page)).toContainText('情感依赖治理正常（clean）');
  await expect(shownPage(page).getByRole('alert')).toHaveCount(0);
});

test('a red scan warns, with its advice', async ({ page }) => {
  await openMemory(page, { 'companionMemory.scan': 'red' });
  await expect(governance(page)).toContainText('情感依赖预警（red）');
  await expect(governance(page)).toContainText('最大依赖信号：0.86');
  // Matches the opening of the advice; the healthy card in the first test must not show this label
  // at all.
  await expect(governance(page)).toContainText('建议：近一周情感类对话集中在深夜');
  await settledScreenshot(page, 'companion-memory-red');
});
