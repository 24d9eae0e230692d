import { DEV_SERVER, test, expect, screenshot } from './fixtures';

const TEXTS = [
  '已知正方形的边长为 $a$，面积是 $a^2$ 平方米，求 **对角线** 的长度。',
  '由勾股定理得 $$d = \\sqrt{a^2 + a^2} = \\sqrt{2}\\,a$$ 所以对角线是边长的 $\\sqrt{2}$ 倍。',
  '错误示例：$\\fracc{1}{2}$ 这个公式写错了，其余文字照常显示。',
  '\\frac{1}{2} + \\frac{1}{3}',
];

test('typesets inline and display formulas with KaTeX and shows a broken one in red', async ({ page }) => {
  // The first import of a module may make the dev server optimise a new dependency and reload
  // the page; then the page is loaded again and the import repeated.
  for (let attempt = 1; ; attempt++) {
    await page.goto(DEV_SERVER + '/');
    await page.waitForLoadState('networkidle');
    try {
      await page.evaluate(async (texts) => {
        const path = '/e2e/math-text.mount.tsx';
        const m = (await import(/* @vite-ignore */ path)) as typeof import('./math-text.mount');
        m.mountMathTexts(texts);
      }, TEXTS);
      await page.locator('#math-text-host .katex').first().waitFor();
      break;
    } catch (error) {
      if (attempt >= 3 || !/context was destroyed|navigat/i.test(String(error))) throw error;
    }
  }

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
  await expect(broken).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(host.locator('[data-case="2"]')).toContainText('其余文字照常显示');

  await expect(host.locator('[data-case="3"] .katex .mfrac')).toHaveCount(2);

  // KaTeX's fonts come from the app's own bundle, not a CDN.
  const fonts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => /KaTeX_.*\.(woff2?|ttf)/.test(n)),
  );
  expect(fonts.length).toBeGreaterThan(0);
  for (const url of fonts) expect(new URL(url).origin).toBe(new URL(DEV_SERVER).origin);

  // Nothing is wider than the phone.
  const overflow = await host.evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  await screenshot(page, 'math-text');
});
