import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { fitsPhoneWidth, openInApp, setFlag, shownPage } from './pageSteps';

/*
 * Visual lessons at phone size against the demo backend. No screen links to the library yet,
 * so each test opens it (or a lesson) by changing the location inside the running app.
 * 林小雨's demo lesson "linear-function": phases 引导 (2 steps), 探究 (3) and 总结 (1), sliders
 * k (1, -3..3) and b (1, -4..4); its third 探究 step clears the drawing and moves P along
 * y = kx + b from x = -4 to x = 4.
 */

const LIBRARY = '/study/visual-library';

async function signIn(page: Page): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent);
  await expect(page).toHaveURL(/\/study$/);
}

const panel = (page: Page) => shownPage(page).getByText(/^第 \d+\/\d+ 阶段 · 第 \d+\/\d+ 步$/);
const keyPoint = (page: Page, which: 'AP' | 'BP') => shownPage(page).getByText(new RegExp(`^${which}: `));
const progress = (page: Page) => shownPage(page).getByRole('slider', { name: '进度' });

/** Taps the track of the slider named `name` at `share` (0 at its left end, 1 at its right). */
async function tapSlider(page: Page, name: string, share: number): Promise<void> {
  const track = shownPage(page).locator('.MuiSlider-root').filter({ has: page.getByRole('slider', { name, exact: true }) });
  const box = (await track.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * share, box.y + box.height / 2);
}

/** The visit records the demo backend has received, once `count` of them are in. */
async function visitRecords(page: Page, count: number) {
  await expect.poll(async () => (await mockRequests(page, 'POST', '/visual/records')).length).toBe(count);
  return mockRequests(page, 'POST', '/visual/records');
}

test.describe('visual lessons', () => {
  test('a lesson generated in the library plays step by step, and closing it records the visit', async ({ page }) => {
    await signIn(page);
    await openInApp(page, LIBRARY);
    const library = shownPage(page);
    await expect(library.getByRole('heading', { name: '生成可视化解题' })).toBeVisible();
    await expect(library.getByLabel('科目')).toHaveValue('数学');
    await expect(library.getByLabel('年级')).toHaveValue('G7');

    // An empty stem is refused without a request.
    const generate = library.getByRole('button', { name: '生成并播放' });
    await generate.tap();
    await expect(library.getByRole('alert')).toHaveText('请先输入题目');
    expect(await mockRequests(page, 'POST', '/visual/scripts/generate')).toHaveLength(0);

    const stem = '已知一次函数 y = kx + b，说明 k 和 b 对图像的影响';
    await library.getByLabel('题目（题干/作图要求）').fill(`  ${stem} `);
    await generate.tap();
    await expect(page).toHaveURL(/\/study\/visual\/gen-1$/);
    const [request] = await mockRequests(page, 'POST', '/visual/scripts/generate');
    expect(request!.bodyText).toBe(JSON.stringify({ problemInput: { subject: '数学', grade: 'G7', stem } }));

    const player = shownPage(page);
    await expect(player.getByText('一次函数 y = kx + b 的图像是一条直线。先建立平面直角坐标系。')).toBeVisible();
    await expect(panel(page)).toHaveText('第 1/3 阶段 · 第 1/2 步');
    await expect(keyPoint(page, 'AP')).toHaveText('AP: —');
    await expect(player.getByRole('radiogroup', { name: '阶段' }).getByRole('radio')).toHaveText(['引导', '探究', '总结']);
    await expect(player.getByRole('radio', { name: '引导' })).toHaveAttribute('aria-checked', 'true');

    // The next step draws B(0, b); it stands for A as well, having no A beside it.
    await player.getByRole('button', { name: '下一步' }).tap();
    await expect(panel(page)).toHaveText('第 1/3 阶段 · 第 2/2 步');
    await expect(keyPoint(page, 'AP')).toHaveText('AP: (0.00, 1.00)');
    await expect(keyPoint(page, 'BP')).toHaveText('BP: (0.00, 1.00)');

    // The slider b moves the point drawn at (0, b).
    const b = player.getByRole('slider', { name: 'b' });
    await tapSlider(page, 'b', 0.97);
    await expect(b).toHaveValue('4');
    await expect(player.getByRole('paragraph').filter({ hasText: /^4\.00$/ })).toBeVisible();
    await expect(keyPoint(page, 'AP')).toHaveText('AP: (0.00, 4.00)');

    // 探究, then its third step: three curves and P, still at its start.
    await player.getByRole('radio', { name: '探究' }).tap();
    await expect(panel(page)).toHaveText('第 2/3 阶段 · 第 1/3 步');
    await expect(player.getByRole('radio', { name: '探究' })).toHaveAttribute('aria-checked', 'true');
    await player.getByRole('button', { name: '下一步' }).tap();
    await player.getByRole('button', { name: '下一步' }).tap();
    await expect(panel(page)).toHaveText('第 2/3 阶段 · 第 3/3 步');
    await expect(keyPoint(page, 'AP')).toHaveText('AP: (-4.00, 0.00)');
    await expect(keyPoint(page, 'BP')).toHaveText('BP: —');

    // Played to its end: P slides to (4, 4k + b) and stops there; playing never moves on.
    await player.getByRole('button', { name: '播放' }).tap();
    await expect(player.getByRole('button', { name: '暂停' })).toBeVisible();
    await expect(progress(page)).not.toHaveValue('0');
    await screenshot(page, 'visual-lesson-playing');
    await expect(progress(page)).toHaveValue('1', { timeout: 15_000 });
    await expect(player.getByRole('button', { name: '播放' })).toBeVisible();
    await expect(keyPoint(page, 'AP')).toHaveText('AP: (4.00, 8.00)');
    await expect(panel(page)).toHaveText('第 2/3 阶段 · 第 3/3 步');
    await fitsPhoneWidth(page);
    await screenshot(page, 'visual-lesson-played');

    // The progress slider puts P where t says.
    await tapSlider(page, '进度', 0.25);
    const t = Number(await progress(page).inputValue());
    expect(t).toBeGreaterThan(0.1);
    expect(t).toBeLessThan(0.4);
    await expect(keyPoint(page, 'AP')).toHaveText(`AP: (${(-4 + 8 * t).toFixed(2)}, ${(8 * t).toFixed(2)})`);

    await player.getByRole('button', { name: '上一步' }).tap();
    await expect(panel(page)).toHaveText('第 2/3 阶段 · 第 2/3 步');
    await expect(progress(page)).toHaveValue('0');

    // Back in the library; the visit went out as the player closed, its keys in order.
    await player.getByRole('button', { name: '返回', exact: true }).tap();
    await expect(page).toHaveURL(/\/study\/visual-library$/);
    const [record] = await visitRecords(page, 1);
    const body = JSON.parse(record!.bodyText) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['scriptId', 'sourceModule', 'sourceRef', 'phaseReached', 'stepReached', 'interactionMs']);
    expect(body).toMatchObject({ scriptId: 'gen-1', sourceModule: 'visual', sourceRef: '1001', phaseReached: '1', stepReached: '1' });
    expect(Number.isInteger(body.interactionMs)).toBe(true);
  });

  test('history rows replay their lesson', async ({ page }) => {
    await signIn(page);
    await openInApp(page, LIBRARY);
    const rows = shownPage(page).getByRole('list', { name: '历史记录' }).getByRole('listitem');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('剧本 linear-function');
    await expect(rows.nth(0)).toContainText('阶段 0 · 步 1 · 2025-03-08T19:20:41+08:00');
    await expect(rows.nth(1)).toContainText('剧本 pythagoras');
    await fitsPhoneWidth(page);
    await screenshot(page, 'visual-library');

    await rows.nth(1).tap();
    await expect(page).toHaveURL(/\/study\/visual\/pythagoras$/);
    await expect(shownPage(page).getByText('在 Rt△ABC 中，∠C = 90°，直角边 BC = a = 4，AC = b = 3。')).toBeVisible();
    await expect(keyPoint(page, 'AP')).toHaveText('AP: (0.00, 3.00)');
    await expect(keyPoint(page, 'BP')).toHaveText('BP: (4.00, 0.00)');
    // A lesson without sliders shows no slider card.
    await expect(shownPage(page).getByText('变式参数')).toHaveCount(0);

    // The app bar's way to the library replaces the stack with it.
    await shownPage(page).getByRole('button', { name: '返回生成/历史' }).tap();
    await expect(page).toHaveURL(/\/study\/visual-library$/);
    await expect(shownPage(page).getByRole('heading', { name: '生成可视化解题' })).toBeVisible();
    const [record] = await visitRecords(page, 1);
    expect(JSON.parse(record!.bodyText)).toMatchObject({ scriptId: 'pythagoras', phaseReached: '0', stepReached: '0' });
  });

  test('a missing script says so, "重试" loads it once it is there, and a failed load records nothing', async ({ page }) => {
    await signIn(page);
    await openInApp(page, '/study/visual/gen-1');
    const player = shownPage(page);
    await expect(player.getByText('加载失败：Bad state: empty script: gen-1')).toBeVisible();
    await screenshot(page, 'visual-lesson-missing');

    // The lesson is written meanwhile (as by another device): the retry finds it.
    const [any] = await mockRequests(page, 'GET', '/visual/scripts/gen-1');
    const status = await page.evaluate(async (authorization) => {
      const reply = await fetch('/api/visual/scripts/generate', {
        method: 'POST',
        headers: { authorization, 'content-type': 'application/json' },
        body: JSON.stringify({ problemInput: { subject: '数学', grade: 'G8', stem: '勾股定理的证明' } }),
      });
      return reply.status;
    }, any!.headers.authorization!);
    expect(status).toBe(200);
    await player.getByRole('button', { name: '重试' }).tap();
    await expect(player.getByText('在 Rt△ABC 中，∠C = 90°，直角边 BC = a = 4，AC = b = 3。')).toBeVisible();
    await expect(player.getByText(/加载失败/)).toHaveCount(0);

    // Another lesson fails to load while the controller still holds gen-1 (opening it closed
    // gen-1's page, whose visit is recorded): leaving it records nothing more.
    await setFlag(page, 'visual.fail', 'script');
    await openInApp(page, '/study/visual/linear-function');
    await expect(shownPage(page).getByText('加载失败：ApiException(INTERNAL, 500): 可视化服务繁忙，请稍后再试')).toBeVisible();
    const [first] = await visitRecords(page, 1);
    expect(JSON.parse(first!.bodyText)).toMatchObject({ scriptId: 'gen-1', phaseReached: '0', stepReached: '0' });
    await shownPage(page).getByRole('button', { name: '返回', exact: true }).tap();
    await expect(page).toHaveURL(/\/study\/visual-library$/);
    await expect(shownPage(page).getByRole('heading', { name: '生成可视化解题' })).toBeVisible();
    await page.waitForTimeout(500);
    expect(await mockRequests(page, 'POST', '/visual/records')).toHaveLength(1);
  });
});
