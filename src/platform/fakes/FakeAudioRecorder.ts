/*
 * Stands in for a real recorder in tests, with no microphone behind it. A recording is just a
 * remembered path: `start` sets it, and `stop` trades it for a short silent WAV written through
 * tempFiles. Amplitude reports are independent of that and reach subscribers only when a test
 * pushes them.
 */
import { encodeWav } from '../encodeWav';
import { AMPLITUDE_SILENCE_DB, type Amplitude, type AudioRecorder, type RecordConfig, type Subscription } from '../recorder';
import { baseName, tempFiles } from '../tempFiles';

interface Listener {
  onReport(amplitude: Amplitude): void;
  onError?(error: unknown): void;
}

/** A recorder for tests: levels are pushed with `emit`, stop writes a short silent WAV. */
export class FakeAudioRecorder implements AudioRecorder {
  permission = true;
  /** When set, `onAmplitudeChanged` throws it. */
  amplitudeFailure: Error | null = null;
  /** When set, `stop` rejects with it. */
  stopFailure: Error | null = null;
  readonly starts: Array<{ path: string; config?: RecordConfig }> = [];
  disposed = false;
  private path: string | null = null;
  private max = AMPLITUDE_SILENCE_DB;
  private readonly listeners = new Set<Listener>();

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  async start(path: string, config?: RecordConfig): Promise<void> {
    this.starts.push({ path, config });
    this.path = path;
    // The running maximum belongs to one recording, so a new start forgets the earlier peak.
    this.max = AMPLITUDE_SILENCE_DB;
  }

  async stop(): Promise<string | null> {
    // Thrown before the path is cleared, so after a failed stop `isRecording` still answers true.
    if (this.stopFailure) throw this.stopFailure;
    const path = this.path;
    this.path = null;
    if (path === null) return null;
    // 441 frames at 44,100 Hz last 10 ms; the same array serves as both channels.
    const silence = new Float32Array(441);
    return tempFiles.write(baseName(path), new Blob([encodeWav([silence, silence], 44_100) as BlobPart], { type: 'audio/wav' }));
  }

  async cancel(): Promise<void> {
    this.path = null;
  }

  isRecording(): boolean {
    return this.path !== null;
  }

  onAmplitudeChanged(
    _intervalMs: number,
    onReport: (amplitude: Amplitude) => void,
    onError?: (error: unknown) => void,
  ): Subscription {
    // Thrown synchronously and before the listener is added, so a failed subscription leaves
    // `subscriberCount` unchanged.
    if (this.amplitudeFailure) throw this.amplitudeFailure;
    // A fresh object for each call, so the same callback subscribed twice counts twice and each
    // cancel removes its own entry.
    const listener: Listener = { onReport, onError };
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  /** Delivers one amplitude report (in dBFS) to every subscriber. */
  emit(currentDb: number): void {
    // Pushing -40, -10 and then -30 reports maxima of -40, -10 and -10.
    this.max = Math.max(this.max, currentDb);
    for (const l of this.listeners) l.onReport({ current: currentDb, max: this.max });
  }

  emitError(error: unknown): void {
    for (const l of this.listeners) l.onError?.(error);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    // A `stop` after this resolves with null and writes no file, unless `stopFailure` is set.
    this.path = null;
    this.listeners.clear();
  }
}
