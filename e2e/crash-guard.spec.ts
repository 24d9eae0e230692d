import type { ConsoleMessage, Page } from '@playwright/test';
import { DEV_SERVER, test, expect, screenshot } from './fixtures';

/** Every console line of the page, in order. */
function captureConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

const crashLines = (lines: string[]) => lines.filter((line) => line.startsWith('[crash]'));

/** The dev server's page with the app started, so nothing of the app's start-up interleaves with the test. */
async function openDevPage(page: Page): Promise<void> {
  await page.goto(DEV_SERVER + '/');
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
}

test.describe('crash guard in Chromium', () => {
  test('a page that fails to build shows the fallback page, records its type once, and 返回 leaves it', async ({
    page,
  }) => {
    await openDevPage(page);
    await page.evaluate(async () => {
      const path = '/src/core/infra/crashGuardHarness.tsx';
      const m = (await import(
        /* @vite-ignore */ path
      )) as typeof import('../src/core/infra/crashGuardHarness');
      // The harness takes the screen; the app's own root stays mounted but hidden.
      document.getElementById('root')!.style.display = 'none';
      const container = document.createElement('div');
      container.id = 'crash-harness';
      document.body.appendChild(container);
      m.mountCrashHarness(container);
    });
    const lines = captureConsole(page);
    // The app's hidden root may show its own title; look only at the harness.
    const harness = page.locator('#crash-harness');

    await page.getByRole('button', { name: '打开动画课' }).tap();
    await expect(page.getByText('页面加载出错')).toBeVisible();
    await expect(
      page.getByText('请返回上一页重试；若反复出现，请重启 App 并反馈下方错误类型。'),
    ).toBeVisible();
    await expect(page.getByTestId('crash-type')).toHaveText('LessonScriptError');
    await expect(harness.getByText('Lumio')).toBeVisible();
    await expect(page.getByText(/secret-detail/)).toHaveCount(0);
    await screenshot(page, 'crash-fallback');

    await expect.poll(() => crashLines(lines)).toEqual(['[crash] ui_error: LessonScriptError']);
    expect(crashLines(lines).join('\n')).not.toContain('secret-detail');

    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByText('学习首页')).toBeVisible();
    await expect(page.getByText('页面加载出错')).toHaveCount(0);
    // Leaving the page records nothing more.
    expect(crashLines(lines)).toHaveLength(1);
  });

  test('errors of callbacks and promises nobody awaits are recorded as zone_error, type only', async ({
    page,
  }) => {
    await openDevPage(page);
    const lines = captureConsole(page);
    await page.evaluate(async () => {
      const path = '/src/core/infra/crashGuard.ts';
      const m = (await import(
        /* @vite-ignore */ path
      )) as typeof import('../src/core/infra/crashGuard');
      m.installCrashGuard();
      class QuotaError extends Error {
        override name = 'QuotaError';
      }
      setTimeout(() => {
        throw new RangeError('timer secret-detail');
      }, 0);
      void Promise.reject(new QuotaError('promise secret-detail'));
      document.body.addEventListener('click', () => {
        throw new TypeError('listener secret-detail');
      });
      document.body.click();
      await new Promise((resolve) => setTimeout(resolve, 200));
    });

    await expect
      .poll(() => crashLines(lines).sort())
      .toEqual([
        '[crash] zone_error: QuotaError',
        '[crash] zone_error: RangeError',
        '[crash] zone_error: TypeError',
      ]);
    // Marked handled: the browser adds no "Uncaught …" report carrying the message.
    expect(lines.join('\n')).not.toContain('secret-detail');
  });

  test('a render error no boundary catches is recorded once, not again by the window hook', async ({
    page,
  }) => {
    await openDevPage(page);
    const lines = captureConsole(page);
    await page.evaluate(async () => {
      const guardPath = '/src/core/infra/crashGuard.ts';
      const harnessPath = '/src/core/infra/crashGuardHarness.tsx';
      const guard = (await import(
        /* @vite-ignore */ guardPath
      )) as typeof import('../src/core/infra/crashGuard');
      const harness = (await import(
        /* @vite-ignore */ harnessPath
      )) as typeof import('../src/core/infra/crashGuardHarness');
      guard.installCrashGuard();
      const options = guard.crashRootOptions();
      // The uncaught hook goes to the browser's own report, which fires a window "error" event.
      options.onUncaughtError!(new harness.LessonScriptError('x'), { componentStack: '' });
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    await expect.poll(() => crashLines(lines)).toEqual(['[crash] ui_error: LessonScriptError']);
  });
});
