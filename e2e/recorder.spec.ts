import type { Page } from '@playwright/test';
import { DEV_SERVER, test, expect } from './fixtures';

/**
 * Opens the dev server's page and taps a button put on it: audio may only start after a real
 * user gesture. The app may redirect (and the dev server may reload after optimising
 * dependencies) first, so the button goes in once the page is quiet.
 */
async function openWithUserGesture(page: Page, label: string): Promise<void> {
  await page.goto(DEV_SERVER + '/');
  await page.waitForLoadState('networkidle');
  await page.evaluate((text) => {
    const button = document.createElement('button');
    button.id = 'gesture';
    button.textContent = text;
    button.style.cssText = 'position:fixed;top:8px;left:8px;z-index:9999;padding:12px 24px';
    document.body.appendChild(button);
  }, label);
  await page.locator('#gesture').tap();
}

// The recorder against Chromium's fake microphone (a periodic beep): a real WAV in the
// temporary files, with the format every voice upload relies on, and level reports meanwhile.
test('records a 44,100 Hz two-channel WAV from the microphone and reports levels', async ({ page }) => {
  await openWithUserGesture(page, '录音');

  const result = await page.evaluate(async () => {
    const recorderPath = '/src/platform/recorder.ts';
    const filesPath = '/src/platform/tempFiles.ts';
    const wavPath = '/src/platform/encodeWav.ts';
    const { WebAudioRecorder } = (await import(/* @vite-ignore */ recorderPath)) as typeof import('../src/platform/recorder');
    const { tempFiles } = (await import(/* @vite-ignore */ filesPath)) as typeof import('../src/platform/tempFiles');
    const { readWavFormat } = (await import(/* @vite-ignore */ wavPath)) as typeof import('../src/platform/encodeWav');

    const recorder = new WebAudioRecorder();
    const permitted = await recorder.hasPermission();
    const reports: Array<{ at: number; current: number; max: number }> = [];
    const startedAt = performance.now();
    const subscription = recorder.onAmplitudeChanged(200, (a) =>
      reports.push({ at: Math.round(performance.now() - startedAt), ...a }),
    );
    await recorder.start(`${tempFiles.directory}/e2e_voice_${Date.now()}.wav`);
    const recording = recorder.isRecording();
    await new Promise((r) => setTimeout(r, 2200));
    const path = await recorder.stop();
    subscription.cancel();
    await recorder.dispose();
    const blob = await tempFiles.read(path!);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const header = String.fromCharCode(...bytes.subarray(0, 4)) + '/' + String.fromCharCode(...bytes.subarray(8, 12));
    return { permitted, recording, path, header, type: blob.type, format: readWavFormat(bytes), size: bytes.length, reports };
  });

  expect(result.permitted).toBe(true);
  expect(result.recording).toBe(true);
  expect(result.path).toMatch(/^\/tmp\/lumio\/e2e_voice_\d+\.wav$/);
  expect(result.header).toBe('RIFF/WAVE');
  expect(result.type).toBe('audio/wav');
  expect(result.format).toMatchObject({ channels: 2, sampleRate: 44_100, bitsPerSample: 16 });
  // About 2.2 s of 16-bit stereo at 44,100 Hz is ~388 kB; allow for start-up latency.
  const seconds = result.format!.dataBytes / (44_100 * 4);
  expect(seconds).toBeGreaterThan(1.5);
  expect(seconds).toBeLessThan(3);
  expect(result.size).toBe(44 + result.format!.dataBytes);

  expect(result.reports.length).toBeGreaterThanOrEqual(8);
  const gaps = result.reports.slice(1).map((r, i) => r.at - result.reports[i].at);
  expect(Math.min(...gaps)).toBeGreaterThan(120);
  expect(Math.max(...gaps)).toBeLessThan(400);
  for (const r of result.reports) {
    expect(r.current).toBeGreaterThanOrEqual(-160);
    expect(r.current).toBeLessThanOrEqual(0);
  }
  // The fake microphone beeps: at least one report while recording is well above silence.
  expect(Math.max(...result.reports.map((r) => r.current))).toBeGreaterThan(-42);
});

// The in-memory player in real Chromium: a WAV plays to its end, a stop ends it early, and
// bytes that are no audio fail instead of hanging.
test('plays in-memory audio to completion, stops early, and fails on bytes that are not audio', async ({ page }) => {
  await openWithUserGesture(page, '播放');

  const result = await page.evaluate(async () => {
    const playerPath = '/src/platform/audioPlayer.ts';
    const wavPath = '/src/platform/encodeWav.ts';
    const { WebAudioPlayer } = (await import(/* @vite-ignore */ playerPath)) as typeof import('../src/platform/audioPlayer');
    const { encodeWav } = (await import(/* @vite-ignore */ wavPath)) as typeof import('../src/platform/encodeWav');
    const tone = new Float32Array(22_050 * 0.6);
    for (let i = 0; i < tone.length; i++) tone[i] = 0.2 * Math.sin((2 * Math.PI * 440 * i) / 22_050);
    const wav = encodeWav([tone], 22_050);
    const revoked: string[] = [];
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.revokeObjectURL = (url: string) => {
      revoked.push(url);
      revoke(url);
    };

    const player = new WebAudioPlayer();
    const startedAt = performance.now();
    const completed = await player.play(wav);
    const playedMs = performance.now() - startedAt;

    const stopping = player.play(wav);
    await new Promise((r) => setTimeout(r, 100));
    await player.stop();
    const stopped = await stopping;

    const failure = await player.play(new TextEncoder().encode('不是音频')).then(
      () => 'resolved',
      (e: unknown) => String(e),
    );
    return { completed, playedMs, stopped, failure, revoked: revoked.length };
  });

  expect(result.completed).toBe('completed');
  expect(result.playedMs).toBeGreaterThan(500);
  expect(result.playedMs).toBeLessThan(4000);
  expect(result.stopped).toBe('stopped');
  expect(result.failure).not.toBe('resolved');
  expect(result.revoked).toBe(3);
});
