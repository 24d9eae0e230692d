/*
 * Checks the two pages by what they show and by how many requests they cost. signIn ends on the
 * study hub, openMap continues from there to the map, and openTile from the map to a trace; each
 * waits for its target before it returns. The request counters give totals so far, so a test reads
 * one before and after a step to prove that the step fetched, or did not. Faults are set as mock
 * flags before the sign-in, because the app asks for the map and traces only later.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { fitsPhoneWidth, openInApp, pullDown, setFlag, shownPage } from './pageSteps';

/*
 * 林小雨's mastery map and KP traces at phone size against the demo backend: from the study
 * hub's card to the map, subjects switched without a request, the no-data card's chips, a
 * failed map and its 重试, a tile to its trace with every card, the one-minute micro-learning
 * at its end, and a trace that breaks the reply's type rules.
 */

const MAP = /\/me\/mastery$/;
/**
 * Reads the total once and does not retry. Callers first wait for something on screen that needs
 * the reply, or wrap it in expect.poll.
 */
const mapRequests = async (page: Page) => (await mockRequests(page, 'GET', '/mse/mastery-map/1001')).length;
/**
 * The KP id is the last part of the path, so the prefix counts the traces of all KPs together.
 */
const traceRequests = async (page: Page) =>
  (await mockRequests(page)).filter((r) => r.method === 'GET' && r.path.startsWith('/mse/kp-trace/1001/')).length;

async function signIn(page: Page): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent);
  await expect(page).toHaveURL(/\/study$/);
}

/** From the study hub's card to the map page; unless it is to fail, until the map is shown. */
async function openMap(page: Page, { loads = true }: { loads?: boolean } = {}): Promise<void> {
  // Signs in by itself, so a test calls either this or signIn, not both.
  await signIn(page);
  const card = page.getByRole('main', { name: '学习' }).getByText('我的掌握地图', { exact: true });
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  await expect(page).toHaveURL(MAP);
  await expect(shownPage(page).getByRole('heading', { name: '我的掌握地图' })).toBeVisible();
  // With a failing map this region does not appear and the wait would time out, so such tests pass
  // `loads: false` and stop at the heading.
  if (loads) await expect(shownPage(page).getByRole('region', { name: '掌握概览' })).toBeVisible();
}

const map = (page: Page) => shownPage(page);
/**
 * Builds the region's name from the subject: 数学 gives 数学掌握情况. A subject that is not selected has
 * no such region.
 */
const section = (page: Page, subject: string) => map(page).getByRole('region', { name: `${subject}掌握情况` });

/** Opens a KP's trace from its tile on the map. */
async function openTile(page: Page, name: string): Promise<void> {
  // The name matches as a substring and includes the level, as in "质数和合数，M 3", so a tile whose
  // level changed is no longer found under its old name.
  const tile = map(page).getByRole('button', { name });
  await tile.scrollIntoViewIfNeeded();
  await tile.tap();
  await expect(page).toHaveURL(/\/me\/kp-trace\//);
  await expect(shownPage(page).getByRole('heading', { name: '知识点追踪' })).toBeVisible();
}

test.describe('mastery map', () => {
  test('the study hub\'s card opens the map: summary, week row, subject switcher and the 数学 chapters', async ({ page }) => {
    await openMap(page);
    const summary = map(page).getByRole('region', { name: '掌握概览' });
    await expect(summary).toContainText('本周自 2025-03-03 起');
    // The text ends at the plus sign: the net change must be positive, but its size is left open.
    await expect(summary).toContainText('本周净变化 +');
    await expect(summary).toContainText('个进步');
    await expect(summary).toContainText('个退步');
    await expect(map(page).getByRole('group', { name: '科目' }).getByRole('button', { name: '数学' })).toHaveAttribute('aria-pressed', 'true');
    const math = section(page, '数学');
    await expect(math.getByTestId('level-bar')).toBeVisible();
    // A chapter of three opens expanded, the one of four collapsed; the merged chapter is one tile.
    await expect(math.getByRole('button', { name: '质数和合数，M 3' })).toBeVisible();
    // The pattern is anchored only at the start, because the button's name may go on after the
    // chapter title.
    await expect(math.getByRole('button', { name: /^分数的意义和性质（五年级下）/ })).toHaveAttribute('aria-expanded', 'false');
    await expect(math.getByRole('button', { name: '分数的加法和减法（五年级下），M 2' })).toBeVisible();
    await fitsPhoneWidth(page);
    await screenshot(page, 'mastery-map');

    // These brackets are full-width characters and not regex groups, so they match literally, and
    // the 4 must agree with the number of rows below.
    const unclassified = map(page).getByRole('button', { name: /^待归档知识点（4）/ });
    await unclassified.scrollIntoViewIfNeeded();
    await unclassified.tap();
    const rows = map(page).getByRole('list', { name: '待归档知识点列表' }).getByRole('listitem');
    await expect(rows).toHaveCount(4);
    // nth counts from 0, so the first, third and fourth rows are read here; the second is covered
    // only by the count.
    await expect(rows.nth(0)).toContainText('还没归档到课本（待教研确认） · M 2');
    await expect(rows.nth(2)).toContainText('kp-7f3a21');
    await expect(rows.nth(3)).toContainText('暂未归类 · M 3');
    await rows.nth(3).scrollIntoViewIfNeeded();
    await fitsPhoneWidth(page);
    await screenshot(page, 'mastery-map-unclassified');

    await page.getByRole('button', { name: '返回' }).tap();
    // Back leads to where the map was opened from: the study hub here, the profile hub in the next
    // test.
    await expect(page).toHaveURL(/\/study$/);
  });

  test('the profile hub\'s entry opens the map too', async ({ page }) => {
    await signIn(page);
    await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).tap();
    const entry = shownPage(page).getByText('掌握度图谱（M 值）', { exact: true });
    await entry.scrollIntoViewIfNeeded();
    await entry.tap();
    await expect(page).toHaveURL(MAP);
    await expect(section(page, '数学')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/me$/);
  });

  test('switching subjects changes the section without a request', async ({ page }) => {
    await openMap(page);
    await expect(section(page, '数学')).toBeVisible();
    const before = await mapRequests(page);
    // The section is on screen by now, so its single request is recorded. The fixed 1 also catches
    // a map fetched twice on opening.
    expect(before).toBe(1);
    await map(page).getByRole('group', { name: '科目' }).getByRole('button', { name: '语文' }).tap();
    await expect(section(page, '语文')).toContainText('第一单元 · 古诗三首（五年级下）');
    // The old section must be gone and not just covered by the new one.
    await expect(section(page, '数学')).toHaveCount(0);
    await map(page).getByRole('group', { name: '科目' }).getByRole('button', { name: '英语' }).tap();
    await expect(section(page, '英语').getByRole('button', { name: '一般现在时（五年级下），M 3' })).toBeVisible();
    await screenshot(page, 'mastery-map-english');
    expect(await mapRequests(page)).toBe(before);
  });

  test('a subject without data shows the no-data card, whose chip switches to a subject with data', async ({ page }) => {
    await setMockFlags(page, { 'mastery.noData': '英语' });
    await openMap(page);
    await map(page).getByRole('group', { name: '科目' }).getByRole('button', { name: '英语' }).tap();
    const card = map(page).getByRole('region', { name: '暂无记录' });
    await expect(card).toContainText('「英语」暂时没有掌握记录');
    await expect(card).toContainText('这些科目有记录：');
    await screenshot(page, 'mastery-map-no-data');
    const before = await mapRequests(page);
    await card.getByRole('button', { name: '语文' }).tap();
    await expect(section(page, '语文')).toBeVisible();
    // The chip in the card has to move the subject switcher as well, or the two would show
    // different subjects.
    await expect(map(page).getByRole('group', { name: '科目' }).getByRole('button', { name: '语文' })).toHaveAttribute('aria-pressed', 'true');
    expect(await mapRequests(page)).toBe(before);
  });

  test('a failed map shows 重试, which loads it; a pull fetches it again', async ({ page }) => {
    await setMockFlags(page, { 'mastery.fail': 'map' });
    // Only the heading is awaited, since the overview stays away while the map fails.
    await openMap(page, { loads: false });
    const failure = map(page).getByRole('alert');
    await expect(failure).toContainText('掌握地图加载失败：ApiException(INTERNAL, 500): 掌握度服务暂时不可用');
    await screenshot(page, 'mastery-map-failed');
    // Changes the flag in the running app. Without this, the retry below would meet the same
    // failure.
    await setFlag(page, 'mastery.fail', []);
    await map(page).getByRole('button', { name: '重试' }).tap();
    await expect(section(page, '数学')).toBeVisible();
    // The failed request counts too: one failure plus one retry.
    expect(await mapRequests(page)).toBe(2);

    const scroller = await map(page).getByTestId('pull-to-refresh').boundingBox();
    // The pull starts in the middle of the scroller, 20 pixels below its top edge: a box at x = 0
    // that is 390 wide gives x = 195.
    await pullDown(page, { x: scroller!.x + scroller!.width / 2, y: scroller!.y + 20 }, 260);
    // The pull does not wait for its request, so the count is polled until it reaches 3: failure,
    // retry and pull.
    await expect.poll(() => mapRequests(page)).toBe(3);
    // The map stays on screen while it reloads and after.
    await expect(section(page, '数学')).toBeVisible();
  });
});

test.describe('KP trace', () => {
  test('a tile opens the trace with every card and the micro-learning last', async ({ page }) => {
    await openMap(page);
    await openTile(page, '分数的加法和减法（五年级下），M 2');
    // The browser keeps Chinese characters percent-encoded in the path, so it is decoded before
    // comparing. The tile shows a chapter name, but the trace is opened by KP id.
    expect(decodeURIComponent(new URL(page.url()).pathname)).toBe('/me/kp-trace/MATH-G5-异分母分数加减法');
    const trace = shownPage(page);
    // Text is compared across nested elements without a separator, so the KP's name runs straight
    // into its subject. "2/ 5" and "重新学习今天" below come about the same way.
    await expect(trace.getByRole('region', { name: '知识点' })).toContainText('异分母分数加减法数学 · 五年级');
    const ring = trace.getByRole('region', { name: '当前掌握度' });
    await expect(ring).toContainText('2/ 5');
    await expect(ring).toContainText('学习区');
    await expect(ring).toContainText('6 天');
    await expect(ring).toContainText('95 秒');
    await expect(trace.getByRole('region', { name: '趋势与预警' })).toContainText('M 值震荡：反复出错，建议重新学习');
    await expect(trace.getByRole('region', { name: '趋势与预警' }).getByTestId('risk-chip')).toHaveText('medium');
    await expect(trace.getByRole('region', { name: '学情证据链' }).getByRole('listitem').first()).toContainText('练习 · 2025-03-07T19:20');
    await expect(trace.getByRole('region', { name: '关联错题' })).toContainText('错题 #101');
    await expect(trace.getByRole('region', { name: '下一步建议' })).toContainText('重新学习今天');
    await fitsPhoneWidth(page);
    await screenshot(page, 'kp-trace');
    const micro = trace.getByRole('region', { name: '一分钟微学习' });
    await micro.scrollIntoViewIfNeeded();
    await expect(micro).toContainText('一分钟微学习 · 异分母分数加减法');
    await screenshot(page, 'kp-trace-end');

    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(MAP);
    await expect(section(page, '数学')).toBeVisible();
  });

  test('a verified self-test fetches the trace again once; an already judged one does not', async ({ page }) => {
    await openMap(page);
    await openTile(page, '分数的加法和减法（五年级下），M 2');
    const trace = shownPage(page);
    await expect(trace.getByRole('region', { name: '当前掌握度' })).toContainText('2/ 5');
    expect(await traceRequests(page)).toBe(1);
    const micro = trace.getByRole('region', { name: '一分钟微学习' });
    await micro.getByRole('button', { name: '开始微学习' }).tap();
    await micro.getByLabel('自测回答').fill('先通分，找最小公倍数作公分母');
    await micro.getByRole('button', { name: '提交自测' }).tap();
    await expect(micro).toContainText('答对了，掌握度已更新');
    await expect(micro).toContainText('掌握度 M：2 → 3（前进一格）');
    // The new level in the ring shows that the second trace has arrived, so the count after it can
    // be read without polling.
    await expect(trace.getByRole('region', { name: '当前掌握度' })).toContainText('3/ 5');
    expect(await traceRequests(page)).toBe(2);
    await screenshot(page, 'kp-trace-micro-done');
    // Kept for its body here and for its authorization header, which the calls made further down
    // need.
    const start = (await mockRequests(page, 'POST', '/companion/micro/start'))[0]!;
    expect(start.json).toEqual({ studentId: 1001, kpId: 'MATH-G5-异分母分数加减法', sourceModule: 'companion', sourceRef: 'kp_trace' });

    // Another KP: its self-test is judged elsewhere before this page submits.
    await page.getByRole('button', { name: '返回' }).tap();
    await openTile(page, '解简易方程，M 3');
    const other = shownPage(page).getByRole('region', { name: '一分钟微学习' });
    await other.scrollIntoViewIfNeeded();
    await other.getByRole('button', { name: '开始微学习' }).tap();
    // The answer is typed while the session is still open; the verdict from elsewhere comes
    // between this and the submit.
    await other.getByLabel('自测回答').fill('不太会');
    // Both KPs' traces are in this total, so it is compared with itself later and not with a fixed
    // number.
    const asked = await traceRequests(page);
    // The function runs in the browser and cannot see the test's variables, so the header is
    // handed in as an argument.
    await page.evaluate(async ({ authorization }) => {
      // Sessions are numbered in order: a start from here is the next one after the page's.
      const headers = { authorization, 'content-type': 'application/json' };
      // The page does not show its session number, so it is worked out from a new one: if this
      // start returns 8, the page's session is 7. That holds only while no other session starts in
      // between.
      const mine = (await (await fetch('/api/companion/micro/start', { method: 'POST', headers, body: JSON.stringify({ studentId: 1001, kpId: 'MATH-G5-C3-K2', sourceModule: 'companion' }) })).json()) as { sessionId: number };
      await fetch(`/api/companion/micro/${mine.sessionId - 1}/verify`, { method: 'POST', headers, body: JSON.stringify({ answer: '不太会' }) });
    }, { authorization: start.headers.authorization! });
    await other.getByRole('button', { name: '提交自测' }).tap();
    await expect(other).toContainText('这道自测已判定过，不能重复提交');
    await expect(other).toContainText('这次微学习已结束。');
    // The refusal is already on screen, so a trace fetched because of it would have had its chance
    // to be counted.
    expect(await traceRequests(page)).toBe(asked);
  });

  test('a trace that breaks the type rules shows the failure text and no micro-learning', async ({ page }) => {
    await setMockFlags(page, { 'mastery.badTrace': true });
    await openMap(page);
    await openTile(page, '质数和合数，M 3');
    const failure = shownPage(page).getByRole('alert');
    // Anchored at the start only: the error type and the field at fault are fixed, the rest of the
    // message is free.
    await expect(failure).toHaveText(/^加载失败: WireTypeError: KpCurrentState "M"/);
    // Unlike the failed map, this failure offers no retry.
    await expect(shownPage(page).getByRole('button', { name: '重试' })).toHaveCount(0);
    await expect(shownPage(page).getByRole('region', { name: '一分钟微学习' })).toHaveCount(0);
    await screenshot(page, 'kp-trace-failed');
  });

  test('a KP id holding "/" and "?" stays one segment of the request', async ({ page }) => {
    await signIn(page);
    // encodeURIComponent turns "/" into %2F, "?" into %3F and "=" into %3D, but leaves the two
    // dots alone.
    await openInApp(page, `/me/kp-trace/${encodeURIComponent('../mastery-map/1001?x=1')}`);
    await expect(shownPage(page).getByRole('alert')).toContainText('加载失败: ApiException(KP_NOT_FOUND, 404)');
    const paths = (await mockRequests(page)).filter((r) => r.path.startsWith('/mse/kp-trace/')).map((r) => r.path);
    // Unencoded, the id would resolve to /mse/kp-trace/mastery-map/1001 with a query x=1, which is
    // another path. The list also proves that exactly one trace was requested.
    expect(paths).toEqual(['/mse/kp-trace/1001/..%2Fmastery-map%2F1001%3Fx%3D1']);
    expect(await mapRequests(page)).toBe(0);
  });
});
