import { engineRateOf, speakGuardMs, type SpeechEngine } from '../speechEngine';

/** One voice of the system engine, as the plugin lists them (sorted by name). */
export interface SystemVoice {
  readonly name: string;
  readonly lang: string;
}

/** What the engine uses of the text-to-speech plugin. */
export interface TextToSpeechPlugin {
  /**
   * Speaks the text, replacing what is being spoken; settles when it has been spoken. The
   * plugin's `stop` (or a later speak) leaves the earlier call unsettled for ever.
   */
  speak(options: {
    text: string;
    lang: string;
    rate: number;
    pitch: number;
    volume: number;
    /** An index into `getSupportedVoices`; the language's default voice when absent. */
    voice?: number;
  }): Promise<void>;
  stop(): Promise<void>;
  getSupportedVoices(): Promise<{ voices: readonly SystemVoice[] }>;
  isLanguageSupported(options: { lang: string }): Promise<{ supported: boolean }>;
}

interface ActiveUtterance {
  finish(error?: Error): void;
}

/**
 * The Android system's text-to-speech engine (the WebView has no Web Speech synthesis). Same
 * contract as the browser's engine: a speak cut short by `stop` or a newer speak resolves, a
 * failure of the engine rejects, and a speak whose end is never reported is released after a
 * guard time.
 */
export class NativeSpeechEngine implements SpeechEngine {
  readonly name = 'Android 系统语音';
  private language = 'zh-CN';
  private volume = 1;
  private pitch = 1;
  /** On the system engine's scale, where 1 is the normal pace. */
  private rate = 1;
  private voice: { index: number; lang: string } | null = null;
  private waitForCompletion = false;
  private active: ActiveUtterance | null = null;

  constructor(private readonly plugin: TextToSpeechPlugin) {}

  async setLanguage(language: string): Promise<boolean> {
    this.language = language;
    return (await this.plugin.isLanguageSupported({ lang: language })).supported;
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
    return (await this.listVoices()).map((v) => ({ name: v.name, locale: v.lang }));
  }

  async setVoice(voice: { readonly name: string; readonly locale: string }): Promise<void> {
    const voices = await this.listVoices();
    let index = voices.findIndex((v) => v.name === voice.name && v.lang === voice.locale);
    if (index < 0) index = voices.findIndex((v) => v.name === voice.name);
    if (index >= 0) this.voice = { index, lang: voices[index].lang };
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = engineRateOf(rate);
  }

  speak(text: string): Promise<void> {
    this.active?.finish();
    const spoken = new Promise<void>((resolve, reject) => {
      const guard = setTimeout(() => entry.finish(), speakGuardMs(text.length, this.rate));
      const entry: ActiveUtterance = {
        finish: (error) => {
          if (this.active !== entry) return;
          clearTimeout(guard);
          this.active = null;
          if (error) reject(error);
          else resolve();
        },
      };
      this.active = entry;
      this.plugin
        .speak({
          text,
          lang: this.voice?.lang ?? this.language,
          rate: this.rate,
          pitch: this.pitch,
          volume: this.volume,
          ...(this.voice ? { voice: this.voice.index } : {}),
        })
        .then(
          () => entry.finish(),
          (failure: unknown) => entry.finish(new Error(`语音合成失败（${messageOf(failure)}）`)),
        );
    });
    if (!this.waitForCompletion) {
      spoken.catch(() => undefined);
      return Promise.resolve();
    }
    return spoken;
  }

  async stop(): Promise<void> {
    this.active?.finish();
    await this.plugin.stop();
  }

  private async listVoices(): Promise<readonly SystemVoice[]> {
    return (await this.plugin.getSupportedVoices()).voices;
  }
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
