/*
 * Checks what the browser tests take for granted about the browser: screen size, touch and locale,
 * usable fonts, a microphone, and the import of one source module. Each test gathers plain values
 * inside the page through `page.evaluate` and asserts on them in the test process, so only
 * serialisable data crosses over. The grouped tests open `/`, while the last one goes to
 * `DEV_SERVER`, because it imports a TypeScript path that has to be served as a module.
 */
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
  // The emoji of the app's texts (avatars, marks, headings) need a colour emoji font as well:
  // drawn with the app's own font stack they must differ and carry colour, which neither a
  // tofu box nor a black-and-white symbol font gives.
  test('Chinese glyphs and emoji render with real fonts', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    const drawn = await page.evaluate(() => {
      const appFonts = getComputedStyle(document.body).fontFamily;
      const draw = (text: string, family: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = 64;
        canvas.height = 64;
        const ctx = canvas.getContext('2d')!;
        ctx.font = `48px ${family}`;
        ctx.fillText(text, 4, 52);
        // The data is one flat array with four bytes per pixel (red, green, blue, alpha), which is
        // why the loop below advances by 4.
        const pixels = ctx.getImageData(0, 0, 64, 64).data;
        let coloured = 0;
        for (let i = 0; i < pixels.length; i += 4) {
          const [r, g, b, a] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!, pixels[i + 3]!];
          // Grey and black have three nearly equal channels, so a gap above 40 marks real colour:
          // (200, 150, 30) counts, (90, 90, 90) does not. Untouched pixels have alpha 0 and are
          // skipped.
          if (a > 0 && (Math.abs(r - g) > 40 || Math.abs(g - b) > 40 || Math.abs(r - b) > 40)) coloured++;
        }
        // Identical drawings encode to identical strings, so the size of a `Set` of these strings
        // is the number of distinct glyphs.
        return { shape: canvas.toDataURL(), coloured };
      };
      const chinese = ['学', '习', '数', '语'].map((t) => draw(t, '"Noto Sans CJK SC", sans-serif'));
      const emoji = ['🐱', '🦊', '🎯', '📒'].map((t) => draw(t, appFonts));
      return {
        chineseShapes: new Set(chinese.map((c) => c.shape)).size,
        emojiShapes: new Set(emoji.map((e) => e.shape)).size,
        emojiColoured: emoji.map((e) => e.coloured > 50),
      };
    });
    expect(drawn).toEqual({ chineseShapes: 4, emojiShapes: 4, emojiColoured: [true, true, true, true] });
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
    // Kept in a variable and cast by hand, so the path is resolved by the browser at run time.
    const path = '/src/platform/tempFiles.ts';
    const m = (await import(/* @vite-ignore */ path)) as typeof import('../src/platform/tempFiles');
    return m.baseName('C:\\rec\\a.wav');
  });
  expect(name).toBe('a.wav');
});
