/*
 * Drives the chain list through the running app and checks both what is drawn and which requests
 * were sent. The locator helpers narrow from the shown page to a card and then to its tiles, while
 * chainLoads reads the mock's request log, so a test can tell a kept list from a reloaded one.
 * Each test first walks in through the mistake book; later steps change mock flags while the app
 * runs, and a flag has to be set before the navigation or refresh it should affect.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, settledScreenshot, test } from './fixtures';
import { expectOneLook } from './lookSteps';
import { openInApp, setFlag, shownPage } from './pageSteps';
import { openBook } from './mistakeSteps';

/*
 * "变式链" at phone size against the demo backend, signed in as 林小雨 and opened from the
 * mistake book's bar: her chains with their items, slot labels, own-seed and uncalibrated
 * badges; the kept list on reopening and the reload of the refresh; the empty texts for all
 * KPs and for one; a failed load.
 */

const CHAINS = /\/study\/variant-chain$/;

async function openChainsFromBook(page: Page): Promise<void> {
  await openBook(page);
  await shownPage(page).getByRole('button', { name: '变式链' }).tap();
  await expect(page).toHaveURL(CHAINS);
  await expect(shownPage(page).getByRole('heading', { name: '变式链', exact: true, level: 1 })).toBeVisible();
}

/**
 * Tiles are list items too, nested inside the cards, and getByRole matches at any depth. The name
 * pattern keeps them out, so a count of 5 means five chains.
 */
const chainCards = (page: Page) => shownPage(page).getByRole('list', { name: '变式链', exact: true }).getByRole('listitem', { name: /^变式链 #/ });
const chainCard = (page: Page, chainId: string) => shownPage(page).getByRole('listitem', { name: '变式链 #' + chainId, exact: true });
/**
 * Goes through the list inside the card, so the card itself, also a list item, is not counted as a
 * tile.
 */
const items = (page: Page, chainId: string) => chainCard(page, chainId).getByRole('list').getByRole('listitem');

/**
 * Gives the query of each chain request logged so far, oldest first. The log is read once without
 * retrying, so callers wait for the cards or the text of a load before they count.
 */
async function chainLoads(page: Page): Promise<{ kpId?: string }[]> {
  return (await mockRequests(page, 'GET', '/questions/seeds/chains')).map((r) => r.query);
}

test.describe('variant chains', () => {
  test('opened from the mistake book: every chain with its items, labels and badges', async ({ page }) => {
    await openChainsFromBook(page);
    await expect(chainCards(page)).toHaveCount(5);
    // The book asks for every KP: no "kpId" at all.
    expect(await chainLoads(page)).toEqual([{}]);

    const first = chainCard(page, 'FRAC-ADD-01');
    // Without exact, "1" would also match texts such as "难度 0.61", and an assertion on a locator
    // with several matches fails.
    await expect(first.getByText('1', { exact: true })).toBeVisible();
    await expect(first.getByText('6 题', { exact: true })).toBeVisible();
    await expect(first.getByText('教学意图：先通分再相加：从同分母过渡到异分母，最后放进生活情境里用')).toBeVisible();
    const tiles = items(page, 'FRAC-ADD-01');
    await expect(tiles).toHaveCount(6);
    // [label, difficulty line, own seed, uncalibrated]
    const expected: [string, string, boolean, boolean][] = [
      ['基础', '难度 0.32', true, false],
      ['提高', '难度 0.48', false, false],
      ['条件变式', '难度 0.55', false, false],
      ['情境变式', '难度 0.61', false, true],
      ['举一反三', '难度 0.74', false, true],
      ['综合拓展', '难度 0.82', false, false],
    ];
    for (const [i, [label, difficulty, ownSeed, low]] of expected.entries()) {
      const tile = tiles.nth(i);
      await expect(tile.getByText(label, { exact: true })).toBeVisible();
      await expect(tile.getByText(difficulty, { exact: true })).toBeVisible();
      // A count of 0 checks that the badge is absent, so a badge on the wrong tile fails as well
      // as a missing one.
      await expect(tile.getByText('由你的错题长出')).toHaveCount(ownSeed ? 1 : 0);
      await expect(tile.getByText('待校准')).toHaveCount(low ? 1 : 0);
      await expect(tile.locator('[data-calibration]')).toHaveAttribute('data-calibration', low ? 'low' : 'known');
    }
    // The rail: no line above the first dot, none below the last.
    const rails = await tiles.evaluateAll((lis) => lis.map((li) => [...li.querySelectorAll('[data-rail-line]')].map((l) => l.getAttribute('data-rail-line'))));
    // Each pair is the line above the dot, then the line below it. With six tiles, the first has
    // "clear" above, the last has "clear" below, and the four between show both.
    expect(rails).toEqual([['clear', 'shown'], ['shown', 'shown'], ['shown', 'shown'], ['shown', 'shown'], ['shown', 'shown'], ['shown', 'clear']]);
    await expectOneLook(page);
    await settledScreenshot(page, 'chains-list');

    // No intent, a slot the app does not know, a difficulty that is no object.
    const second = chainCard(page, 'FRAC-ADD-02');
    await expect(second.getByText(/^教学意图：/)).toHaveCount(0);
    await expect(items(page, 'FRAC-ADD-02').nth(1).getByText('extension', { exact: true })).toBeVisible();
    await expect(items(page, 'FRAC-ADD-02').nth(2).getByText('举一反三', { exact: true })).toBeVisible();
    await expect(items(page, 'FRAC-ADD-02').nth(2).getByText(/^难度 /)).toHaveCount(0);
    // A tile without a readable difficulty gets no uncalibrated badge either: an unknown value
    // does not count as a low calibration.
    await expect(items(page, 'FRAC-ADD-02').nth(2).getByText('待校准')).toHaveCount(0);
    // A one-item chain: a dot with no visible line; a chain without items: its header alone.
    const single = await items(page, 'ENG-PAST-01').evaluateAll((lis) => lis.map((li) => [...li.querySelectorAll('[data-rail-line]')].map((l) => l.getAttribute('data-rail-line'))));
    // The only tile is first and last at once, so both of its lines are clear.
    expect(single).toEqual([['clear', 'clear']]);
    await expect(chainCard(page, 'EQ-LIN-01').getByText('0 题', { exact: true })).toBeVisible();
    await expect(chainCard(page, 'EQ-LIN-01').getByRole('list')).toHaveCount(0);
    await chainCard(page, 'ENG-PAST-01').scrollIntoViewIfNeeded();
    await settledScreenshot(page, 'chains-list-end');
  });

  test('reopening shows the kept chains without a request; the refresh reloads them while they stay', async ({ page }) => {
    await openChainsFromBook(page);
    await expect(chainCards(page)).toHaveCount(5);
    await shownPage(page).getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/study\/mistakes$/);
    await shownPage(page).getByRole('button', { name: '变式链' }).tap();
    await expect(page).toHaveURL(CHAINS);
    await expect(chainCards(page)).toHaveCount(5);
    // Still the single load of the first opening; the second opening added none.
    expect(await chainLoads(page)).toHaveLength(1);

    // The delay holds the reload open long enough to check the disabled button, the five cards and
    // the missing loading indicator while it is still running.
    await setFlag(page, 'seeds.delayMs', 1500);
    await shownPage(page).getByRole('button', { name: '刷新' }).tap();
    await expect(shownPage(page).getByRole('button', { name: '刷新' })).toBeDisabled();
    await expect(chainCards(page)).toHaveCount(5);
    await expect(shownPage(page).getByLabel('加载中')).toHaveCount(0);
    await screenshot(page, 'chains-reloading');
    // The button is enabled again once the reload ends, so the count of two loads below is not
    // read too early.
    await expect(shownPage(page).getByRole('button', { name: '刷新' })).toBeEnabled();
    await expect(chainCards(page)).toHaveCount(5);
    expect(await chainLoads(page)).toHaveLength(2);
  });

  test('the empty texts, for every KP and for one, and a failed load', async ({ page }) => {
    await setMockFlags(page, { 'seeds.chains': 'empty' });
    await openChainsFromBook(page);
    await expect(shownPage(page).getByRole('heading', { name: '暂无可用的变式链' })).toBeVisible();
    await expect(shownPage(page).getByText('你问过的题和错题会被收录为"种子"，')).toBeVisible();
    await expect(shownPage(page).getByText('届时会在这里按链序呈现。', { exact: false })).toBeVisible();
    await expect(chainCards(page)).toHaveCount(0);
    await settledScreenshot(page, 'chains-empty');

    // One KP without chains.
    await setFlag(page, 'seeds.chains', '');
    await openInApp(page, '/study/variant-chain?kpId=' + encodeURIComponent('MATH-G5-小数乘法'));
    await expect(shownPage(page).getByText('知识点 MATH-G5-小数乘法 暂无变式链。')).toBeVisible();
    await expect(shownPage(page).getByText('继续练习，种子经深加工后会生成链题组。', { exact: false })).toBeVisible();
    // The log also holds the earlier load for every KP, so only the last entry is compared. The
    // query comes back decoded, although the address was encoded.
    expect((await chainLoads(page)).at(-1)).toEqual({ kpId: 'MATH-G5-小数乘法' });
    await settledScreenshot(page, 'chains-empty-kp');

    // Another KP whose load fails; the refresh is the way to try again.
    await setFlag(page, 'seeds.chains', 'malformed');
    await openInApp(page, '/study/variant-chain?kpId=' + encodeURIComponent('MATH-G5-多边形的面积'));
    // The pattern is anchored at the start only, as the message may go on after "got number". One
    // chain with a numeric id fails the whole load.
    await expect(shownPage(page).getByRole('alert')).toHaveText(/^加载失败：WireTypeError: VariantChain "chainId": expected a string, got number/);
    await setFlag(page, 'seeds.chains', 'error');
    await shownPage(page).getByRole('button', { name: '刷新' }).tap();
    await expect(shownPage(page).getByRole('alert')).toHaveText('加载失败：ApiException(INTERNAL, 500): 变式链服务暂时不可用');
    await expect(shownPage(page).getByRole('button', { name: '重试' })).toHaveCount(0);
    await settledScreenshot(page, 'chains-failed');
    await setFlag(page, 'seeds.chains', '');
    await shownPage(page).getByRole('button', { name: '刷新' }).tap();
    // The refresh keeps the KP from the address: one chain comes back, not the five of the
    // unfiltered list.
    await expect(chainCards(page)).toHaveCount(1);
    await expect(chainCard(page, 'AREA-TRAP-01')).toBeVisible();
  });
});
