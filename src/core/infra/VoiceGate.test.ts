/*
 * Checks the one-shot silence gate with a fake recorder and a fake clock, so its 1.8 second window
 * passes without real waiting. Each test gets a fresh gate, emits levels at chosen moments and
 * moves the clock by hand; the result shows in whether the silence callback ran. The recorder's
 * subscriber count tells whether the gate is still listening, which it does until it is disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VoiceGate } from './VoiceGate';
import { FakeAudioRecorder } from '../../platform/fakes/FakeAudioRecorder';

describe('VoiceGate', () => {
  let recorder: FakeAudioRecorder;
  let gate: VoiceGate;
  let onSilence: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    // The fake clock must be in place before a gate starts, or the gate's timeout would run on
    // real time.
    vi.useFakeTimers();
    recorder = new FakeAudioRecorder();
    gate = new VoiceGate(recorder);
    onSilence = vi.fn<() => void>();
  });
  afterEach(() => {
    gate.dispose();
    vi.useRealTimers();
  });

  // Each step: advance the clock to `at` ms after start, then emit `db` (if any).
  const cases: Array<{ name: string; reports: Array<[at: number, db: number]>; silent: boolean }> = [
    { name: 'reports of -50, -45 and -43 dBFS all stay below the threshold', reports: [[200, -50], [400, -45], [600, -43]], silent: true },
    { name: 'one report of exactly -42.0 dBFS is not silence (strictly below)', reports: [[200, -42.0]], silent: false },
    { name: 'a loud report at 1.7 s still counts', reports: [[1700, -30]], silent: false },
    { name: 'a loud report after 1.8 s comes too late', reports: [[1900, -10]], silent: true },
    { name: 'no report at all leaves the level at -160', reports: [], silent: true },
    { name: 'a quieter report after a loud one does not lower the level', reports: [[200, -20], [400, -80]], silent: false },
  ];

  it.each(cases)('$name', ({ reports, silent }) => {
    gate.start(onSilence);
    // Report times count from the start, so the clock advances by differences: 200, 400 and 600
    // give three steps of 200 ms. The final step of 4400 ms then reaches 5 s, well past the check.
    let now = 0;
    for (const [at, db] of reports) {
      vi.advanceTimersByTime(at - now);
      now = at;
      recorder.emit(db);
    }
    vi.advanceTimersByTime(Math.max(0, 5000 - now));
    expect(onSilence).toHaveBeenCalledTimes(silent ? 1 : 0);
  });

  it('checks only once, 1.8 s after start, and keeps listening afterwards until disposed', () => {
    gate.start(onSilence);
    vi.advanceTimersByTime(1799);
    expect(onSilence).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onSilence).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(onSilence).toHaveBeenCalledTimes(1);
    expect(recorder.subscriberCount).toBe(1);
    gate.dispose();
    expect(recorder.subscriberCount).toBe(0);
  });

  it('never calls back when disposed before the check', () => {
    gate.start(onSilence);
    vi.advanceTimersByTime(1000);
    gate.dispose();
    // The second call finds timer and subscription already null and does nothing.
    gate.dispose();
    vi.advanceTimersByTime(5000);
    expect(onSilence).not.toHaveBeenCalled();
  });

  it('a second start restarts the window: one check, 1.8 s after the second start', () => {
    const first = vi.fn<() => void>();
    gate.start(first);
    vi.advanceTimersByTime(1000);
    // `start` first disposes the earlier run. The clock then reaches 2799 ms, past the 1800 ms at
    // which the first check was due, without a call to `first`.
    gate.start(onSilence);
    vi.advanceTimersByTime(1799);
    expect(first).not.toHaveBeenCalled();
    expect(onSilence).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onSilence).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(recorder.subscriberCount).toBe(1);
  });

  it('a loud report from the first start does not carry into the second', () => {
    gate.start(onSilence);
    recorder.emit(-10);
    vi.advanceTimersByTime(500);
    gate.start(onSilence);
    // The second start resets the loudest level to -160. Had the -10 been kept, the check would
    // find it above -42 and stay quiet.
    vi.advanceTimersByTime(2000);
    expect(onSilence).toHaveBeenCalledTimes(1);
  });

  it('ignores errors of the level stream and keeps the subscription', () => {
    gate.start(onSilence);
    recorder.emitError(new Error('level read failed'));
    // This level proves that the subscription survived the error: if it were lost, the loudest
    // level would still be -160 and silence would be reported.
    recorder.emit(-20);
    vi.advanceTimersByTime(2000);
    expect(onSilence).not.toHaveBeenCalled();
    expect(recorder.subscriberCount).toBe(1);
  });

  // A recorder that cannot report levels must not make every recording look silent.
  it('reports nothing when the recorder cannot deliver levels', () => {
    recorder.amplitudeFailure = new Error('no levels');
    gate.start(onSilence);
    vi.advanceTimersByTime(5000);
    expect(onSilence).not.toHaveBeenCalled();
    // When subscribing throws, `start` returns before it sets its timer, so no check is left
    // pending.
    expect(vi.getTimerCount()).toBe(0);
  });
});
