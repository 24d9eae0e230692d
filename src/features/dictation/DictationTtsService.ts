import { platform } from '../../platform/platform';
import type { SpeechEngine } from '../../platform/speechEngine';
import { selectBestChineseVoice } from './dictationVoices';

/**
 * Speaks Mandarin with the device's own engine. One instance per app run (the cell
 * `dictationTtsProvider`); the speech router falls back to it when the backend gives no audio.
 */
export class DictationTtsService {
  initialized = false;
  /** The engine's answer to "zh-CN". */
  chineseLanguageAvailable = false;
  hasChineseVoice = false;
  currentVoiceName: string | null = null;

  constructor(private readonly engine: SpeechEngine = platform.createSpeechEngine()) {}

  /**
   * Prepares the engine: Chinese, full volume, normal pitch, each speak awaiting its end, and
   * the best Chinese voice. A failure before the voice choice leaves the service uninitialised,
   * so the next use tries again; a failure while choosing the voice is ignored.
   */
  async init(): Promise<void> {
    const answer = await this.engine.setLanguage('zh-CN');
    this.chineseLanguageAvailable = answer === true || answer === 1;
    await this.engine.setVolume(1.0);
    await this.engine.setPitch(1.0);
    await this.engine.awaitSpeakCompletion(true);
    try {
      const voices = await this.engine.getVoices();
      if (Array.isArray(voices)) {
        const voice = selectBestChineseVoice(voices);
        if (voice) {
          this.hasChineseVoice = true;
          this.currentVoiceName = voice.name;
          await this.engine.setVoice(voice);
        }
      }
    } catch {
      // Speech works without a chosen voice: the engine's default speaks.
    }
    this.initialized = true;
  }

  /** Speaks `text` and settles when it has been spoken. A blank text is not spoken (the engine is still prepared). */
  async speak(text: string): Promise<void> {
    if (!this.initialized) await this.init();
    if (text.trim() === '') return;
    await this.engine.speak(text);
  }

  /** Stops speaking at once; the engine's failure is raised. */
  async stop(): Promise<void> {
    await this.engine.stop();
  }
}
