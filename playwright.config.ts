/*
 * Runs the browser tests on an emulated phone against two local servers. Relative addresses go to
 * the preview server through baseURL; tests that want single modules address the dev server
 * through the exported DEV_PORT. The preview serves an existing build, so the build has to come
 * first. The JSON report goes where scripts/test-all.mjs reads its counts.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/findChromium.mjs';

/** Ports can be moved (LUMIO_E2E_PORT, LUMIO_E2E_DEV_PORT) so two checkouts can test side by side. */
const PORT = Number(process.env.LUMIO_E2E_PORT ?? 4173);
/** A dev server beside the production preview, for browser tests of single modules (`import('/src/…')`). */
export const DEV_PORT = Number(process.env.LUMIO_E2E_DEV_PORT ?? 5174);
/**
 * The settings after the Pixel 7 spread override its values, so their order matters.
 * findChromium() runs while this object is built and throws when it finds no browser, before any
 * test starts. With --strictPort a taken port stops vite instead of moving it to another port.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '.ci-out/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'allow',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [{ name: 'phone-chromium' }],
  webServer: [
    {
      command: `node_modules/.bin/vite preview --port ${PORT} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `node_modules/.bin/vite --mode demo --port ${DEV_PORT} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${DEV_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
