import type { ApiClient } from './ApiClient';
import { VOICE_WAV_CONFIG, type AudioRecorder } from '../../platform/recorder';
import { tempFiles } from '../../platform/tempFiles';
import { VoiceGate } from './VoiceGate';

/** What a screen hears from its voice input; each call comes only while the screen is shown. */
export interface VoiceRecordingEvents {
  /** The microphone may not be used. */
  denied(): void;
  /** The recorder (or the temporary directory) failed at the start. */
  startFailed(error: unknown): void;
  started(): void;
  /**
   * Nothing reached the gate's level at the start: the recording was dropped unwritten. Only
   * a recording that watches for silence hears this.
   */
  silent?(): void;
  stopFailed(error: unknown): void;
  /**
   * The student ended the recording: its file, or null when nothing was written. The screen
   * uploads it and then drops it (`tempFiles.delete`); it is never kept for later.
   */
  stopped(path: string | null): Promise<void>;
}

export interface VoiceRecordingDeps {
  readonly createRecorder: () => AudioRecorder;
  /** The file name of a new recording ("feynman_voice_1700000000000.wav"). */
  readonly fileName: () => string;
  /** Whether the screen is still shown; checked after every wait. */
  readonly isShown: () => boolean;
  /**
   * Whether the silence gate watches the start (the default). A page that scores whatever
   * was recorded, silence included, records without it.
   */
  readonly watchSilence?: boolean;
  /**
   * The longest a recording may run: when it is reached while the screen is shown, the
   * recording ends as if the student had tapped (the file is handed over). None by default.
   */
  readonly limitMs?: number;
}

/**
 * One screen's voice input: a tap starts a recording (WAV, into the temporary directory) with
 * the silence gate watching its start, the next tap stops it and hands the file over. Taps
 * while a start or stop is under way are ignored. `release` ends a running recording without
 * a file and frees the microphone; the screen calls it when it closes.
 */
export class VoiceRecording {
  private recorder: AudioRecorder | null = null;
  private gate: VoiceGate | null = null;
  private stepRunning = false;
  private active = false;
  private limitTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: VoiceRecordingDeps) {}

  get isRecording(): boolean {
    return this.active;
  }

  async toggle(events: VoiceRecordingEvents): Promise<void> {
    if (this.stepRunning) return;
    this.stepRunning = true;
    try {
      if (this.active) await this.stop(events);
      else await this.start(events);
    } finally {
      this.stepRunning = false;
    }
  }

  /**
   * The student gave up the recording: it ends without a file and nothing is handed over;
   * `cancelled` comes only while the screen is shown. A recorder that fails to stop is ignored.
   */
  async cancel(cancelled: () => void): Promise<void> {
    if (!this.active || this.stepRunning) return;
    this.stepRunning = true;
    this.clearLimit();
    this.gate?.dispose();
    this.active = false;
    try {
      await this.recorder?.cancel();
    } catch {
      // The recording is given up either way.
    } finally {
      this.stepRunning = false;
    }
    if (this.deps.isShown()) cancelled();
  }

  release(): void {
    this.active = false;
    this.clearLimit();
    this.gate?.dispose();
    this.gate = null;
    const recorder = this.recorder;
    this.recorder = null;
    void recorder?.dispose().catch(() => undefined);
  }

  private async start(events: VoiceRecordingEvents): Promise<void> {
    const recorder = (this.recorder ??= this.deps.createRecorder());
    try {
      if (!(await recorder.hasPermission())) {
        if (this.deps.isShown()) events.denied();
        return;
      }
      await recorder.start(`${tempFiles.directory}/${this.deps.fileName()}`, VOICE_WAV_CONFIG);
    } catch (error) {
      if (this.deps.isShown()) events.startFailed(error);
      return;
    }
    // A screen closed meanwhile has released the recorder, which ends the recording.
    if (!this.deps.isShown()) return;
    this.active = true;
    events.started();
    this.startLimit(events);
    if (this.deps.watchSilence === false) return;
    const gate = (this.gate ??= new VoiceGate(recorder));
    gate.start(() => this.onSilent(recorder, events));
  }

  private async stop(events: VoiceRecordingEvents): Promise<void> {
    this.clearLimit();
    this.gate?.dispose();
    let path: string | null;
    try {
      path = (await this.recorder?.stop()) ?? null;
    } catch (error) {
      this.active = false;
      if (this.deps.isShown()) events.stopFailed(error);
      return;
    }
    this.active = false;
    if (!this.deps.isShown()) {
      if (path) void tempFiles.delete(path).catch(() => undefined);
      return;
    }
    await events.stopped(path);
  }

  /** Each recording gets its own full time. */
  private startLimit(events: VoiceRecordingEvents): void {
    const limitMs = this.deps.limitMs;
    if (limitMs === undefined) return;
    this.limitTimer = setTimeout(() => {
      this.limitTimer = null;
      if (this.deps.isShown() && this.active) void this.toggle(events);
    }, limitMs);
  }

  private clearLimit(): void {
    if (this.limitTimer !== null) clearTimeout(this.limitTimer);
    this.limitTimer = null;
  }

  private onSilent(recorder: AudioRecorder, events: VoiceRecordingEvents): void {
    if (!this.deps.isShown() || !this.active) return;
    this.clearLimit();
    this.gate?.dispose();
    this.active = false;
    void recorder.cancel().catch(() => undefined);
    events.silent?.();
  }
}

/**
 * Uploads a finished recording for transcription and then drops it, whether the upload
 * succeeded or not: a recording is sent once and never kept. The recognised text, trimmed.
 */
export async function transcribeAndDrop(
  api: Pick<ApiClient, 'transcribeAudio'>,
  path: string,
  language?: string,
): Promise<string> {
  return (await uploadAndDrop(path, () => api.transcribeAudio(path, language))).trim();
}

/**
 * Runs `upload` of the recording at `path` and then drops the file, whether the upload
 * succeeded or not: recordings live in memory only until they are sent.
 */
export async function uploadAndDrop<T>(path: string, upload: () => Promise<T>): Promise<T> {
  try {
    return await upload();
  } finally {
    void tempFiles.delete(path).catch(() => undefined);
  }
}
