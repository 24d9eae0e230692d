import type { Page } from '@playwright/test';

/*
 * A stand-in for the browser's speech synthesis (headless Chromium has no voices), installed
 * before the app loads. Its voices are configurable, none included; every utterance ends by
 * itself after a while, and the stub records what was spoken, when, at which rate and with
 * which voice, so a test can check a whole reading sequence.
 */

/** A voice as the stub lists it (the browser's `SpeechSynthesisVoice`: name and language tag). */
export interface StubVoice {
  readonly name: string;
  readonly lang: string;
}

export interface SpeechStubOptions {
  /** The voices `getVoices` lists; none by default. */
  readonly voices?: readonly StubVoice[];
  /** How long each utterance takes before it ends by itself (default 300 ms). */
  readonly utteranceMs?: number;
  /** The voice list is empty until this long after the start, then "voiceschanged" fires (default 0: listed at once). */
  readonly voicesAfterMs?: number;
  /** `getVoices` throws: an engine that cannot even be asked. */
  readonly voicesFail?: boolean;
  /** Every utterance fails with this error code ("synthesis-failed", …) instead of ending. */
  readonly speakError?: string;
}

/** One utterance the stub was given. */
export interface SpokenUtterance {
  readonly text: string;
  /** When it started, in milliseconds of the page's clock (`performance.now()`). */
  readonly startedAt: number;
  /** When it ended (or failed); null while it is being spoken or when it was cancelled. */
  readonly endedAt: number | null;
  /** Cut short by `cancel` (a stop, or a newer utterance). */
  readonly cancelled: boolean;
  readonly rate: number;
  readonly lang: string;
  /** The voice's name, or null for the default voice. */
  readonly voice: string | null;
}

/** Chinese voices as a desktop browser lists them, one of them the preferred one, and one other language. */
export const CHINESE_VOICES: readonly StubVoice[] = [
  { name: 'Yunxi Online (Natural) - Chinese (Mainland)', lang: 'zh-CN' },
  { name: 'Xiaoxiao Online (Natural) - Chinese (Mainland)', lang: 'zh-CN' },
  { name: 'HiuGaai Online (Natural) - Chinese (Cantonese Traditional)', lang: 'zh-HK' },
  { name: 'English (United States) Female', lang: 'en-US' },
];

/** A phone with one Chinese voice. */
export const ONE_CHINESE_VOICE: readonly StubVoice[] = [
  { name: 'Chinese China Standard', lang: 'zh-CN' },
  { name: 'English United States', lang: 'en-US' },
];

/** Replaces `speechSynthesis` and `SpeechSynthesisUtterance` in every page the test opens. */
export async function stubSpeech(page: Page, options: SpeechStubOptions = {}): Promise<void> {
  await page.addInitScript((settings: Required<SpeechStubOptions>) => {
    type Listener = (event: Event) => void;

    class StubUtterance extends EventTarget {
      text: string;
      lang = '';
      voice: { name: string; lang: string } | null = null;
      volume = 1;
      pitch = 1;
      rate = 1;
      onstart: Listener | null = null;
      onend: Listener | null = null;
      onerror: ((event: Event & { error: string }) => void) | null = null;
      constructor(text = '') {
        super();
        this.text = text;
      }
    }

    const startedAt = performance.now();
    const voices = settings.voices.map((v) => Object.freeze({ name: v.name, lang: v.lang, voiceURI: v.name, localService: true, default: false }));
    const spoken: Array<{ utterance: StubUtterance; text: string; startedAt: number; endedAt: number | null; cancelled: boolean; rate: number; lang: string; voice: string | null }> = [];
    const listeners = new Set<Listener>();
    let voiceLists = 0;
    let current: { utterance: StubUtterance; timer: ReturnType<typeof setTimeout> } | null = null;

    const finish = (utterance: StubUtterance, error: string | null) => {
      const record = spoken.find((r) => r.utterance === utterance);
      if (record) record.endedAt = performance.now();
      if (error) {
        const event = Object.assign(new Event('error'), { error });
        utterance.onerror?.(event);
        utterance.dispatchEvent(event);
      } else {
        const event = new Event('end');
        utterance.onend?.(event);
        utterance.dispatchEvent(event);
      }
    };

    const synth = {
      speaking: false,
      pending: false,
      paused: false,
      onvoiceschanged: null as Listener | null,
      getVoices() {
        voiceLists++;
        if (settings.voicesFail) throw new Error('speech synthesis is not available');
        return performance.now() - startedAt >= settings.voicesAfterMs ? [...voices] : [];
      },
      speak(utterance: StubUtterance) {
        const record = {
          utterance,
          text: utterance.text,
          startedAt: performance.now(),
          endedAt: null as number | null,
          cancelled: false,
          rate: utterance.rate,
          lang: utterance.lang,
          voice: utterance.voice?.name ?? null,
        };
        spoken.push(record);
        synth.speaking = true;
        utterance.onstart?.(new Event('start'));
        const timer = setTimeout(() => {
          current = null;
          synth.speaking = false;
          finish(utterance, settings.speakError || null);
        }, settings.utteranceMs);
        current = { utterance, timer };
      },
      cancel() {
        const running = current;
        current = null;
        synth.speaking = false;
        if (!running) return;
        clearTimeout(running.timer);
        const record = spoken.find((r) => r.utterance === running.utterance);
        if (record) record.cancelled = true;
        const event = Object.assign(new Event('error'), { error: 'canceled' });
        running.utterance.onerror?.(event);
      },
      pause() {},
      resume() {},
      addEventListener(type: string, listener: Listener) {
        if (type === 'voiceschanged') listeners.add(listener);
      },
      removeEventListener(_type: string, listener: Listener) {
        listeners.delete(listener);
      },
    };

    if (settings.voicesAfterMs > 0) {
      setTimeout(() => {
        const event = new Event('voiceschanged');
        for (const listener of [...listeners]) listener(event);
        synth.onvoiceschanged?.(event);
      }, settings.voicesAfterMs);
    }

    Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => synth });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, writable: true, value: StubUtterance });
    Object.defineProperty(window, '__speechStub', {
      configurable: true,
      value: {
        spoken: () => spoken.map(({ utterance: _utterance, ...record }) => record),
        voiceLists: () => voiceLists,
      },
    });
  }, {
    voices: options.voices ?? [],
    utteranceMs: options.utteranceMs ?? 300,
    voicesAfterMs: options.voicesAfterMs ?? 0,
    voicesFail: options.voicesFail ?? false,
    speakError: options.speakError ?? '',
  });
}

/** Every utterance spoken so far in the page, in order. */
export async function spokenUtterances(page: Page): Promise<SpokenUtterance[]> {
  return page.evaluate(() => (window as unknown as { __speechStub: { spoken(): SpokenUtterance[] } }).__speechStub.spoken());
}

/** How often the page has asked for the voice list so far. */
export async function voiceListsServed(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __speechStub: { voiceLists(): number } }).__speechStub.voiceLists());
}

/** The texts spoken so far, in order. */
export async function spokenTexts(page: Page): Promise<string[]> {
  return (await spokenUtterances(page)).map((u) => u.text);
}
