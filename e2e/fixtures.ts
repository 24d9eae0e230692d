import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import type { RecordedRequest } from '../mock/requestLog';

/**
 * The dev server: serves the sources as modules, so a browser test can exercise one module in
 * real Chromium with `await import(/* @vite-ignore *\/ path)` inside `page.evaluate`.
 */
export const DEV_SERVER = `http://127.0.0.1:${process.env.LUMIO_E2E_DEV_PORT ?? 5174}`;

export const SCREENSHOT_DIR = 'test-results/screens';

/** Saves a phone-size screenshot under test-results/screens/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = `${SCREENSHOT_DIR}/${name}.png`;
  await page.screenshot({ path, fullPage: false });
  return path;
}

/** A screenshot once every formula is typeset and no transition is running. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => {
    const formulas = [...document.querySelectorAll('[data-math]')];
    const typeset = formulas.every((f) => f.querySelector('.katex, .katex-error') || f.textContent);
    return typeset && document.getAnimations().every((a) => a.playState !== 'running');
  });
  await screenshot(page, name);
}

/** Sets demo-backend switches before the app loads (see mock/mockFlags.ts). */
export async function setMockFlags(page: Page, flags: Record<string, unknown>): Promise<void> {
  await page.addInitScript((value) => {
    localStorage.setItem('lumio_mock_flags', value);
  }, JSON.stringify(flags));
}

/** The requests the demo backend has received in this page, optionally by method and path. */
export async function mockRequests(
  page: Page,
  method?: string,
  path?: string,
): Promise<RecordedRequest[]> {
  return page.evaluate(
    async ([m, p]) => {
      const log = window.__lumioMock?.requests;
      if (!log) return [];
      await log.settle();
      return m && p ? log.find(m, p) : log.all();
    },
    [method, path] as const,
  );
}

/** Waits until the demo backend is running in the page. */
export async function waitForDemoBackend(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(window.__lumioMock));
}

export const test = base;
export { expect };
