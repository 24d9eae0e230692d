/*
 * Drives the page at /study/seeds-mine and its two tabs, the seed list and the certificate
 * self-test. Tests that need a special reply set a mock flag before openSeeds, because opening the
 * page already triggers the first seed load; setFlag then changes the reply between later
 * requests. The locator helpers search within the shown page, and the tests compare what they find
 * with the demo backend's request log, so the screen and the requests behind it are checked
 * together. A plain expect on the log does not retry, so it follows a wait on the screen.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, settledScreenshot, test } from './fixtures';
import { expectOneLook } from './lookSteps';
import { pullDown, setFlag, shownPage, swipeSideways } from './pageSteps';
import { openProfileHub } from './studentSteps';

/*
 * "我的题库足迹" at phone size against the demo backend, signed in as 林小雨, opened from the
 * profile hub: her collected seeds with their labels, a malformed reply and its retry, no seeds,
 * and the certificate self-test (query per track and dimension, answers shown on request and
 * hidden by the next draw, a failed draw, a tab left and shown again).
 */

async function openSeeds(page: Page): Promise<void> {
  await openProfileHub(page);
  const entry = shownPage(page).getByRole('button', { name: /我的题库足迹/ });
  await entry.scrollIntoViewIfNeeded();
  await entry.tap();
  // Waits for the address and the heading but not for the seeds, so a caller can still catch the
  // spinner. Callers that need the list wait for the cards themselves.
  await expect(page).toHaveURL(/\/study\/seeds-mine$/);
  await expect(shownPage(page).getByRole('heading', { name: '我的题库足迹' })).toBeVisible();
}

/**
 * These helpers return locators, which are looked up again at each use, so they stay valid when a
 * reload replaces the cards. A count of 0 also holds when the list itself is absent.
 */
const seedCards = (page: Page) => shownPage(page).getByRole('list', { name: '种子' }).getByRole('listitem');
const seedCard = (page: Page, subtitle: string) => seedCards(page).filter({ hasText: subtitle });
const tab = (page: Page, name: string) => shownPage(page).getByRole('tab', { name });
const questionCards = (page: Page) => shownPage(page).getByRole('list', { name: '诊断题' }).getByRole('listitem');
const drawButton = (page: Page) => shownPage(page).getByRole('button', { name: '抽 10 题测测' });
/**
 * Matches revealed answers across all question cards, so its count tells how many cards have been
 * opened.
 */
const answers = (page: Page) => shownPage(page).getByText(/^参考答案：/);

/**
 * Counts the loads logged so far, not those since the last call: opening the page makes it 1 and
 * each reload adds one. The number is read once, so wait for the reloaded list first.
 */
async function seedLoads(page: Page): Promise<number> {
  return (await mockRequests(page, 'GET', '/questions/seeds/mine')).length;
}

test.describe('my seeds', () => {
  test('shows the spinner first, then every seed with its source, count, status, KP, confidence and chip', async ({ page }) => {
    // Holds the reply back long enough for the spinner to be seen and captured. The flag stays set
    // for the whole test, and the two reloads further down rely on it for their own spinner
    // checks.
    await setMockFlags(page, { 'seeds.delayMs': 1200 });
    await openSeeds(page);
    await expect(tab(page, '种子收录')).toHaveAttribute('aria-selected', 'true');
    await expect(shownPage(page).getByLabel('加载中')).toBeVisible();
    await screenshot(page, 'seeds-loading');

    // Seven is the six rows below plus the seed without a preview, which is checked separately.
    await expect(seedCards(page)).toHaveCount(7);
    const rows: [string, string][] = [
      ['问一道题 · 出现 3 次 · 已入库 · MATH-G5-异分母分数加减法 · 高置信', '已收录'],
      ['作业 · 出现 2 次 · 加工中 · MATH-G5-多边形的面积 · 中置信', '变式已收录'],
      ['问一道题 · 出现 1 次 · 待加工 · MATH-G5-C3-K2 · 待验证', '待加工'],
      // 4.6 occurrences on the wire: the fraction is cut off.
      ['作业 · 出现 4 次 · 已入库 · MATH-G5-小数乘法 · 高置信', '已收录'],
      // No confidence: no label and no separator for it.
      ['外部 · 出现 1 次 · 待加工 · ENG-G5-一般过去时', '已收录·待加工'],
      ['作业 · 出现 2 次 · 加工中 · CHN-G5-修辞手法 · 高置信', '变式已收录'],
    ];
    for (const [subtitle, chip] of rows) {
      const card = seedCard(page, subtitle);
      // The subtitle filter is a substring match, so this proves that it singles out one card
      // before the chip is looked up inside it.
      await expect(card).toHaveCount(1);
      // The match must be exact because the chip texts contain one another: 已收录 is also part of
      // 变式已收录 and of 已收录·待加工, and 待加工 also occurs in some subtitles.
      await expect(card.getByText(chip, { exact: true })).toBeVisible();
    }
    // A seed without a preview or KP, with a status and a verdict the app does not know.
    const unread = seedCard(page, '（预览不可用）');
    // An unknown status falls back to 待加工 and an unknown verdict to the chip 已收录·待加工, so the card
    // still renders rather than failing the list.
    await expect(unread).toContainText('问一道题 · 出现 1 次 · 待加工');
    await expect(unread.getByText('已收录·待加工', { exact: true })).toBeVisible();
    // The previews' formulas are typeset, never shown as markup.
    await expect(seedCards(page).first().locator('.katex')).toHaveCount(2);
    await expect(seedCards(page).first()).not.toContainText('$');

    // Comparing the whole array checks the query and also that opening the page sent a single
    // request. The limit arrives as a string because it is read from the query.
    expect((await mockRequests(page, 'GET', '/questions/seeds/mine')).map((r) => r.query)).toEqual([{ limit: '20' }]);
    await expectOneLook(page);
    await settledScreenshot(page, 'seeds-list');

    // A pull replaces the list by the spinner until the new list is in.
    const list = shownPage(page).getByTestId('pull-to-refresh');
    // boundingBox gives null for an element that is not visible; the cards awaited above make the
    // assertion hold. The pull starts at half the list's width, 40 pixels below its top edge.
    const box = (await list.boundingBox())!;
    await pullDown(page, { x: box.x + box.width / 2, y: box.y + 40 }, 300);
    // The spinner has to be seen before the cards are counted. The old list also had seven cards,
    // so the count alone could pass before the reload had begun.
    await expect(shownPage(page).getByLabel('加载中')).toBeVisible();
    await expect(seedCards(page)).toHaveCount(7);
    expect(await seedLoads(page)).toBe(2);

    // So does the bar's refresh, the same reload for those without a touch screen.
    await shownPage(page).getByRole('button', { name: '刷新' }).tap();
    await expect(shownPage(page).getByLabel('加载中')).toBeVisible();
    await expect(seedCards(page)).toHaveCount(7);
    expect(await seedLoads(page)).toBe(3);
  });

  test('a malformed reply shows "加载失败：" with the error, and "重试" loads again', async ({ page }) => {
    await setMockFlags(page, { 'seeds.mine': 'malformed' });
    await openSeeds(page);
    // One wrongly typed key fails the whole list.
    await expect(shownPage(page).getByRole('alert')).toHaveText(/^加载失败：WireTypeError: SeedRecord "kpId": expected a string, got number/);
    await expect(seedCards(page)).toHaveCount(0);
    await settledScreenshot(page, 'seeds-malformed');

    // Switches from a reply of the wrong shape to a server error, so the alert's text must change.
    // The next check therefore cannot be met by the message left from the first failure.
    await setFlag(page, 'seeds.mine', 'error');
    await shownPage(page).getByRole('button', { name: '重试' }).tap();
    await expect(shownPage(page).getByRole('alert')).toHaveText('加载失败：ApiException(INTERNAL, 500): 种子服务暂时不可用');

    await setFlag(page, 'seeds.mine', '');
    await shownPage(page).getByRole('button', { name: '重试' }).tap();
    await expect(seedCards(page)).toHaveCount(7);
    await expect(shownPage(page).getByRole('alert')).toHaveCount(0);
    // One load from opening the page and one from each of the two taps on 重试: neither failure
    // triggers a further request by itself.
    expect(await seedLoads(page)).toBe(3);
  });

  test('no seeds show the empty text', async ({ page }) => {
    await setMockFlags(page, { 'seeds.mine': 'empty' });
    await openSeeds(page);
    await expect(shownPage(page).getByText('还没有收录记录：问过的题或作业里做错的题，会自动收录成种子')).toBeVisible();
    // Checked after the empty text has appeared, since there are no cards while the list is
    // loading either.
    await expect(seedCards(page)).toHaveCount(0);
    await settledScreenshot(page, 'seeds-empty');
  });
});

test.describe('certificate self-test', () => {
  test('sends the track alone for "全部" and with the dimension otherwise; a draw hides the answers shown', async ({ page }) => {
    await openSeeds(page);
    await expect(seedCards(page)).toHaveCount(7);
    await tab(page, '证书诊断自测').tap();
    await expect(tab(page, '证书诊断自测')).toHaveAttribute('aria-selected', 'true');
    await expect(shownPage(page).getByText('选好赛道点「抽题」——先自测，再看答案')).toBeVisible();
    await expect(shownPage(page).getByRole('radio', { name: 'KET' })).toHaveAttribute('aria-checked', 'true');
    await expect(shownPage(page).getByRole('combobox', { name: '能力维度' })).toHaveText('全部');
    await expectOneLook(page);
    await settledScreenshot(page, 'cert-start');

    await drawButton(page).tap();
    await expect(questionCards(page)).toHaveCount(10);
    // Reads the log anew at each call and returns all draws so far in order, so index 1 below is
    // the second draw.
    const diagnostic = () => mockRequests(page, 'GET', '/questions/cert/diagnostic');
    // 全部 is expressed by leaving the dimension out of the query, not by sending a value for it.
    expect((await diagnostic()).map((r) => r.query)).toEqual([{ track: 'KET', limit: '10' }]);
    // This is a locator, not a fixed card: after another draw it would point to the first card of
    // the new set.
    const first = questionCards(page).first();
    await expect(first.getByText('reading · 难度 1', { exact: true })).toBeVisible();
    // A speaking prompt without a difficulty yet.
    await expect(questionCards(page).filter({ hasText: 'Tell me about your best friend' }).getByText('speaking · 难度 ?')).toBeVisible();

    await first.getByRole('button', { name: '先做完，看答案' }).tap();
    await expect(first.getByText('参考答案：B', { exact: true })).toBeVisible();
    // The answer takes the button's place, so an opened card cannot be opened twice. The next
    // check shows that the other nine cards stay closed.
    await expect(first.getByRole('button', { name: '先做完，看答案' })).toHaveCount(0);
    await expect(answers(page)).toHaveCount(1);
    await expectOneLook(page);
    await settledScreenshot(page, 'cert-answer');

    // Choosing a track and a dimension sends nothing and keeps the questions on screen.
    await shownPage(page).getByRole('radio', { name: 'PET' }).tap();
    await expect(shownPage(page).getByRole('radio', { name: 'PET' })).toHaveAttribute('aria-checked', 'true');
    await expect(shownPage(page).getByRole('radio', { name: 'KET' })).toHaveAttribute('aria-checked', 'false');
    await shownPage(page).getByRole('combobox', { name: '能力维度' }).tap();
    await page.getByRole('option', { name: '听力' }).tap();
    await expect(shownPage(page).getByRole('combobox', { name: '能力维度' })).toHaveText('听力');
    await expect(questionCards(page)).toHaveCount(10);
    await expect(first.getByText('参考答案：B', { exact: true })).toBeVisible();
    // Still the one request of the first draw; the choices take effect when the button is tapped
    // next.
    expect(await diagnostic()).toHaveLength(1);

    await drawButton(page).tap();
    // The limit of 10 is an upper bound: this track and dimension yield two questions. The drop
    // from ten to two also shows that the new reply has arrived.
    await expect(questionCards(page)).toHaveCount(2);
    expect((await diagnostic()).map((r) => r.query)[1]).toEqual({ track: 'PET', dimension: 'listening', limit: '10' });
    await expect(answers(page)).toHaveCount(0);
    await expect(questionCards(page).first().getByText('listening · 难度 2')).toBeVisible();

    await questionCards(page).nth(1).getByRole('button', { name: '先做完，看答案' }).tap();
    await expect(answers(page)).toHaveCount(1);
    await drawButton(page).tap();
    await expect(questionCards(page)).toHaveCount(2);
    // The same choices give two cards again, so the count above cannot tell the old set from the
    // new one. Polling the log until the third draw appears makes sure that the draw was really
    // sent.
    await expect.poll(async () => (await diagnostic()).length).toBe(3);
    await expect(answers(page)).toHaveCount(0);
    await expect(questionCards(page).getByRole('button', { name: '先做完，看答案' })).toHaveCount(2);
  });

  test('a failed draw shows "获取失败："; the button tries again; a tab left starts afresh; a swipe changes tabs', async ({ page }) => {
    await setMockFlags(page, { 'cert.diagnostic': 'error' });
    await openSeeds(page);
    await expect(seedCards(page)).toHaveCount(7);
    const panel = shownPage(page).getByRole('tabpanel');
    // Measured once and used for both swipes. Each starts 40 pixels inside one edge and moves 240
    // pixels towards the other, with a negative distance going left.
    const box = (await panel.boundingBox())!;
    await swipeSideways(page, { x: box.x + box.width - 40, y: box.y + 200 }, -240);
    await expect(tab(page, '证书诊断自测')).toHaveAttribute('aria-selected', 'true');

    await drawButton(page).tap();
    await expect(shownPage(page).getByRole('alert')).toHaveText('获取失败：ApiException(INTERNAL, 500): 诊断题库暂时不可用');
    // A failed draw must leave the button usable, because this tab is retried by drawing again and
    // not through a separate 重试.
    await expect(drawButton(page)).toBeEnabled();
    await settledScreenshot(page, 'cert-failed');

    await setFlag(page, 'cert.diagnostic', 'notList');
    await drawButton(page).tap();
    await expect(shownPage(page).getByRole('alert')).toHaveText(/^获取失败：WireTypeError: CertDiagnostic "questions": expected an array/);

    await setFlag(page, 'cert.diagnostic', '');
    // Moves off the default track, so that finding KET selected again at the end proves that the
    // choice was reset.
    await shownPage(page).getByRole('radio', { name: 'FCE' }).tap();
    await drawButton(page).tap();
    await expect(questionCards(page)).toHaveCount(10);
    await expect(shownPage(page).getByRole('alert')).toHaveCount(0);
    await questionCards(page).first().getByRole('button', { name: '先做完，看答案' }).tap();
    await expect(answers(page)).toHaveCount(1);

    // Back on the seeds, which were not loaded again, and once more on the self-test: all afresh.
    await swipeSideways(page, { x: box.x + 40, y: box.y + 200 }, 240);
    await expect(tab(page, '种子收录')).toHaveAttribute('aria-selected', 'true');
    await expect(seedCards(page)).toHaveCount(7);
    // The seeds are kept while the other tab is open, so coming back shows the seven cards without
    // a second load.
    expect(await seedLoads(page)).toBe(1);
    await tab(page, '证书诊断自测').tap();
    await expect(shownPage(page).getByText('选好赛道点「抽题」——先自测，再看答案')).toBeVisible();
    await expect(shownPage(page).getByRole('radio', { name: 'KET' })).toHaveAttribute('aria-checked', 'true');
    await expect(shownPage(page).getByRole('combobox', { name: '能力维度' })).toHaveText('全部');
    await expect(questionCards(page)).toHaveCount(0);
  });
});
