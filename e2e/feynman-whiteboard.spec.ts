import type { Page } from '@playwright/test';
import { expect, mockRequests, setMockFlags, settledScreenshot, test } from './fixtures';
import { explainTyped, openFromGuidance } from './feynmanSteps';
import { expectOneLook } from './lookSteps';
import { setFlag, shownPage, swipe } from './pageSteps';

/*
 * The whiteboard sheet of the explain-back score card at phone size against the demo backend:
 * strokes drawn by finger, mouse and a tap, saved as JSON text with the session's step, loaded
 * again on the next opening, cleared and saved empty; a stroke still under the finger is not
 * saved; failed loads and saves say why; without a session there is no sheet.
 */

/** The demo backend's first session of a page, of 林小雨 (1001). */
const WHITEBOARD_PATH = '/speech/feynman/sessions/1001/9001/whiteboard';

const sheet = (page: Page) => page.getByRole('dialog', { name: '思路草图' });
const board = (page: Page) => sheet(page).getByRole('img', { name: '画板' });
const status = (page: Page) => sheet(page).getByRole('status');

/** Explains the fractions question in writing and opens the whiteboard from the score card. */
async function openWhiteboard(page: Page): Promise<void> {
  await openFromGuidance(page);
  await explainTyped(page, '先通分，再把分子相加');
  const card = shownPage(page).getByTestId('score-card');
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: '白板涂鸦（思路草图）' }).tap();
  await expect(board(page)).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** The board's top-left corner on the screen. */
async function origin(page: Page): Promise<{ x: number; y: number }> {
  const box = await board(page).boundingBox();
  return { x: box!.x, y: box!.y };
}

/** Whether anything is painted at a point of the board given in its CSS pixels. */
async function inkAt(page: Page, x: number, y: number): Promise<boolean> {
  return board(page).evaluate(
    (canvas: HTMLCanvasElement, [px, py]) => {
      const ratio = canvas.width / canvas.clientWidth;
      const [, , , alpha] = canvas.getContext('2d')!.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data;
      return alpha! > 0;
    },
    [x, y] as const,
  );
}

type SavedStroke = { tool: string; points: [number, number][]; color: string; width: number };

/** The last save's body, its strokes read from their JSON text. */
async function lastSave(page: Page): Promise<{ keys: string[]; step: unknown; strokesText: string; strokes: SavedStroke[] }> {
  const saves = await mockRequests(page, 'POST', WHITEBOARD_PATH);
  expect(saves.length).toBeGreaterThan(0);
  const body = saves[saves.length - 1]!.json as Record<string, unknown>;
  expect(typeof body.strokes).toBe('string');
  const strokesText = body.strokes as string;
  return { keys: Object.keys(body), step: body.step, strokesText, strokes: JSON.parse(strokesText) as SavedStroke[] };
}

test.describe('explain-back whiteboard', () => {
  test('strokes drawn by finger, mouse and a tap are saved as JSON text, load again, and clear to "[]"', async ({ page }) => {
    await openWhiteboard(page);
    await expect(sheet(page).getByRole('heading', { name: '思路草图' })).toBeVisible();
    await expect(sheet(page).getByText('用手指/鼠标画思路草图，保存后可在续学回看')).toBeVisible();
    expect(await mockRequests(page, 'GET', WHITEBOARD_PATH)).toHaveLength(1);
    // Nothing saved yet: no status line.
    await expect(status(page)).toHaveCount(0);

    // The backing store has the screen's pixels; the board is 320 CSS pixels high.
    const size = await board(page).evaluate((c: HTMLCanvasElement) => ({ w: c.width, h: c.height, cw: c.clientWidth, ch: c.clientHeight }));
    expect(size.ch).toBe(320);
    expect(size).toMatchObject({ w: size.cw * 2, h: 640 });
    await expect(board(page)).toHaveCSS('touch-action', 'none');

    const at = await origin(page);
    // A finger from (40, 60) to (200, 60), the mouse from (60, 200) to (160, 260), a tap at (300, 120).
    await swipe(page, { x: at.x + 40, y: at.y + 60 }, { x: at.x + 200, y: at.y + 60 }, { paced: true });
    await page.mouse.move(at.x + 60, at.y + 200);
    await page.mouse.down();
    await page.mouse.move(at.x + 160, at.y + 260, { steps: 6 });
    await page.mouse.up();
    await page.touchscreen.tap(at.x + 300, at.y + 120);
    expect(await inkAt(page, 120, 60)).toBe(true);
    expect(await inkAt(page, 110, 230)).toBe(true);
    // A tap's single point is kept but not drawn.
    expect(await inkAt(page, 300, 120)).toBe(false);
    await settledScreenshot(page, 'feynman-whiteboard-drawn');
    await expectOneLook(page);

    await sheet(page).getByRole('button', { name: '保存' }).tap();
    await expect(status(page)).toHaveText('已保存，续学时可回看 🎨');
    const saved = await lastSave(page);
    expect(saved.keys).toEqual(['step', 'strokes']);
    expect(saved.step).toBe('ask');
    expect(saved.strokes).toHaveLength(3);
    for (const stroke of saved.strokes) {
      expect(Object.keys(stroke)).toEqual(['tool', 'points', 'color', 'width']);
      expect(stroke).toMatchObject({ tool: 'pen', color: '#1a73e8', width: 3 });
    }
    const [finger, mouse, tap] = saved.strokes.map((s) => s.points);
    // In the board's CSS pixels, not scaled by the pixel ratio.
    expect(finger![0]![0]).toBeCloseTo(40, 0);
    expect(finger![0]![1]).toBeCloseTo(60, 0);
    expect(finger![finger!.length - 1]![0]).toBeCloseTo(200, 0);
    expect(finger!.length).toBeGreaterThan(2);
    expect(mouse![0]![0]).toBeCloseTo(60, 0);
    expect(mouse![mouse!.length - 1]![1]).toBeCloseTo(260, 0);
    expect(tap).toHaveLength(1);
    expect(tap![0]![0]).toBeCloseTo(300, 0);
    await settledScreenshot(page, 'feynman-whiteboard-saved');

    // A stroke still under the finger is not saved; it joins the board when the finger lifts.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x + 40, y: at.y + 290 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x + 140, y: at.y + 290 }] });
    await sheet(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(async () => (await mockRequests(page, 'POST', WHITEBOARD_PATH)).length).toBe(2);
    expect((await lastSave(page)).strokesText).toBe(saved.strokesText);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    expect(await inkAt(page, 90, 290)).toBe(true);

    // Closed by a tap outside, and opened again: the saved sketch comes back.
    await page.touchscreen.tap(195, 40);
    await expect(sheet(page)).toHaveCount(0);
    await shownPage(page).getByTestId('score-card').getByRole('button', { name: '白板涂鸦（思路草图）' }).tap();
    await expect(status(page)).toHaveText('已加载 3 条思路笔画');
    expect(await mockRequests(page, 'GET', WHITEBOARD_PATH)).toHaveLength(2);
    expect(await inkAt(page, 120, 60)).toBe(true);
    expect(await inkAt(page, 110, 230)).toBe(true);
    // The unsaved stroke went with the closed sheet.
    expect(await inkAt(page, 90, 290)).toBe(false);
    await settledScreenshot(page, 'feynman-whiteboard-loaded');

    // "清空" empties the board on the device only; the next save sends an empty list.
    await sheet(page).getByRole('button', { name: '清空' }).tap();
    await expect(status(page)).toHaveCount(0);
    expect(await inkAt(page, 120, 60)).toBe(false);
    expect(await mockRequests(page, 'POST', WHITEBOARD_PATH)).toHaveLength(2);
    await sheet(page).getByRole('button', { name: '保存' }).tap();
    await expect(status(page)).toHaveText('已保存，续学时可回看 🎨');
    expect(await lastSave(page)).toMatchObject({ step: 'ask', strokesText: '[]' });
  });

  test('a failed load and a failed save say why; the board keeps what was drawn', async ({ page }) => {
    await setMockFlags(page, { 'feynman.whiteboardLoad': 'error' });
    await openWhiteboard(page);
    await expect(status(page)).toHaveText('加载失败：ApiException(WHITEBOARD_UNAVAILABLE, 500): 白板服务暂时不可用');
    await settledScreenshot(page, 'feynman-whiteboard-load-failed');

    const at = await origin(page);
    await swipe(page, { x: at.x + 40, y: at.y + 100 }, { x: at.x + 240, y: at.y + 100 }, { paced: true });
    await setFlag(page, 'feynman.whiteboardSave', 'offline');
    await setFlag(page, 'feynman.whiteboardDelayMs', 600);
    const save = sheet(page).getByRole('button', { name: /^保存/ });
    await save.tap();
    // Busy while the save runs: one save at a time.
    await expect(save).toHaveText('保存中…');
    await expect(save).toBeDisabled();
    await expect(status(page)).toHaveText(/^保存失败：NetworkException: /);
    await expect(save).toHaveText('保存');
    await expect(save).toBeEnabled();
    expect(await inkAt(page, 140, 100)).toBe(true);
    await settledScreenshot(page, 'feynman-whiteboard-save-failed');
    await expectOneLook(page);

    await setFlag(page, 'feynman.whiteboardSave', '');
    await save.tap();
    await expect(status(page)).toHaveText('已保存，续学时可回看 🎨');
    expect((await lastSave(page)).strokes).toHaveLength(1);

    // A swipe down on the sheet's handle closes it, as the tap outside does.
    const handle = await sheet(page).getByTestId('whiteboard-handle').boundingBox();
    const from = { x: handle!.x + handle!.width / 2, y: handle!.y + handle!.height / 2 };
    await swipe(page, from, { x: from.x, y: from.y + 160 }, { paced: true });
    await expect(sheet(page)).toHaveCount(0);
  });

  test('without a session the page says so and no sheet opens', async ({ page }) => {
    await setMockFlags(page, { 'feynman.evaluate': 'noSession' });
    await openFromGuidance(page);
    await explainTyped(page, '先通分，再把分子相加');
    const card = shownPage(page).getByTestId('score-card');
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: '白板涂鸦（思路草图）' }).tap();
    await expect(shownPage(page).getByRole('alert')).toHaveText('尚未建立会话，无法使用白板');
    await expect(sheet(page)).toHaveCount(0);
    expect(await mockRequests(page, 'GET', WHITEBOARD_PATH)).toEqual([]);
    await shownPage(page).getByRole('alert').scrollIntoViewIfNeeded();
    await settledScreenshot(page, 'feynman-whiteboard-no-session');
  });
});
