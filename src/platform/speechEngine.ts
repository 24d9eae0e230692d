/**
 * The device's text-to-speech engine, with the operations of the phone engines: language,
 * volume, pitch, a wait for the end of each utterance, voices as plain maps ("name", "locale",
 * optionally "displayName"), the rate (0.5 is the engine's normal pace, as on the phones),
 * speak and stop.
 */
export interface SpeechEngine {
  /** The engine's name as a user may know it, for texts that say which engine failed. */
  readonly name: string;
  /** Sets the language; answers whether the engine can speak it (true/false, or 1/0 on some engines). */
  setLanguage(language: string): Promise<boolean | number>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** With true, `speak` settles only when the utterance has been spoken. */
  awaitSpeakCompletion(wait: boolean): Promise<void>;
  /** The engine's voices: normally a list of maps. */
  getVoices(): Promise<unknown>;
  setVoice(voice: { readonly name: string; readonly locale: string }): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  /**
   * Speaks `text`, replacing anything being spoken. Resolves when it has been spoken (or was
   * cut short by `stop`); rejects when the engine reports a failure.
   */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

/** How long to wait for the browser's voice list, which arrives after "voiceschanged". */
const VOICES_WAIT_MS = 1500;
/** An utterance that never reports its end is released after this, plus time per character. */
const SPEAK_GUARD_BASE_MS = 10_000;
const SPEAK_GUARD_PER_CHAR_MS = 400;

/**
 * How long an utterance of `length` characters at `engineRate` (1 is the normal pace) may take
 * before it counts as spoken: engines sometimes never report the end, and speak must not hang.
 */
export function speakGuardMs(length: number, engineRate: number): number {
  return SPEAK_GUARD_BASE_MS + (length * SPEAK_GUARD_PER_CHAR_MS) / engineRate;
}

/** The engines' own rate scale, where 1 is the normal pace, for a rate on which 0.5 is. */
export function engineRateOf(rate: number): number {
  return Math.max(0.1, Math.min(10, rate * 2));
}

interface ActiveUtterance {
  // Held so the browser cannot collect the utterance before its events fire.
  readonly utterance: SpeechSynthesisUtterance;
  finish(error?: Error): void;
}

/** The browser's engine: Web Speech (`speechSynthesis`). */
export class WebSpeechEngine implements SpeechEngine {
  readonly name = 'Web Speech';
  private language = 'zh-CN';
  private volume = 1;
  private pitch = 1;
  /** On the Web Speech scale, where 1 is the normal pace. */
  private webRate = 1;
  private voice: SpeechSynthesisVoice | null = null;
  private waitForCompletion = false;
  private active: ActiveUtterance | null = null;

  private get synth(): SpeechSynthesis | null {
    return typeof speechSynthesis === 'undefined' ? null : speechSynthesis;
  }

  async setLanguage(language: string): Promise<boolean> {
    this.language = language;
    const wanted = normaliseLocale(language);
    return (await this.loadVoices()).some((v) => normaliseLocale(v.lang) === wanted);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.waitForCompletion = wait;
  }

  async getVoices(): Promise<Array<{ name: string; locale: string }>> {
    return (await this.loadVoices()).map((v) => ({ name: v.name, locale: v.lang }));
  }

  async setVoice(voice: { readonly name: string; readonly locale: string }): Promise<void> {
    const voices = await this.loadVoices();
    this.voice =
      voices.find((v) => v.name === voice.name && v.lang === voice.locale) ??
      voices.find((v) => v.name === voice.name) ??
      this.voice;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.webRate = engineRateOf(rate);
  }

  speak(text: string): Promise<void> {
    const synth = this.synth;
    if (!synth) return Promise.reject(new Error('此设备不支持语音合成'));
    this.active?.finish();
    synth.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = this.voice?.lang ?? this.language;
    if (this.voice) utterance.voice = this.voice;
    utterance.volume = this.volume;
    utterance.pitch = this.pitch;
    utterance.rate = this.webRate;
    const spoken = new Promise<void>((resolve, reject) => {
      const guard = setTimeout(() => entry.finish(), speakGuardMs(text.length, this.webRate));
      const entry: ActiveUtterance = {
        utterance,
        finish: (error) => {
          clearTimeout(guard);
          utterance.onend = null;
          utterance.onerror = null;
          if (this.active === entry) this.active = null;
          if (error) reject(error);
          else resolve();
        },
      };
      this.active = entry;
      utterance.onend = () => entry.finish();
      utterance.onerror = (event) => {
        // A stop or a newer utterance cuts this one short: that is an end, not a failure.
        if (event.error === 'interrupted' || event.error === 'canceled') entry.finish();
        else entry.finish(new Error(`语音合成失败（${event.error}）`));
      };
    });
    synth.speak(utterance);
    if (!this.waitForCompletion) {
      spoken.catch(() => undefined);
      return Promise.resolve();
    }
    return spoken;
  }

  async stop(): Promise<void> {
    this.active?.finish();
    this.synth?.cancel();
  }

  private async loadVoices(): Promise<SpeechSynthesisVoice[]> {
    const synth = this.synth;
    if (!synth) return [];
    const now = synth.getVoices();
    if (now.length > 0) return now;
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener('voiceschanged', done);
        resolve();
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      synth.addEventListener('voiceschanged', done);
    });
    return synth.getVoices();
  }
}

function normaliseLocale(locale: string): string {
  return locale.replace(/_/g, '-').toLowerCase();
}
