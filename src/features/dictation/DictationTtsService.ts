import { platform } from '../../platform/platform';
import type { SpeechEngine } from '../../platform/speechEngine';
import { chineseVoiceOptions, selectBestChineseVoice, type DictationVoiceOption } from './dictationVoices';

/** The pause between two readings of the same item. */
export const REPEAT_GAP_MS = 600;
/** Each item is read at least once and at most this often. */
export const MAX_REPEATS = 5;
/** The longest pause between two items, in seconds. */
export const MAX_INTERVAL_SEC = 60;
/** The engine rate is kept within these bounds, whatever the speed level and scale. */
export const MIN_RATE = 0.25;
export const MAX_RATE = 1.5;

/** A speed level's engine rate ("standard" and any unknown level read at the middle pace). */
const BASE_RATES: Readonly<Record<string, number>> = { slow: 0.5, fast: 1.0 };
const STANDARD_RATE = 0.75;

/** What a read list item needs: its text, and the reading spoken instead when not empty. */
export interface SpokenItem {
  readonly content: string;
  readonly reading: string;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Speaks Mandarin with the device's own engine. One instance per app run (the cell
 * `dictationTtsProvider`), shared by the dictation pages and by the speech router, which falls
 * back to `speak` when the backend gives no audio; so a voice chosen on the dictation home page
 * speaks that fallback too. Nothing of it is stored: the chosen voice lasts until the app ends.
 */
export class DictationTtsService {
  initialized = false;
  /** The engine's answer to "zh-CN". */
  chineseLanguageAvailable = false;
  hasChineseVoice = false;
  currentVoiceName: string | null = null;
  /** The Chinese voices the last `init` found, in the engine's order. */
  voiceOptions: readonly DictationVoiceOption[] = [];
  /** The voice the student chose; every later `init` sets it, whatever the engine prefers. */
  selectedVoice: DictationVoiceOption | null = null;

  constructor(private readonly engine: SpeechEngine = platform.createSpeechEngine()) {}

  /** The name of the engine that speaks, for a failure text that names it. */
  get engineName(): string {
    return this.engine.name;
  }

  /**
   * Prepares the engine: Chinese, full volume, normal pitch, each speak awaiting its end, and
   * the chosen voice or else the best Chinese one. A failure before the voice choice leaves the
   * service uninitialised, so the next use tries again; a failure while listing or setting the
   * voices is ignored (the fields keep what they had reached). Running it again keeps the chosen
   * voice and never clears `hasChineseVoice`.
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
        this.voiceOptions = Object.freeze(chineseVoiceOptions(voices));
        const voice = this.selectedVoice?.toVoiceMap() ?? selectBestChineseVoice(voices);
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

  /** Makes `option` the voice for now and for every later `init`. Never raises. */
  async setVoiceOption(option: DictationVoiceOption): Promise<void> {
    this.selectedVoice = option;
    this.currentVoiceName = option.name;
    try {
      await this.ensureInitialized();
      await this.engine.setVoice(option.toVoiceMap());
    } catch {
      // The choice stands; the next `init` sets it again.
    }
  }

  /** The Chinese voices, initialising first if needed (a failure of that leaves the list as it is). Never raises. */
  async getChineseVoiceOptions(): Promise<readonly DictationVoiceOption[]> {
    try {
      await this.ensureInitialized();
    } catch {
      // No engine: no voices to offer.
    }
    return Object.freeze([...this.voiceOptions]);
  }

  /**
   * The engine rate for a speed level ("slow" 0.5, "fast" 1.0, anything else 0.75) times the
   * scale (ignored unless above 0), kept within 0.25 to 1.5.
   */
  static effectiveRate(rate: string, scale: number): number {
    const base = Object.hasOwn(BASE_RATES, rate) ? BASE_RATES[rate]! : STANDARD_RATE;
    const factor = scale > 0 ? scale : 1.0;
    return Math.min(MAX_RATE, Math.max(MIN_RATE, base * factor));
  }

  async setRate(rate: string, scale: number): Promise<void> {
    await this.engine.setSpeechRate(DictationTtsService.effectiveRate(rate, scale));
  }

  /**
   * Reads `items` aloud in order: `onIndex(i)` just before item i, then its reading (or, when the
   * reading is empty, its content) `repeats` times (1 to 5) with 600 ms between two readings,
   * then `intervalSec` seconds (0 to 60) of silence unless it was the last item. Each reading
   * waits for the engine to finish it. Settles when the last item has been spoken; an engine
   * failure rejects it. There is no cancellation and no blank check: an empty item is passed
   * to the engine as it is.
   */
  async speakSequence(
    items: readonly SpokenItem[],
    rate: string,
    scale: number,
    repeats: number,
    intervalSec: number,
    onIndex: (index: number) => void,
  ): Promise<void> {
    await this.ensureInitialized();
    await this.setRate(rate, scale);
    const times = clamp(repeats, 1, MAX_REPEATS);
    const pauseSec = clamp(intervalSec, 0, MAX_INTERVAL_SEC);
    for (let i = 0; i < items.length; i++) {
      onIndex(i);
      const item = items[i]!;
      const text = item.reading !== '' ? item.reading : item.content;
      for (let time = 0; time < times; time++) {
        if (time > 0) await sleep(REPEAT_GAP_MS);
        await this.engine.speak(text);
      }
      if (i < items.length - 1 && pauseSec > 0) await sleep(pauseSec * 1000);
    }
  }

  /** Speaks `text` and settles when it has been spoken. A blank text is not spoken (the engine is still prepared). */
  async speak(text: string): Promise<void> {
    await this.ensureInitialized();
    if (text.trim() === '') return;
    await this.engine.speak(text);
  }

  /** Stops speaking at once; the engine's failure is raised. */
  async stop(): Promise<void> {
    await this.engine.stop();
  }

  private async ensureInitialized(): Promise<void> {
    if (!this.initialized) await this.init();
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
