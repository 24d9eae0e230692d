import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The page on top; pages kept below stay in the document, hidden. */
export const shownPage = (page: Page) => page.locator('[data-page][data-shown="true"]:not([aria-hidden="true"] *)');

/**
 * Opens `location` in the running app with nothing below it, as a back or forward to a history
 * entry the page stack no longer holds does. (A reload would not do: it ends on the role's
 * home, the deep link is lost on purpose.) Each entry gets a key of its own, so two openings
 * in a row are two pages.
 */
export async function openInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    // An entry of the router's own shape, with a key no page of the stack has.
    const before = (history.state ?? {}) as { idx?: number };
    const state = { usr: null, key: `nothing-below-${Date.now()}-${Math.random().toString(36).slice(2)}`, idx: (before.idx ?? 0) + 1 };
    history.pushState(state, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
  }, location);
}

/** Sets a demo-backend switch in the running page. */
export async function setFlag(page: Page, name: string, value: unknown): Promise<void> {
  await page.evaluate(([n, v]) => {
    window.__lumioMock!.flags[n as string] = v;
  }, [name, value] as const);
}

/**
 * A finger sliding from one point to another in ten steps, through Chromium's touch input.
 * `paced` moves at about 60 Hz and lets the finger rest before it lifts: no fling, whose end a
 * tap right after would only stop.
 */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { paced = false }: { paced?: boolean } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (step: number) => [{ x: from.x + ((to.x - from.x) * step) / 10, y: from.y + ((to.y - from.y) * step) / 10 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step) });
    if (paced) await page.waitForTimeout(16);
  }
  if (paced) {
    await page.waitForTimeout(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(10) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger swiping sideways across an area (negative `dx`: to the left). */
export async function swipeSideways(page: Page, area: { x: number; y: number }, dx: number): Promise<void> {
  await swipe(page, area, { x: area.x + dx, y: area.y }, { paced: true });
}

/** A finger pulling a scrolling area down from its top. */
export async function pullDown(page: Page, area: { x: number; y: number }, distance: number): Promise<void> {
  await swipe(page, area, { x: area.x, y: area.y + distance });
}

/** Whether nothing on the page sticks out sideways at phone width. */
export async function fitsPhoneWidth(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

/** A PNG photo of `text` on white paper, drawn by the page, as bytes for a file chooser. */
export async function drawnPhoto(page: Page, text: string, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([line, w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#223';
      g.font = `${Math.round(h / 19)}px sans-serif`;
      g.fillText(line, w / 20, h / 5);
      return canvas.toDataURL('image/png').split(',')[1]!;
    },
    [text, width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Replaces the microphone with one that hears nothing (a muted oscillator's stream), before the app loads. */
export async function useSilentMicrophone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      const context = new AudioContext();
      const source = context.createOscillator();
      const mute = context.createGain();
      mute.gain.value = 0;
      const sink = context.createMediaStreamDestination();
      source.connect(mute).connect(sink);
      source.start();
      return sink.stream;
    };
  });
}

/** Puts a PNG (standard Base64) on the system clipboard; the context needs the clipboard permissions. */
export async function copyImageToClipboard(page: Page, pngBase64: string): Promise<void> {
  await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': new Blob([bytes], { type: 'image/png' }) })]);
  }, pngBase64);
}
