import type { AudioPlayer, PlaybackEnd } from '../audioPlayer';

interface Pending {
  resolve(end: PlaybackEnd): void;
  reject(error: unknown): void;
}

/**
 * A player for tests. By default a clip completes at once; with `holdPlayback` it plays until
 * the test calls `complete` or `fail`.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly played: Array<{ bytes: Uint8Array; mimeType?: string }> = [];
  holdPlayback = false;
  /** When set, `play` rejects with it (audio that cannot be decoded). */
  playFailure: Error | null = null;
  stopFailure: Error | null = null;
  stops = 0;
  private pending: Pending | null = null;

  play(bytes: Uint8Array, mimeType?: string): Promise<PlaybackEnd> {
    this.played.push({ bytes, mimeType });
    this.pending?.resolve('stopped');
    this.pending = null;
    if (this.playFailure) return Promise.reject(this.playFailure);
    if (!this.holdPlayback) return Promise.resolve('completed');
    return new Promise<PlaybackEnd>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  get isPlaying(): boolean {
    return this.pending !== null;
  }

  complete(): void {
    this.pending?.resolve('completed');
    this.pending = null;
  }

  fail(error: unknown): void {
    this.pending?.reject(error);
    this.pending = null;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.pending?.resolve('stopped');
    this.pending = null;
    if (this.stopFailure) throw this.stopFailure;
  }

  async dispose(): Promise<void> {
    await this.stop();
  }
}
