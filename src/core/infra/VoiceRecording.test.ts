/*
 * Drives a voice recording by taps, `cancel` and `release`, and checks what it reports to its
 * screen: the order of callbacks in `heard` and the delivered paths in `ended`. The helper joins
 * it to a fake recorder, a fixed file name and a flag that says whether the screen is still shown.
 * Tests that depend on time use a fake clock to pass the silence check at 1.8 s and a limit of 20
 * s. The last group covers removing a temporary file after its upload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioRecorder } from '../../platform/fakes/FakeAudioRecorder';
import { tempFiles } from '../../platform/tempFiles';
import { uploadAndDrop, VoiceRecording, type VoiceRecordingEvents } from './VoiceRecording';

/**
 * Omitted options are passed on as undefined, which leaves the defaults to the class. Calling
 * `close` flips the flag behind `isShown`, as if the screen had gone away during a recording.
 */
function recordingWith(recorder = new FakeAudioRecorder(), watchSilence?: boolean, limitMs?: number) {
  let shown = true;
  const heard: string[] = [];
  const ended: Array<string | null> = [];
  // Each callback adds an entry, so comparing the whole array also proves that nothing else was
  // reported.
  const events: VoiceRecordingEvents = {
    denied: () => heard.push('denied'),
    startFailed: (error) => heard.push('startFailed ' + String(error)),
    started: () => heard.push('started'),
    silent: () => heard.push('silent'),
    stopFailed: (error) => heard.push('stopFailed ' + String(error)),
    stopped: async (path) => {
      heard.push('stopped');
      ended.push(path);
    },
  };
  const voice = new VoiceRecording({ createRecorder: () => recorder, fileName: () => 'test_voice_1.wav', isShown: () => shown, watchSilence, limitMs });
  return { voice, events, heard, ended, recorder, close: () => (shown = false) };
}

afterEach(() => {
  // Restoring here also covers a test that fails before its end, so its fake clock cannot leak
  // into the next one.
  vi.useRealTimers();
});

describe('VoiceRecording', () => {
  it('a tap starts, the next hands the file over; a tap during a step is ignored', async () => {
    const { voice, events, heard, ended, recorder } = recordingWith();
    // Both calls are made before the first can finish its start. If the second counted as a stop,
    // `stopped` would show up in `heard`.
    await Promise.all([voice.toggle(events), voice.toggle(events)]);
    expect(heard).toEqual(['started']);
    expect(voice.isRecording).toBe(true);
    expect(recorder.starts.map((s) => s.path)).toEqual(['/tmp/lumio/test_voice_1.wav']);
    recorder.emit(-10);
    await voice.toggle(events);
    expect(heard).toEqual(['started', 'stopped']);
    expect(ended).toEqual(['/tmp/lumio/test_voice_1.wav']);
    expect(voice.isRecording).toBe(false);
  });

  it('a silent start is dropped unwritten', async () => {
    vi.useFakeTimers();
    const { voice, events, heard, recorder } = recordingWith();
    await voice.toggle(events);
    recorder.emit(-80);
    // -80 is below the threshold of -42, so the check finds silence. Nothing is awaited between
    // this step and the expectations, so the callback and the recorder's stop must both take
    // effect within the timer itself.
    vi.advanceTimersByTime(1_800);
    expect(heard).toEqual(['started', 'silent']);
    expect(voice.isRecording).toBe(false);
    expect(recorder.isRecording()).toBe(false);
  });

  it('without the silence gate a quiet start keeps recording', async () => {
    vi.useFakeTimers();
    const { voice, events, heard, recorder } = recordingWith(new FakeAudioRecorder(), false);
    await voice.toggle(events);
    recorder.emit(-80);
    // Five seconds lie well past the 1.8 s at which a silence check would have reported the -80.
    vi.advanceTimersByTime(5_000);
    expect(heard).toEqual(['started']);
    expect(recorder.isRecording()).toBe(true);
    await voice.toggle(events);
    expect(heard).toEqual(['started', 'stopped']);
  });

  it('says why it cannot record, and ends after a failed stop', async () => {
    const denied = new FakeAudioRecorder();
    denied.permission = false;
    const first = recordingWith(denied);
    await first.voice.toggle(first.events);
    expect(first.heard).toEqual(['denied']);

    const failing = new FakeAudioRecorder();
    failing.stopFailure = new Error('busy');
    const second = recordingWith(failing);
    await second.voice.toggle(second.events);
    await second.voice.toggle(second.events);
    expect(second.heard).toEqual(['started', 'stopFailed Error: busy']);
    // A failed stop must still leave the recording state, or the object would claim to record
    // after the attempt is over.
    expect(second.voice.isRecording).toBe(false);
  });

  it('a recording stopped after its screen closed is dropped, not handed over', async () => {
    const { voice, events, heard, close } = recordingWith();
    await voice.toggle(events);
    // The screen goes away while the recorder runs, so the next tap stops a recording whose path
    // nobody can take. No callback may follow, and the file must not remain.
    close();
    await voice.toggle(events);
    expect(heard).toEqual(['started']);
    expect(tempFiles.exists('/tmp/lumio/test_voice_1.wav')).toBe(false);
  });

  it('release ends a running recording and frees the microphone', async () => {
    const { voice, events, recorder } = recordingWith();
    await voice.toggle(events);
    // `release` is not awaited, so the microphone has to be free as soon as the call returns.
    voice.release();
    expect(recorder.disposed).toBe(true);
    expect(voice.isRecording).toBe(false);
  });
});

describe('VoiceRecording with a time limit, and cancel', () => {
  it('the limit ends a recording as a tap would, and each recording gets its own full time', async () => {
    vi.useFakeTimers();
    const { voice, events, heard, ended, recorder } = recordingWith(new FakeAudioRecorder(), true, 20_000);
    await voice.toggle(events);
    recorder.emit(-80);
    // The async form also lets promise steps run between timers, which the stop at the limit needs
    // before its callback is heard.
    await vi.advanceTimersByTimeAsync(1_800);
    expect(heard).toEqual(['started', 'silent']);
    // A new recording right after the silent one must not end at the old one's limit.
    await voice.toggle(events);
    recorder.emit(-10);
    // The second recording starts at 1,800 ms. The first one's limit at 20,000 ms falls 18,200 ms
    // into this step and must not end anything; the second limit is due at 21,800 ms, one
    // millisecond after it.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(heard).toEqual(['started', 'silent', 'started']);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual(['started', 'silent', 'started', 'stopped']);
    expect(ended).toEqual(['/tmp/lumio/test_voice_1.wav']);
  });

  it('cancel ends the recording without a file, and neither silence nor the limit follows', async () => {
    vi.useFakeTimers();
    // Other tests record under this same name in the shared temporary files, so the path is
    // cleared first and the last expectation speaks for this test alone.
    await tempFiles.delete('/tmp/lumio/test_voice_1.wav');
    const { voice, events, heard, ended, recorder } = recordingWith(new FakeAudioRecorder(), true, 20_000);
    await voice.toggle(events);
    await voice.cancel(() => heard.push('cancelled'));
    // No level was emitted, so a silence check still pending would fire at 1.8 s and a limit at 20
    // s; 30 s passes both.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(heard).toEqual(['started', 'cancelled']);
    expect(ended).toEqual([]);
    expect(recorder.isRecording()).toBe(false);
    expect(tempFiles.exists('/tmp/lumio/test_voice_1.wav')).toBe(false);
  });

  it('release stops the limit as well', async () => {
    vi.useFakeTimers();
    const { voice, events, heard, recorder } = recordingWith(new FakeAudioRecorder(), false, 20_000);
    await voice.toggle(events);
    voice.release();
    // The silence check is switched off here, so only a limit that is still running could add an
    // entry.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(heard).toEqual(['started']);
    expect(recorder.disposed).toBe(true);
  });
});

describe('uploadAndDrop', () => {
  it.each([
    ['succeeds', async () => 'ok'],
    ['fails', async () => Promise.reject(new Error('down'))],
  ])('drops the recording when the upload %s', async (_case, upload) => {
    const path = await tempFiles.write('drop_me.wav', new Blob(['x']));
    // A rejection is swallowed because only the fate of the file matters in this test.
    await uploadAndDrop(path, upload).catch(() => undefined);
    // One more microtask turn gives a deletion still under way the chance to finish before the
    // check.
    await Promise.resolve();
    expect(tempFiles.exists(path)).toBe(false);
  });
});
