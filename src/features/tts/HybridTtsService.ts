import type { ApiClient } from '../../core/infra/ApiClient';
import type { AudioPlayer } from '../../platform/audioPlayer';
import type { DictationTtsService } from '../dictation/DictationTtsService';
import { decodeBase64 } from './decodeBase64';
import { stripFormulas } from './stripFormulas';

/** Which engine spoke: the backend's synthesis played here, or the device (or nothing was spoken). */
export type TtsSource = 'cloud' | 'local';

/**
 * Reads a text aloud: the backend's synthesis first, the device's own engine when that gives
 * no playable audio. One instance and one player serve the whole app (`hybridTtsProvider`);
 * a new `speak` while one plays replaces the audio rather than queueing.
 */
export class HybridTtsService {
  /** Counts `stop` calls, so a speak still waiting for the backend knows it was stopped. */
  private stops = 0;

  constructor(
    private readonly api: Pick<ApiClient, 'post'>,
    private readonly local: Pick<DictationTtsService, 'speak' | 'stop'>,
    private readonly player: AudioPlayer,
  ) {}

  /**
   * Speaks `text` without its formulas and settles when the speech is over. `voice` names a
   * voice of the backend's synthesis. Failures of the device engine reach the caller; any
   * failure of the cloud attempt only switches to the device engine.
   */
  async speak(text: string, voice?: string | null): Promise<TtsSource> {
    const stripped = stripFormulas(text);
    if (stripped.trim() === '') return 'local';
    const stopsBefore = this.stops;
    // A stop while the backend was still synthesising must not be followed by speech. Nothing
    // played, but reporting `local` would claim the device voice stood in: the cloud attempt
    // was simply cut short.
    const stoppedMeanwhile = () => this.stops !== stopsBefore;
    try {
      const audio = await this.synthesise(stripped, voice);
      if (stoppedMeanwhile()) return 'cloud';
      if (audio) {
        await this.player.play(audio);
        return 'cloud';
      }
    } catch {
      if (stoppedMeanwhile()) return 'cloud';
    }
    await this.local.speak(stripped);
    return 'local';
  }

  /** Stops both engines; their failures are ignored. */
  async stop(): Promise<void> {
    this.stops++;
    try {
      await this.player.stop();
    } catch {
      // Nothing to stop is as good as stopped.
    }
    try {
      await this.local.stop();
    } catch {
      // Same for the device engine.
    }
  }

  /** The synthesised audio, or null when the reply carries none. Throws for a malformed reply. */
  private async synthesise(text: string, voice: string | null | undefined): Promise<Uint8Array | null> {
    const body: Record<string, string> = { text };
    if (voice !== undefined && voice !== null) body.voice = voice;
    const reply = await this.api.post('/tts/synthesize', body);
    const audio = reply.audioBase64;
    if (audio === undefined || audio === null || audio === '') return null;
    if (typeof audio !== 'string') throw new TypeError('"audioBase64" is not text');
    return decodeBase64(audio);
  }
}
