import { encodeWav, resampleLinear } from './encodeWav';
import { baseName, tempFiles } from './tempFiles';

/** Level of a silent (or missing) signal on the recorder's decibel scale. */
export const AMPLITUDE_SILENCE_DB = -160;

/** One amplitude report, in dBFS (0 is full scale, -160 silence). */
export interface Amplitude {
  /** The loudest sample since the subscription's previous report. */
  readonly current: number;
  /** The loudest sample of the current recording so far. */
  readonly max: number;
}

export interface RecordConfig {
  readonly sampleRate: number;
  readonly numChannels: number;
  /**
   * Kept for a native recorder that compresses. A WAV file is uncompressed PCM, so its
   * bit rate follows from rate and channels (44,100 Hz × 2 × 16 bit = 1,411,200 bit/s).
   */
  readonly bitRate: number;
}

/** What every voice input of the app records: WAV, 44,100 Hz, two channels. */
export const VOICE_WAV_CONFIG: RecordConfig = { sampleRate: 44_100, numChannels: 2, bitRate: 128_000 };

export interface Subscription {
  cancel(): void;
}

/**
 * A microphone recorder writing WAV files into the temporary directory. One instance per
 * screen; the screen disposes it when it closes.
 */
export interface AudioRecorder {
  /** Whether the microphone may be used; asks the user when the system has not decided yet. */
  hasPermission(): Promise<boolean>;
  /**
   * Starts recording into a WAV file named after the last segment of `path` in the temporary
   * directory. A recording still running is discarded first.
   */
  start(path: string, config?: RecordConfig): Promise<void>;
  /** Ends the recording and writes the file; its path, or null when nothing was recording. */
  stop(): Promise<string | null>;
  /** Ends the recording without writing a file. */
  cancel(): Promise<void>;
  isRecording(): boolean;
  /**
   * Reports the level every `intervalMs` until cancelled (-160 while nothing is recorded).
   * May throw when the recorder cannot measure levels.
   */
  onAmplitudeChanged(
    intervalMs: number,
    onReport: (amplitude: Amplitude) => void,
    onError?: (error: unknown) => void,
  ): Subscription;
  /** Cancels any recording and releases the microphone. Safe to call more than once. */
  dispose(): Promise<void>;
}

/** 20·log10(peak) for a peak in [0, 1]; -160 for silence. */
export function amplitudeDb(peak: number): number {
  if (!(peak > 0)) return AMPLITUDE_SILENCE_DB;
  return Math.max(AMPLITUDE_SILENCE_DB, Math.min(0, 20 * Math.log10(peak)));
}

const FLUSH_GUARD_MS = 1000;

interface PcmMessage {
  readonly type: 'pcm' | 'flushed';
  readonly channels?: Float32Array[];
}

interface CaptureSession {
  readonly stream: MediaStream;
  readonly context: AudioContext;
  readonly node: AudioWorkletNode;
  readonly path: string;
  readonly config: RecordConfig;
  readonly chunks: Float32Array[][];
  flushed: (() => void) | null;
}

/**
 * The browser's recorder: the microphone stream through an AudioWorklet that hands raw PCM to
 * this thread, encoded as 16-bit WAV on stop (MediaRecorder cannot write WAV).
 */
export class WebAudioRecorder implements AudioRecorder {
  private session: CaptureSession | null = null;
  private starting: Promise<void> | null = null;
  /** A stream opened by the permission prompt, handed to the next `start`. */
  private grantedStream: MediaStream | null = null;
  private maxPeak = 0;
  private readonly peakListeners = new Set<(peak: number) => void>();

  async hasPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (status?.state === 'denied') return false;
      if (status?.state === 'granted') return true;
    } catch {
      // Some browsers cannot query the microphone permission: ask by opening the stream.
    }
    try {
      this.releaseGrantedStream();
      this.grantedStream = await navigator.mediaDevices.getUserMedia({ audio: true });
      return true;
    } catch {
      return false;
    }
  }

  async start(path: string, config: RecordConfig = VOICE_WAV_CONFIG): Promise<void> {
    await this.starting?.catch(() => undefined);
    const run = this.open(path, config);
    this.starting = run;
    try {
      await run;
    } finally {
      if (this.starting === run) this.starting = null;
    }
  }

  private async open(path: string, config: RecordConfig): Promise<void> {
    this.discardSession();
    const stream = this.takeGrantedStream() ?? (await navigator.mediaDevices.getUserMedia({ audio: true }));
    let context: AudioContext | null = null;
    try {
      context = createContext(config.sampleRate);
      // "?no-inline": the build would otherwise inline this small file as a data: URL, which a
      // content security policy or a WebView may refuse as a worklet module.
      await context.audioWorklet.addModule(new URL('./pcmCaptureWorklet.js?no-inline', import.meta.url).href);
      const channels = config.numChannels;
      const node = new AudioWorkletNode(context, 'lumio-pcm-capture', {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [channels],
        channelCount: channels,
        // "speakers" up-mixes a mono microphone into both channels.
        channelCountMode: 'explicit',
        channelInterpretation: 'speakers',
        processorOptions: { channels },
      });
      // The graph is only rendered when it reaches the destination; the gain keeps it silent.
      const mute = context.createGain();
      mute.gain.value = 0;
      context.createMediaStreamSource(stream).connect(node);
      node.connect(mute).connect(context.destination);
      const session: CaptureSession = { stream, context, node, path, config, chunks: [], flushed: null };
      node.port.onmessage = (event: MessageEvent<PcmMessage>) => this.receive(session, event.data);
      this.maxPeak = 0;
      this.session = session;
      await context.resume();
    } catch (error) {
      stream.getTracks().forEach((t) => t.stop());
      void context?.close().catch(() => undefined);
      this.session = null;
      throw error;
    }
  }

  private receive(session: CaptureSession, message: PcmMessage): void {
    if (message.type === 'flushed') {
      session.flushed?.();
      return;
    }
    const channels = message.channels;
    if (!channels || channels.length === 0) return;
    session.chunks.push(channels);
    let peak = 0;
    for (const channel of channels) {
      for (let i = 0; i < channel.length; i++) {
        const v = Math.abs(channel[i]);
        if (v > peak) peak = v;
      }
    }
    if (session !== this.session) return;
    if (peak > this.maxPeak) this.maxPeak = peak;
    for (const listener of this.peakListeners) listener(peak);
  }

  async stop(): Promise<string | null> {
    await this.starting?.catch(() => undefined);
    const session = this.session;
    if (!session) return null;
    this.session = null;
    await new Promise<void>((resolve) => {
      const guard = setTimeout(resolve, FLUSH_GUARD_MS);
      session.flushed = () => {
        clearTimeout(guard);
        resolve();
      };
      session.node.port.postMessage('flush');
    });
    close(session);
    const wav = encodeWav(joinChannels(session), session.config.sampleRate);
    return tempFiles.write(baseName(session.path), new Blob([wav as BlobPart], { type: 'audio/wav' }));
  }

  async cancel(): Promise<void> {
    await this.starting?.catch(() => undefined);
    this.discardSession();
  }

  private discardSession(): void {
    const session = this.session;
    this.session = null;
    if (session) close(session);
  }

  isRecording(): boolean {
    return this.session !== null;
  }

  onAmplitudeChanged(
    intervalMs: number,
    onReport: (amplitude: Amplitude) => void,
  ): Subscription {
    let peak = 0;
    const listener = (p: number) => {
      if (p > peak) peak = p;
    };
    this.peakListeners.add(listener);
    // Each report is scheduled from the one before, so a tick that a busy page delays is not
    // followed by one that comes early: reports stay at least `intervalMs` apart.
    let timer: ReturnType<typeof setTimeout>;
    const report = () => {
      // Scheduled first: a listener that throws does not end the reports.
      timer = setTimeout(report, intervalMs);
      const current = this.session ? peak : 0;
      peak = 0;
      onReport({ current: amplitudeDb(current), max: amplitudeDb(this.session ? this.maxPeak : 0) });
    };
    timer = setTimeout(report, intervalMs);
    return {
      cancel: () => {
        clearTimeout(timer);
        this.peakListeners.delete(listener);
      },
    };
  }

  async dispose(): Promise<void> {
    await this.cancel();
    this.releaseGrantedStream();
    this.peakListeners.clear();
  }

  private takeGrantedStream(): MediaStream | null {
    const stream = this.grantedStream;
    this.grantedStream = null;
    if (stream && stream.getAudioTracks().some((t) => t.readyState === 'live')) return stream;
    stream?.getTracks().forEach((t) => t.stop());
    return null;
  }

  private releaseGrantedStream(): void {
    this.grantedStream?.getTracks().forEach((t) => t.stop());
    this.grantedStream = null;
  }
}

function createContext(sampleRate: number): AudioContext {
  try {
    return new AudioContext({ sampleRate });
  } catch {
    // A browser that cannot run a context at this rate records at its own; stop resamples.
    return new AudioContext();
  }
}

function close(session: CaptureSession): void {
  session.node.port.onmessage = null;
  session.node.disconnect();
  session.stream.getTracks().forEach((t) => t.stop());
  void session.context.close().catch(() => undefined);
}

function joinChannels(session: CaptureSession): Float32Array[] {
  const count = session.config.numChannels;
  const frames = session.chunks.reduce((n, chunk) => n + chunk[0].length, 0);
  const joined = Array.from({ length: count }, () => new Float32Array(frames));
  let offset = 0;
  for (const chunk of session.chunks) {
    for (let c = 0; c < count; c++) joined[c].set(chunk[Math.min(c, chunk.length - 1)], offset);
    offset += chunk[0].length;
  }
  const rate = session.context.sampleRate;
  const target = session.config.sampleRate;
  return rate === target ? joined : joined.map((channel) => resampleLinear(channel, rate, target));
}
