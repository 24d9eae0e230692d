/*
 * These tests check the parent's learning overview: the mastery segments, the numbered list of
 * weak points, the 30-day curve drawn on a canvas, and the links and practice sheet that lead on
 * from there. They begin with the shared step parentOpensLearnTab, except for the one that has no
 * child selected. Like the home tests, they combine visible text with the request log, and the
 * page is fed by the same mastery-summary request that the home page uses.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { parentOpensLearnTab } from './guardianSteps';
import { fitsPhoneWidth, openInApp, pullDown, setFlag, shownPage } from './pageSteps';

/*
 * The guardian's "学情" tab at phone size against the demo backend. 林小雨 has four KPs that
 * need help, one that slipped back and a 30-day curve whose early history is incomplete.
 */

const LEARN = /\/guardian\/learn$/;
const weakTiles = (page: Page) => shownPage(page).getByRole('list', { name: '最需要帮忙的知识点' }).getByRole('listitem');

const openLearnTab = parentOpensLearnTab;

async function scrollTo(page: Page, text: string): Promise<void> {
  // The text must match in full and exactly once, since Playwright refuses to scroll when a
  // locator finds several elements. The pause lets the scrolled page settle for the screenshots.
  await shownPage(page).getByText(text, { exact: true }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(150);
}

test.describe('the guardian learn tab', () => {
  test('segments, the week, every weak tile numbered, the curve with its caveat, the slipped-back KP and the entries', async ({ page }) => {
    await openLearnTab(page);
    const learn = shownPage(page);
    await expect(learn.getByText('在跟的 14 个知识点里')).toBeVisible();
    // The counts add up to the 14 points named above, and each share is rounded on its own: 4 of
    // 14 is 28.6 and becomes 29%, 5 of 14 is 35.7 and becomes 36%. Here the rounded shares happen
    // to total exactly 100.
    await expect(learn.getByRole('list', { name: '掌握分段' }).getByRole('listitem')).toHaveText([
      '还没开始1 个7%',
      '正在学4 个29%',
      '基本会了3 个21%',
      '掌握了5 个36%',
      '能讲给别人听1 个7%',
    ]);
    await expect(learn.getByText('本周有 4 个点进步、1 个点需要再看看')).toBeVisible();
    await expect(learn.getByText('本周累计练习 46 次')).toBeVisible();
    // Every entry under the title that says 3, numbered from 1.
    await expect(learn.getByRole('heading', { name: '最需要帮忙的 3 个知识点' })).toBeVisible();
    await expect(learn.getByText('按"还没掌握"和"反复出错"排序')).toBeVisible();
    await expect(weakTiles(page)).toHaveCount(4);
    // A tile reads as its number, the name, then subject, reason and last practice joined by " ·
    // ", and finally the stage. A change in any of these parts breaks the full-text match.
    await expect(weakTiles(page).nth(0)).toHaveText('1多边形的面积（五年级）数学 · 这里反复出错，建议多练几次 · 6 天没练了在学');
    await expect(weakTiles(page).nth(1)).toHaveText('2一般过去时（五年级）英语 · 学过但还没完全掌握 · 昨天练过在学');
    await expect(weakTiles(page).nth(2)).toHaveText('3异分母分数加减法数学 · 这里反复出错，建议多练几次 · 今天练过基本会');
    // This point has no readable name, so its identifier is shown instead and the subject is left
    // out, without leaving a stray separator behind.
    await expect(weakTiles(page).nth(3)).toHaveText('4CHN-G5-T4-K1学过但还没完全掌握 · 12 天没练了未接触');
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-learn');

    await scrollTo(page, '最近 30 天');
    const trend = learn.getByRole('region', { name: '最近 30 天的掌握曲线' });
    await expect(trend).toContainText('6个知识点已掌握');
    await expect(trend).toContainText('30 天前');
    await expect(trend).toContainText('今天');
    await expect(trend).toContainText('部分历史数据不完整，曲线可能比较平');
    // The curve is drawn: its canvas holds green pixels, at twice the CSS size on this phone.
    const drawn = await trend.getByRole('img', { name: '掌握曲线' }).evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let green = 0;
      // Each pixel takes four bytes, in the order red, green, blue, alpha, hence the step of 4. A
      // pixel of (40, 180, 90, 255) counts. White fails because its red is 255, and an untouched
      // transparent pixel fails on green and alpha.
      for (let i = 0; i < data.length; i += 4) if (data[i + 1]! > 120 && data[i]! < 120 && data[i + 3]! > 200) green += 1;
      return { green, width: canvas.width, cssWidth: canvas.clientWidth, height: canvas.height };
    });
    // A minimum is used because the exact number of green pixels depends on line width and
    // smoothing. An empty canvas would give 0.
    expect(drawn.green).toBeGreaterThan(100);
    // The drawing buffer must have two pixels per CSS pixel, so a canvas 300 wide on the page
    // needs a width of 600. By the same factor the height of 128 below stands for 64 CSS pixels.
    expect(drawn.width).toBe(drawn.cssWidth * 2);
    expect(drawn.height).toBe(128);
    await screenshot(page, 'guardian-learn-trend');

    await scrollTo(page, '看得更细');
    const attention = learn.getByRole('list', { name: '需要关注的知识点' }).getByRole('listitem');
    await expect(attention).toHaveText(['1说明文阅读（五年级）语文 · 最近有点回退，建议复习一下 · 9 天没练了基本会']);
    // A slipped-back KP is information, not a button.
    await expect(attention.getByRole('button')).toHaveCount(0);
    // Each entry's text is its title followed directly by its description. The array fixes both
    // the order and the number of entries.
    await expect(learn.getByRole('list', { name: '看得更细' }).getByRole('button')).toHaveText([
      '能力快照与薄弱清单按学科看孩子的能力边界与卡点',
      '本周周报本周闭环指标与建议',
      '学习计划与协商记录你提出的调整建议及孩子确认状态',
      '陪伴情况摘要只给结论，不含聊天原文',
    ]);
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-learn-end');

    // The button's accessible name goes on with the description, so the pattern is anchored at the
    // start and leaves the end open.
    await learn.getByRole('button', { name: /^能力快照与薄弱清单/ }).tap();
    await expect(page).toHaveURL(/\/guardian\/dashboard$/);
    await shownPage(page).getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(LEARN);
  });

  test('a weak tile opens the practice sheet for its KP and sends the suggestion', async ({ page }) => {
    await openLearnTab(page);
    await weakTiles(page).nth(0).getByRole('button').tap();
    // The tile's name is carried into the sheet's title, so finding the dialog by this name
    // already proves that it opened for the tapped point.
    const sheet = page.getByRole('dialog', { name: '让 AI 陪孩子练「多边形的面积（五年级）」' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('heading', { name: '让 AI 陪孩子练「多边形的面积（五年级）」' })).toBeVisible();
    await expect(sheet.getByRole('list', { name: '可选文案' }).getByRole('listitem').first()).toBeVisible();
    await screenshot(page, 'guardian-learn-practice-sheet');
    await sheet.getByRole('list', { name: '可选文案' }).getByRole('button').first().tap();
    await expect(page.getByText(/^已发送：/)).toBeVisible();
    // The log is polled before it is read, so the request is certain to be there when the next
    // line takes it out.
    await expect.poll(async () => (await mockRequests(page, 'POST', '/guardian/students/1001/messages')).length).toBe(1);
    const [sent] = await mockRequests(page, 'POST', '/guardian/students/1001/messages');
    // The point is sent by its identifier, not by the name on the tile. toMatchObject ignores
    // further fields, so the test does not depend on which suggestion happens to be first.
    expect(JSON.parse(sent!.bodyText!)).toMatchObject({ kind: 'practice_suggestion', kpId: 'MATH-G5-POLYGON-AREA' });
  });

  test('a failed load shows "学情加载失败" with "重试" and recovers; the refresh button and the pull ask again', async ({ page }) => {
    await setMockFlags(page, { 'guardianSummary.fail': true });
    await openLearnTab(page);
    const learn = shownPage(page);
    await expect(learn.getByText('学情加载失败')).toBeVisible();
    await expect(learn.getByText('ApiException(INTERNAL, 500): 学情服务暂时不可用')).toBeVisible();
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-learn-failed');
    await setFlag(page, 'guardianSummary.fail', false);
    await learn.getByRole('button', { name: '重试' }).tap();
    await expect(weakTiles(page)).toHaveCount(4);
    await expect(learn.getByText('学情加载失败')).toHaveCount(0);

    // This is a function and not a value because expect.poll calls it again until the number fits.
    const asked = async () => (await mockRequests(page, 'GET', '/guardian/students/1001/mastery-summary')).length;
    // The failed load and the retry have already been logged, so the checks below are relative to
    // this baseline: one more for the button, two more after the pull.
    const before = await asked();
    await learn.getByRole('button', { name: '刷新' }).tap();
    await expect.poll(asked).toBe(before + 1);
    // The summary stays on screen while it reloads.
    await expect(weakTiles(page)).toHaveCount(4);
    const box = (await learn.getByTestId('pull-to-refresh').boundingBox())!;
    await pullDown(page, { x: box.x + box.width / 2, y: box.y + 40 }, 320);
    await expect.poll(asked).toBe(before + 2);
    await expect(learn.getByLabel('正在刷新')).toHaveCount(0);
  });

  test('without a chosen child: the hint leads to "我的" and nothing is asked', async ({ page }) => {
    await openLogin(page);
    await loginAs(page, DEMO.parent);
    await expect(page).toHaveURL(/\/guardian\/children$/);
    await openInApp(page, '/guardian/learn');
    const learn = shownPage(page);
    await expect(learn.getByText('请先选择要查看的孩子')).toBeVisible();
    await expect(learn.getByText('在「我的」里点选一个孩子，即可查看其学习情况。')).toBeVisible();
    // The refresh button disappears along with the content, as there is no child to ask about.
    await expect(learn.getByRole('button', { name: '刷新' })).toHaveCount(0);
    await screenshot(page, 'guardian-learn-no-child');
    await learn.getByRole('button', { name: '去选择孩子' }).tap();
    await expect(page).toHaveURL(/\/guardian\/me$/);
    // The filter looks at the end of the path, so a summary request for any student would be
    // caught, whatever the id.
    expect((await mockRequests(page)).filter((r) => r.path.endsWith('/mastery-summary'))).toEqual([]);
  });
});
