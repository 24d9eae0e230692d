import { http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag } from '../mockFlags';
import { encodeWav } from '../../src/platform/encodeWav';
import { bytesToBase64 } from '../../src/features/question/imageBytes';

/**
 * Demo backend of speech synthesis: every text is "read" as a short, real WAV clip (a soft
 * 0.3 s tone), so the app's in-memory player has something to play.
 *
 * Flags (mock/mockFlags.ts):
 * - "tts.synthesize": "error" answers 500, "empty" answers an empty "audioBase64",
 *   "missing" answers without it, "invalid" sends text that is not Base64.
 */

const TONE_RATE = 16_000;
const TONE_SECONDS = 0.3;
const TONE_HZ = 660;

function toneClip(): Uint8Array {
  const frames = Math.round(TONE_RATE * TONE_SECONDS);
  const samples = new Float32Array(frames);
  const fade = Math.round(TONE_RATE * 0.03);
  for (let i = 0; i < frames; i++) {
    const envelope = Math.min(1, i / fade, (frames - 1 - i) / fade);
    samples[i] = 0.3 * envelope * Math.sin((2 * Math.PI * TONE_HZ * i) / TONE_RATE);
  }
  return encodeWav([samples], TONE_RATE);
}

let toneBase64: string | null = null;

export const handlers = [
  http.post(apiUrl('/tts/synthesize'), async ({ request }) => {
    const body = (await request.json().catch(() => null)) as { text?: unknown } | null;
    if (!body || typeof body.text !== 'string' || body.text.trim() === '') {
      return HttpResponse.json({ code: 'BAD_REQUEST', message: '缺少朗读文本' }, { status: 400 });
    }
    switch (flag<string>('tts.synthesize', 'ok')) {
      case 'error':
        return HttpResponse.json({ code: 'TTS_UNAVAILABLE', message: '语音合成服务暂不可用' }, { status: 500 });
      case 'empty':
        return HttpResponse.json({ audioBase64: '', format: 'wav' });
      case 'missing':
        return HttpResponse.json({ format: 'wav' });
      case 'invalid':
        return HttpResponse.json({ audioBase64: '这不是音频', format: 'wav' });
    }
    toneBase64 ??= bytesToBase64(toneClip());
    return HttpResponse.json({ audioBase64: toneBase64, format: 'wav' });
  }),
];
