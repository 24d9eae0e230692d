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

/** A voice as an engine lists it. */
export interface EngineVoice {
  readonly name: string;
  readonly lang: string;
}

/** The voice asked for: by name and locale, else by name alone; -1 when the engine has none. */
export function indexOfVoice(voices: readonly EngineVoice[], voice: { readonly name: string; readonly locale: string }): number {
  const exact = voices.findIndex((v) => v.name === voice.name && v.lang === voice.locale);
  return exact >= 0 ? exact : voices.findIndex((v) => v.name === voice.name);
}

interface ActiveUtterance {
  finish(error?: Error): void;
}

/**
 * What the engines share: the settings kept between utterances, and one utterance at a time.
 * A speak cut short by `stop` or a newer speak resolves, a failure rejects, and an utterance
 * whose end is never reported is released after a guard time.
 */
export abstract class GuardedSpeechEngine implements SpeechEngine {
  abstract readonly name: string;
  protected language = 'zh-CN';
  protected volume = 1;
  protected pitch = 1;
  /** On the engine's own scale, where 1 is the normal pace. */
  protected rate = 1;
  private waitForCompletion = false;
  private active: ActiveUtterance | null = null;

  abstract setLanguage(language: string): Promise<boolean>;
  abstract setVoice(voice: { readonly name: string; readonly locale: string }): Promise<void>;
  abstract speak(text: string): Promise<void>;
  abstract stop(): Promise<void>;
  protected abstract listVoices(): Promise<readonly EngineVoice[]>;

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
    return (await this.listVoices()).map((v) => ({ name: v.name, locale: v.lang }));
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = engineRateOf(rate);
  }

  /**
   * Speaks one utterance: `start` hands it to the system and reports its end or failure through
   * `finish`; what it returns is run once the utterance is over. Settles as the wait for
   * completion says.
   */
  protected utter(text: string, start: (finish: (error?: Error) => void) => (() => void) | void): Promise<void> {
    this.endUtterance();
    const spoken = new Promise<void>((resolve, reject) => {
      let release: (() => void) | void = undefined;
      const guard = setTimeout(() => entry.finish(), speakGuardMs(text.length, this.rate));
      const entry: ActiveUtterance = {
        finish: (error) => {
          if (this.active !== entry) return;
          clearTimeout(guard);
          this.active = null;
          release?.();
          if (error) reject(error);
          else resolve();
        },
      };
      this.active = entry;
      release = start((error) => entry.finish(error));
    });
    if (!this.waitForCompletion) {
      spoken.catch(() => undefined);
      return Promise.resolve();
    }
    return spoken;
  }

  /** Ends the utterance being spoken as spoken. */
  protected endUtterance(): void {
    this.active?.finish();
  }
}

/** The browser's engine: Web Speech (`speechSynthesis`). */
export class WebSpeechEngine extends GuardedSpeechEngine {
  readonly name = 'Web Speech';
  private voice: SpeechSynthesisVoice | null = null;

  private get synth(): SpeechSynthesis | null {
    return typeof speechSynthesis === 'undefined' ? null : speechSynthesis;
  }

  async setLanguage(language: string): Promise<boolean> {
    this.language = language;
    const wanted = normaliseLocale(language);
    return (await this.listVoices()).some((v) => normaliseLocale(v.lang) === wanted);
  }

  async setVoice(voice: { readonly name: string; readonly locale: string }): Promise<void> {
    const voices = await this.listVoices();
    this.voice = voices[indexOfVoice(voices, voice)] ?? this.voice;
  }

  speak(text: string): Promise<void> {
    const synth = this.synth;
    if (!synth) return Promise.reject(new Error('此设备不支持语音合成'));
    this.endUtterance();
    synth.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = this.voice?.lang ?? this.language;
    if (this.voice) utterance.voice = this.voice;
    utterance.volume = this.volume;
    utterance.pitch = this.pitch;
    utterance.rate = this.rate;
    // The handlers keep the utterance referenced, so the browser cannot collect it before its
    // events fire.
    return this.utter(text, (finish) => {
      utterance.onend = () => finish();
      utterance.onerror = (event) => {
        // A stop or a newer utterance cuts this one short: that is an end, not a failure.
        if (event.error === 'interrupted' || event.error === 'canceled') finish();
        else finish(new Error(`语音合成失败（${event.error}）`));
      };
      synth.speak(utterance);
      return () => {
        utterance.onend = null;
        utterance.onerror = null;
      };
    });
  }

  async stop(): Promise<void> {
    this.endUtterance();
    this.synth?.cancel();
  }

  /** The browser's voices, waiting a moment for a list that has not arrived yet. */
  protected async listVoices(): Promise<SpeechSynthesisVoice[]> {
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
