/*
 * Loads the app's page from the dev server with speech stubbed, then imports the real service and
 * engine modules inside that page and runs them there, without any screen. What the service
 * reports comes back as the result of the page call; what was really spoken is read from the
 * stub's record. The stub has to be installed before the page opens, since it works through a
 * script that runs at page start.
 */
import { DEV_SERVER, expect, test } from './fixtures';
import { CHINESE_VOICES, spokenUtterances, stubSpeech } from './speechStub';

/*
 * The dictation speech service on the browser's speech layer, against the stubbed
 * `speechSynthesis` every dictation browser test uses: the preferred Chinese voice is chosen
 * from a late voice list, and a word list is read with its repeats and pauses, each utterance
 * ending by itself.
 */

type ServiceModule = typeof import('../src/features/dictation/DictationTtsService');
type EngineModule = typeof import('../src/platform/speechEngine');

test('reads a word list with the preferred voice, its repeats and its pauses', async ({ page }) => {
  await stubSpeech(page, { voices: CHINESE_VOICES, utteranceMs: 200, voicesAfterMs: 300 });
  await page.goto(DEV_SERVER + '/');
  await page.waitForLoadState('networkidle');
  const result = await page.evaluate(async () => {
    // The path sits in a variable so that the import is left to the browser, which fetches the
    // module from the dev server. The cast gives the result its type back.
    const servicePath = '/src/features/dictation/DictationTtsService.ts';
    const enginePath = '/src/platform/speechEngine.ts';
    const { DictationTtsService } = (await import(/* @vite-ignore */ servicePath)) as ServiceModule;
    const { WebSpeechEngine } = (await import(/* @vite-ignore */ enginePath)) as EngineModule;
    const service = new DictationTtsService(new WebSpeechEngine());
    await service.init();
    const indices: number[] = [];
    // Two words read twice give four utterances. The callback collects the index of the word being
    // read.
    await service.speakSequence(
      [{ content: '春风', reading: '' }, { content: '长大', reading: 'zhǎng dà' }],
      'standard', 1.0, 2, 1, (i) => indices.push(i),
    );
    // Only plain data can cross from the page to the test, so the needed values are copied out of
    // the service.
    return {
      indices,
      voice: service.currentVoiceName,
      labels: service.voiceOptions.map((o) => o.label),
      chinese: service.chineseLanguageAvailable,
    };
  });
  expect(result.chinese).toBe(true);
  expect(result.voice).toBe('Xiaoxiao Online (Natural) - Chinese (Mainland)');
  // Three of the four stubbed voices remain, in their listed order: the English one is dropped,
  // the Cantonese one is kept. The first two gain a short Chinese name in front.
  expect(result.labels).toEqual([
    '云希 · Yunxi Online (Natural) - Chinese (Mainland)',
    '晓晓 · Xiaoxiao Online (Natural) - Chinese (Mainland)',
    'HiuGaai Online (Natural) - Chinese (Cantonese Traditional)',
  ]);
  // The index is reported once per word, not once per repeat.
  expect(result.indices).toEqual([0, 1]);
  const spoken = await spokenUtterances(page);
  // The second word is spoken as its reading, the first as written. No entry is cancelled, so each
  // utterance ran to its end before the next began.
  expect(spoken.map((u) => [u.text, u.voice, u.lang, u.cancelled])).toEqual([
    ['春风', 'Xiaoxiao Online (Natural) - Chinese (Mainland)', 'zh-CN', false],
    ['春风', 'Xiaoxiao Online (Natural) - Chinese (Mainland)', 'zh-CN', false],
    ['zhǎng dà', 'Xiaoxiao Online (Natural) - Chinese (Mainland)', 'zh-CN', false],
    ['zhǎng dà', 'Xiaoxiao Online (Natural) - Chinese (Mainland)', 'zh-CN', false],
  ]);
  // The engine's 0.75 is the browser's 1.5 (the browser's normal pace is 1).
  expect(new Set(spoken.map((u) => u.rate))).toEqual(new Set([1.5]));
  // Silence between one utterance's end and the next one's start, both on the page's clock. Gaps 0
  // and 2 lie between repeats of a word, gap 1 between the two words, so it must be longer.
  const gap = (i: number) => spoken[i + 1]!.startedAt - spoken[i]!.endedAt!;
  expect(gap(0)).toBeGreaterThanOrEqual(590);
  expect(gap(0)).toBeLessThan(1000);
  expect(gap(1)).toBeGreaterThanOrEqual(990);
  expect(gap(1)).toBeLessThan(1500);
  expect(gap(2)).toBeGreaterThanOrEqual(590);
});

test('without any voice the engine answers no Chinese, and speaking still ends', async ({ page }) => {
  await stubSpeech(page, { voices: [] });
  await page.goto(DEV_SERVER + '/');
  await page.waitForLoadState('networkidle');
  const result = await page.evaluate(async () => {
    const servicePath = '/src/features/dictation/DictationTtsService.ts';
    const enginePath = '/src/platform/speechEngine.ts';
    const { DictationTtsService } = (await import(/* @vite-ignore */ servicePath)) as ServiceModule;
    const { WebSpeechEngine } = (await import(/* @vite-ignore */ enginePath)) as EngineModule;
    const service = new DictationTtsService(new WebSpeechEngine());
    // The call has to settle even with no voice to choose; otherwise the page call would hang
    // until the test times out.
    await service.speak('春风');
    return { chinese: service.chineseLanguageAvailable, voice: service.hasChineseVoice, options: service.voiceOptions.length };
  });
  expect(result).toEqual({ chinese: false, voice: false, options: 0 });
  // The null voice means the browser's default was left in place. The stub fills the end time only
  // when an utterance finishes, not when it is cancelled.
  expect((await spokenUtterances(page)).map((u) => [u.text, u.voice, u.endedAt !== null])).toEqual([['春风', null, true]]);
});
