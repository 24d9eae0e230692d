import type { Page } from '@playwright/test';
import { DEV_SERVER, test, expect, screenshot } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';

const TEXTS = [
  '已知正方形的边长为 $a$，面积是 $a^2$ 平方米，求 **对角线** 的长度。',
  '由勾股定理得 $$d = \\sqrt{a^2 + a^2} = \\sqrt{2}\\,a$$ 所以对角线是边长的 $\\sqrt{2}$ 倍。',
  '错误示例：$\\fracc{1}{2}$ 这个公式写错了，其余文字照常显示。',
  '\\frac{1}{2} + \\frac{1}{3}',
];

/** Opens the dev server's page with the formula view's harness module loaded. */
async function openHarness(page: Page): Promise<void> {
  // The first import of a module may make the dev server optimise a new dependency and reload
  // the page; then the page is loaded again and the import repeated.
  for (let attempt = 1; ; attempt++) {
    await page.goto(DEV_SERVER + '/');
    await page.waitForLoadState('networkidle');
    try {
      await page.evaluate(async (paths) => {
        for (const path of paths) await import(/* @vite-ignore */ path);
      }, ['/e2e/math-text.mount.tsx', '/src/widgets/MathTextKatex.ts']);
      await page.waitForLoadState('networkidle');
      return;
    } catch (error) {
      if (attempt >= 3 || !/context was destroyed|navigat|dynamically imported module/i.test(String(error))) throw error;
    }
  }
}

/** Shows `texts` as formula views, one section each (`[data-case=i]`). */
async function mountTexts(page: Page, texts: string[]): Promise<void> {
  await page.evaluate(async (all) => {
    const path = '/e2e/math-text.mount.tsx';
    const m = (await import(/* @vite-ignore */ path)) as typeof import('./math-text.mount');
    m.mountMathTexts(all);
  }, texts);
}

test('typesets inline and display formulas with KaTeX and shows a broken one in red', async ({ page }) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (/KaTeX_.*\.(woff2?|ttf)/.test(request.url())) fonts.push(request.url());
  });
  await openHarness(page);
  await mountTexts(page, TEXTS);
  await page.locator('#math-text-host .katex').first().waitFor();

  const host = page.locator('#math-text-host');
  const first = host.locator('[data-case="0"]');
  await expect(first.locator('[data-math="inline"] .katex')).toHaveCount(2);
  await expect(first.getByText('对角线')).toHaveCSS('font-weight', '600');

  const second = host.locator('[data-case="1"]');
  await expect(second.locator('[data-math="block"] .katex-display')).toHaveCount(1);
  await expect(second.locator('[data-math="inline"] .katex')).toHaveCount(1);
  // The display formula sits on its own line, centred, between the two text runs.
  const blockBox = (await second.locator('[data-math="block"]').boundingBox())!;
  const sectionBox = (await second.boundingBox())!;
  expect(blockBox.width).toBeGreaterThan(sectionBox.width * 0.9);
  expect(blockBox.y).toBeGreaterThan(sectionBox.y + 10);

  const broken = host.locator('[data-case="2"]').getByText('\\fracc{1}{2}');
  await expect(broken).toBeVisible();
  // The theme's red (#BA1A1A).
  await expect(broken).toHaveCSS('color', 'rgb(186, 26, 26)');
  await expect(host.locator('[data-case="2"]')).toContainText('其余文字照常显示');

  await expect(host.locator('[data-case="3"] .katex .mfrac')).toHaveCount(2);

  // KaTeX's fonts come from the app's own bundle, not a CDN. (Requests are watched rather than
  // read from the resource timing buffer: the dev server's hundreds of modules fill that first.)
  await expect.poll(() => fonts.length).toBeGreaterThan(0);
  for (const url of fonts) expect(new URL(url).origin).toBe(new URL(DEV_SERVER).origin);

  // Nothing is wider than the phone.
  const overflow = await host.evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  await screenshot(page, 'math-text');
});

test('punctuation after an inline formula never starts a line of its own', async ({ page }) => {
  await openHarness(page);
  const text = '因为 $x^2-5x+6=0$；所以 $(x-2)(x-3)=0$，解得 $x_1=2$。再验 $\\frac{1}{2}$）。';
  await mountTexts(page, [text]);
  const host = page.locator('#math-text-host');
  await expect(host.locator('.katex')).toHaveCount(4);
  // A copy of the view without the glue, as the formulas were laid out before: at some widths
  // it breaks between a formula and its punctuation, which shows the widths tried are the ones
  // that matter.
  await page.evaluate(() => {
    const original = document.querySelector('#math-text-host [data-case="0"]')!;
    const copy = original.cloneNode(true) as HTMLElement;
    copy.dataset.case = 'unglued';
    for (const group of copy.querySelectorAll('[data-math-glued]')) group.replaceWith(...group.childNodes);
    original.after(copy);
  });
  const widths = await page.evaluate(() => {
    /** For each glued group: whether its punctuation sits on the formula's line. */
    const together = (section: Element) =>
      Array.from(section.querySelectorAll('[data-math="inline"]'))
        .filter((formula) => formula.nextSibling?.nodeType === Node.TEXT_NODE && /^[；，。）]/.test(formula.nextSibling.textContent!))
        .map((formula) => {
          const range = document.createRange();
          range.setStart(formula.nextSibling!, 0);
          range.setEnd(formula.nextSibling!, 1);
          const mark = range.getBoundingClientRect();
          const box = formula.getBoundingClientRect();
          const middle = (mark.top + mark.bottom) / 2;
          return middle > box.top && middle < box.bottom;
        });
    const glued = document.querySelector('#math-text-host [data-case="0"]') as HTMLElement;
    const unglued = document.querySelector('#math-text-host [data-case="unglued"]') as HTMLElement;
    const breaking: number[] = [];
    const broken: number[] = [];
    for (let width = 90; width <= 358; width++) {
      glued.style.width = unglued.style.width = `${width}px`;
      if (together(glued).some((ok) => !ok)) broken.push(width);
      if (together(unglued).some((ok) => !ok)) breaking.push(width);
    }
    return { breaking, broken };
  });
  expect(widths.breaking.length).toBeGreaterThan(0);
  expect(widths.broken).toEqual([]);
  // Nothing of the text is lost to the glue.
  await expect(host.locator('[data-case="0"]')).toContainText('；所以');
  await page.evaluate((width) => {
    for (const section of document.querySelectorAll<HTMLElement>('#math-text-host section')) section.style.width = `${width}px`;
  }, widths.breaking[0]!);
  await screenshot(page, 'math-text-punctuation');
});

test('a question of 20,000 formulas never takes a frame over 200 ms, reads at once, and is typeset where it is read', async ({ page }) => {
  test.setTimeout(180_000);
  await openHarness(page);
  const lines = Array.from({ length: 1000 }, (_, line) =>
    `第${line + 1}组：` + Array.from({ length: 20 }, (_, k) => `$x_{${line * 20 + k}}$`).join('，') + '。',
  );
  const question = lines.join('\n');
  expect(question.length).toBeGreaterThan(200_000);
  // The longest task and the longest frame (a long animation frame: the main thread's work
  // for one frame, its rendering included), from before the view is shown. Taking a
  // screenshot holds frames itself: the probe is paused meanwhile.
  await page.evaluate(() => {
    const probe = { longestTaskMs: 0, longestFrameMs: 0, frames: 0, paused: [] as Array<[number, number]> };
    (window as unknown as { __frames: typeof probe }).__frames = probe;
    const inPause = (from: number, to: number) =>
      probe.paused.some(([start, end]) => from < (end < 0 ? Infinity : end) && to > start);
    const watch = (type: string, record: (ms: number) => void) =>
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (!inPause(entry.startTime, entry.startTime + entry.duration)) record(entry.duration);
        }
      }).observe({ type });
    watch('longtask', (ms) => (probe.longestTaskMs = Math.max(probe.longestTaskMs, ms)));
    watch('long-animation-frame', (ms) => {
      probe.frames++;
      probe.longestFrameMs = Math.max(probe.longestFrameMs, ms);
    });
  });
  type Probe = { longestTaskMs: number; longestFrameMs: number; frames: number; paused: Array<[number, number]> };
  const unmeasuredScreenshot = async (name: string) => {
    await page.evaluate(() => (window as unknown as { __frames: Probe }).__frames.paused.push([performance.now(), -1]));
    await screenshot(page, name);
    await page.evaluate(() => {
      const { paused } = (window as unknown as { __frames: Probe }).__frames;
      paused[paused.length - 1]![1] = performance.now() + 50;
    });
  };
  await mountTexts(page, [question]);

  const host = page.locator('#math-text-host');
  // Readable at once, the whole of it: the first line, and the last one before anything near
  // it was typeset.
  await expect(host.getByText('第1组：', { exact: false }).first()).toBeVisible();
  await expect(host).toContainText('第1000组：x_{19980}，x_{19981}');
  await unmeasuredScreenshot('math-text-long-top');

  /** Whether every formula of the groups on screen is typeset. */
  const shownTypeset = () =>
    page.evaluate(() => {
      const area = document.getElementById('math-text-host')!.getBoundingClientRect();
      const shown = Array.from(document.querySelectorAll('#math-text-host [data-math-group]')).filter((group) => {
        const box = group.getBoundingClientRect();
        return box.bottom > area.top && box.top < area.bottom;
      });
      return (
        shown.length > 0 &&
        shown.every((group) => group.getAttribute('data-math-group') === 'built' && group.querySelector('[data-math-source]') === null)
      );
    });
  // Scrolled through like a reader: wherever the text is shown, its formulas end up typeset.
  for (const share of [0, 0.1, 0.25, 0.5, 0.75, 1]) {
    await host.evaluate((el, at) => {
      el.scrollTop = (el.scrollHeight - el.clientHeight) * at;
    }, share);
    await expect.poll(shownTypeset, { timeout: 30_000 }).toBe(true);
  }
  await expect(host.locator('.katex').first()).toBeVisible();
  await expect(host).toContainText('第1000组：');
  const frames = await page.evaluate(() => (window as unknown as { __frames: Probe }).__frames);
  // The probe saw the work: building and typesetting take frames over 50 ms now and then.
  expect(frames.frames).toBeGreaterThan(0);
  expect(frames.longestTaskMs).toBeLessThanOrEqual(200);
  expect(frames.longestFrameMs).toBeLessThanOrEqual(200);
  await screenshot(page, 'math-text-long-end');
});

test('when the formula renderer cannot load, the ask screen shows the source, keeps working, and a later formula loads it', async ({ page, context }) => {
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent);
  await expect(page).toHaveURL(/\/study$/);
  // The renderer's chunk cannot be fetched, as on a dropped connection, until the network is
  // back. (The demo backend's service worker fetches the app's files: the route is the
  // context's.)
  let networkDown = true;
  const fetched = { failed: 0, served: 0 };
  await context.route(/\/assets\/MathTextKatex-[\w-]+\.js$/, async (route) => {
    if (networkDown) {
      fetched.failed++;
      await route.abort('connectionreset');
    } else {
      fetched.served++;
      await route.continue();
    }
  });
  await page.getByText('问一道题', { exact: true }).tap();
  const field = page.getByRole('textbox', { name: '题目' });
  await field.tap();
  await field.fill('解方程：x^2-5x+6=0');
  await page.getByRole('button', { name: '开始学习' }).tap();

  const card = page.getByTestId('recognition-card');
  await expect(card.getByText('✅ 题目已识别')).toBeVisible();
  await expect.poll(() => fetched.failed).toBeGreaterThan(0);
  await expect(card.getByText('x^2-5x+6=0', { exact: true })).toBeVisible();
  await expect(card.locator('.katex')).toHaveCount(0);
  await expect(page.getByText('页面加载出错')).toHaveCount(0);
  await screenshot(page, 'ask-formula-renderer-missing');

  // The rest of the screen works.
  await card.getByRole('button', { name: '📒 错题本' }).tap();
  await expect(page.getByText('✅ 已加入错题本')).toBeVisible();

  // With the network back, the next question's formulas load the renderer again.
  networkDown = false;
  await field.fill('解方程：x^2-5x+6=0，写出过程');
  await page.getByRole('button', { name: '开始学习' }).tap();
  await expect(card.locator('.katex').first()).toBeVisible();
  expect(fetched.served).toBeGreaterThan(0);
  await expect(card.locator('[data-math-source]')).toHaveCount(0);
  await expect(card.getByText('x^2-5x+6=0', { exact: true })).toHaveCount(0);
  await screenshot(page, 'ask-formula-renderer-reloaded');
});
