import type { AudioRecorder, Subscription } from '../../platform/recorder';

/** How often the recorder reports levels to the gate. */
export const VOICE_GATE_SAMPLE_MS = 200;
/** The one check is made this long after `start`. */
export const VOICE_GATE_CHECK_MS = 1800;
/** Silent means the loudest report stayed strictly below this level. */
export const VOICE_GATE_THRESHOLD_DB = -42.0;
const INITIAL_LOUDEST_DB = -160.0;

/**
 * A one-shot check at the start of a recording: if nothing reached -42 dBFS in the first
 * 1.8 seconds, the screen is called back once so it can stop the recording and say so.
 * It is not a running silence detector.
 */
export class VoiceGate {
  private subscription: Subscription | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private loudest = INITIAL_LOUDEST_DB;

  constructor(private readonly recorder: AudioRecorder) {}

  start(onSilence: () => void): void {
    this.dispose();
    this.loudest = INITIAL_LOUDEST_DB;
    try {
      this.subscription = this.recorder.onAmplitudeChanged(
        VOICE_GATE_SAMPLE_MS,
        (amplitude) => {
          if (amplitude.current > this.loudest) this.loudest = amplitude.current;
        },
        // A failing level stream must not end the subscription or the recording.
        () => undefined,
      );
    } catch {
      // Without levels there is nothing to judge: never report silence for this start.
      this.subscription = null;
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.loudest < VOICE_GATE_THRESHOLD_DB) onSilence();
    }, VOICE_GATE_CHECK_MS);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const subscription = this.subscription;
    this.subscription = null;
    subscription?.cancel();
  }
}
