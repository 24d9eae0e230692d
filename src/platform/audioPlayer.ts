/** How a playback ended: played to the end, or cut short by `stop` or a later `play`. */
export type PlaybackEnd = 'completed' | 'stopped';

/** Plays audio held in memory. One player plays one clip at a time. */
export interface AudioPlayer {
  /**
   * Plays `bytes` and settles when the playback is over: resolves on completion or when
   * `stop`/a later `play` interrupts it; rejects when the audio cannot be decoded or started.
   */
  play(bytes: Uint8Array, mimeType?: string): Promise<PlaybackEnd>;
  /** Stops the current playback, if any. */
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/** A clip that never reports its end (a stalled element) is released after its length plus this. */
const END_GUARD_SLACK_MS = 3000;
/** Until the length is known, the guard for a clip that never even loads. */
const UNKNOWN_LENGTH_GUARD_MS = 10 * 60_000;

interface Playback {
  finish(outcome: PlaybackEnd | Error): void;
}

/** The browser's player: an `Audio` element on a Blob URL, revoked when the clip is done. */
export class WebAudioPlayer implements AudioPlayer {
  private current: Playback | null = null;

  play(bytes: Uint8Array, mimeType?: string): Promise<PlaybackEnd> {
    this.current?.finish('stopped');
    const type = mimeType ?? sniffAudioMime(bytes);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : {}));
    const audio = new Audio();
    return new Promise<PlaybackEnd>((resolve, reject) => {
      let done = false;
      let guard = setTimeout(() => playback.finish('completed'), UNKNOWN_LENGTH_GUARD_MS);
      const playback: Playback = {
        finish: (outcome) => {
          if (done) return;
          done = true;
          clearTimeout(guard);
          audio.onended = null;
          audio.onerror = null;
          audio.onloadedmetadata = null;
          audio.pause();
          audio.removeAttribute('src');
          URL.revokeObjectURL(url);
          if (this.current === playback) this.current = null;
          if (outcome instanceof Error) reject(outcome);
          else resolve(outcome);
        },
      };
      this.current = playback;
      audio.onended = () => playback.finish('completed');
      audio.onerror = () => {
        const code = audio.error?.code;
        playback.finish(new Error(`音频无法播放${code ? `（错误 ${code}）` : ''}`));
      };
      audio.onloadedmetadata = () => {
        if (!Number.isFinite(audio.duration)) return;
        clearTimeout(guard);
        guard = setTimeout(() => playback.finish('completed'), audio.duration * 1000 + END_GUARD_SLACK_MS);
      };
      audio.src = url;
      audio.play().catch((error: unknown) => {
        playback.finish(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }

  async stop(): Promise<void> {
    this.current?.finish('stopped');
  }

  async dispose(): Promise<void> {
    await this.stop();
  }
}

/** The container type of common audio files by their first bytes; "" when unknown. */
export function sniffAudioMime(bytes: Uint8Array): string {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return 'audio/wav';
  if (bytes.length >= 4 && ascii(0, 4) === 'OggS') return 'audio/ogg';
  if (bytes.length >= 4 && ascii(0, 4) === 'fLaC') return 'audio/flac';
  if (bytes.length >= 3 && ascii(0, 3) === 'ID3') return 'audio/mpeg';
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) return 'audio/mpeg';
  return '';
}
