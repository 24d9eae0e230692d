import { DEV_SERVER, test, expect, screenshot, waitForDemoBackend } from './fixtures';

test.describe('browser harness', () => {
  test('runs at phone size in Chinese with the demo backend', async ({ page }) => {
    await page.goto('/');
    await waitForDemoBackend(page);
    const env = await page.evaluate(() => ({
      width: window.innerWidth,
      height: window.innerHeight,
      touch: navigator.maxTouchPoints > 0,
      language: navigator.language,
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    }));
    expect(env).toEqual({ width: 390, height: 844, touch: true, language: 'zh-CN', zone: 'Asia/Shanghai' });
    await screenshot(page, 'harness');
  });

  // Without a CJK font every glyph draws as the same "tofu" box; distinct glyphs prove the font.
  test('Chinese glyphs render with a real CJK font', async ({ page }) => {
    await page.goto('/');
    const distinct = await page.evaluate(() => {
      const draw = (text: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = 64;
        canvas.height = 64;
        const ctx = canvas.getContext('2d')!;
        ctx.font = '48px "Noto Sans CJK SC", sans-serif';
        ctx.fillText(text, 4, 52);
        return canvas.toDataURL();
      };
      const shapes = new Set(['学', '习', '数', '语'].map(draw));
      return shapes.size;
    });
    expect(distinct).toBe(4);
  });

  test('the fake microphone is available', async ({ page }) => {
    await page.goto('/');
    const tracks = await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const count = stream.getAudioTracks().length;
      stream.getTracks().forEach((t) => t.stop());
      return count;
    });
    expect(tracks).toBe(1);
  });
});

test('single modules can be loaded from the dev server', async ({ page }) => {
  await page.goto(DEV_SERVER + '/');
  const name = await page.evaluate(async () => {
    const path = '/src/platform/tempFiles.ts';
    const m = (await import(/* @vite-ignore */ path)) as typeof import('../src/platform/tempFiles');
    return m.baseName('C:\\rec\\a.wav');
  });
  expect(name).toBe('a.wav');
});
