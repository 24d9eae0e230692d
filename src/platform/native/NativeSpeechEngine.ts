import { GuardedSpeechEngine, indexOfVoice, type EngineVoice } from '../speechEngine';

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
  /** The system's voices, sorted by name. */
  getSupportedVoices(): Promise<{ voices: readonly EngineVoice[] }>;
  isLanguageSupported(options: { lang: string }): Promise<{ supported: boolean }>;
}

/**
 * The Android system's text-to-speech engine (the WebView has no Web Speech synthesis), with
 * the browser engine's contract: the plugin's calls that stop and newer speaks leave pending
 * are ended here, and a speak whose end never comes is released after the guard time.
 */
export class NativeSpeechEngine extends GuardedSpeechEngine {
  readonly name = 'Android 系统语音';
  private voice: { index: number; lang: string } | null = null;

  constructor(private readonly plugin: TextToSpeechPlugin) {
    super();
  }

  async setLanguage(language: string): Promise<boolean> {
    this.language = language;
    return (await this.plugin.isLanguageSupported({ lang: language })).supported;
  }

  async setVoice(voice: { readonly name: string; readonly locale: string }): Promise<void> {
    const voices = await this.listVoices();
    const index = indexOfVoice(voices, voice);
    if (index >= 0) this.voice = { index, lang: voices[index].lang };
  }

  speak(text: string): Promise<void> {
    const options = {
      text,
      lang: this.voice?.lang ?? this.language,
      rate: this.rate,
      pitch: this.pitch,
      volume: this.volume,
      ...(this.voice ? { voice: this.voice.index } : {}),
    };
    return this.utter(text, (finish) => {
      this.plugin.speak(options).then(
        () => finish(),
        (failure: unknown) => finish(new Error(`语音合成失败（${failure instanceof Error ? failure.message : String(failure)}）`)),
      );
    });
  }

  async stop(): Promise<void> {
    this.endUtterance();
    await this.plugin.stop();
  }

  protected async listVoices(): Promise<readonly EngineVoice[]> {
    return (await this.plugin.getSupportedVoices()).voices;
  }
}
