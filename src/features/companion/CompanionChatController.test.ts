/*
 * Drives the companion chat controller without a page. `pageWith` attaches it to a fake recorder,
 * a replaceable compliance value and arrays that record what it sends, shows, pushes and uploads;
 * the tests act through its methods and then read those arrays and `state`. Time has two sources:
 * `now` moves only through `advanceClock`, while timers fire through vitest's fake timers, so a
 * test of elapsed time has to move both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/errors/ApiException';
import { NetworkException } from '../../core/errors/NetworkException';
import { FakeAudioRecorder } from '../../platform/fakes/FakeAudioRecorder';
import { tempFiles } from '../../platform/tempFiles';
import { CompanionCompliance } from './CompanionCompliance';
import { CompanionChatController } from './CompanionChatController';
import type { CompanionVideoLink } from './companionModels';

function pageWith(options: { transcript?: () => Promise<string>; video?: () => Promise<CompanionVideoLink> } = {}) {
  let compliance = new CompanionCompliance();
  const listeners = new Set<() => void>();
  const sent: string[] = [];
  const shown: string[] = [];
  const pushed: string[] = [];
  const uploads: string[] = [];
  const recorder = new FakeAudioRecorder();
  // Not zero, because a `sessionStart` of 0 means the session has not begun. The same number turns
  // up in the recording's file name.
  let now = 1_000_000;
  const controller = new CompanionChatController({
    compliance: () => compliance,
    onComplianceChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    send: async (text) => void sent.push(text),
    api: {
      transcribeAudio: (path) => {
        uploads.push(path);
        // The blanks around the default transcript let the tests see that it is trimmed.
        return options.transcript ? options.transcript() : Promise.resolve('  我想问一道题 ');
      },
    },
    videoLink: options.video ?? (async () => ({ scriptId: '', externalUrl: '' })),
    push: (location) => void pushed.push(location),
    createRecorder: () => recorder,
    showMessage: (text) => void shown.push(text),
    now: () => now,
  });
  controller.attach();
  return {
    controller,
    sent,
    shown,
    pushed,
    uploads,
    recorder,
    advanceClock: (ms: number) => (now += ms),
    setCompliance(next: CompanionCompliance) {
      // The new value is stored before the listeners run, so a listener that calls `compliance()`
      // already gets it.
      compliance = next;
      for (const listener of listeners) listener();
    },
  };
}

afterEach(() => {
  // Some tests switch to fake timers; left on, they would carry over into the tests that follow.
  vi.useRealTimers();
});

describe('CompanionChatController: sending and the session clock', () => {
  it('blanks send nothing and do not start the clock; a message is trimmed, sent and clears the field', () => {
    const page = pageWith();
    page.controller.typing('   ');
    page.controller.send();
    expect(page.sent).toEqual([]);
    expect(page.controller.state.sessionStart).toBe(0);
    page.controller.typing('  你好  ');
    page.controller.send();
    expect(page.sent).toEqual(['你好']);
    expect(page.controller.state).toMatchObject({ input: '', sessionStart: 1_000_000 });
  });

  // The typed text must also stay in the field, so a refused send does not cost the student the
  // message.
  it.each([
    ['locked', new CompanionCompliance({ locked: true })],
    ['blocked', new CompanionCompliance({ blocked: true, crisisText: 'T' })],
  ])('a %s chat sends nothing', (_, compliance) => {
    const page = pageWith();
    page.setCompliance(compliance);
    page.controller.typing('还能聊吗');
    page.controller.send();
    expect(page.sent).toEqual([]);
    expect(page.controller.state.input).toBe('还能聊吗');
  });

  it('the clock runs from the first message every second and stops with the page', () => {
    vi.useFakeTimers();
    const page = pageWith();
    vi.advanceTimersByTime(3000);
    expect(page.controller.state.elapsedMs).toBe(0);
    page.controller.typing('一');
    page.controller.send();
    // The clock jumps 61,500 ms but only one tick fires. Reading 61,500 shows that elapsed time is
    // taken from the clock; counting ticks would give 1,000.
    page.advanceClock(61_500);
    vi.advanceTimersByTime(1000);
    expect(page.controller.state.elapsedMs).toBe(61_500);
    // A second message does not restart it.
    page.controller.typing('二');
    page.controller.send();
    expect(page.controller.state.sessionStart).toBe(1_000_000);
    page.controller.detach();
    // The clock moves on after `detach`, so a tick still running would raise the elapsed time to
    // 66,500.
    page.advanceClock(5_000);
    vi.advanceTimersByTime(5000);
    expect(page.controller.state.elapsedMs).toBe(61_500);
  });
});

describe('CompanionChatController: spoken input', () => {
  it('a transcript is appended after a blank, unsent, and the recording leaves the temporary files', async () => {
    const page = pageWith();
    page.controller.typing('老师说');
    await page.controller.toggleVoice();
    expect(page.controller.state.recording).toBe(true);
    expect(page.recorder.starts[0]!.path).toBe('/tmp/lumio/companion_voice_1000000.wav');
    expect(page.recorder.starts[0]!.config).toMatchObject({ sampleRate: 44_100, numChannels: 2 });
    // A level of -12 counts as sound, whereas the -90 in the silence test does not.
    page.recorder.emit(-12);
    await page.controller.toggleVoice();
    // Polls the state, so the test does not depend on `toggleVoice` resolving only after
    // transcription has ended.
    await vi.waitFor(() => expect(page.controller.state.transcribing).toBe(false));
    // "老师说", one blank, then the trimmed transcript: its own outer blanks must not add to the
    // separator.
    expect(page.controller.state.input).toBe('老师说 我想问一道题');
    expect(page.sent).toEqual([]);
    expect(page.uploads).toEqual(['/tmp/lumio/companion_voice_1000000.wav']);
    await vi.waitFor(() => expect(tempFiles.exists(page.uploads[0]!)).toBe(false));
  });

  // What the student reads when speech fails decides whether he tries again or types.
  it.each([
    ['an empty transcript', () => Promise.resolve('  '), '没听清，请再说一次或改用键盘输入'],
    ['ASR_NOT_CONFIGURED', () => Promise.reject(new ApiException('ASR_NOT_CONFIGURED', '语音识别服务未配置', 503)), '语音输入未开启，请先用键盘输入'],
    ['another backend code', () => Promise.reject(new ApiException('INTERNAL', '识别服务繁忙', 500)), '语音识别失败：识别服务繁忙'],
    ['a network failure', () => Promise.reject(new NetworkException('连接超时')), '语音识别失败：NetworkException: 连接超时'],
  ])('%s shows its message and leaves the field alone', async (_, transcript, text) => {
    // A missing speech service gets advice to type, other backend codes show only the exception's
    // message, and a network failure shows the exception as text, class name included.
    const page = pageWith({ transcript });
    await page.controller.toggleVoice();
    page.recorder.emit(-12);
    await page.controller.toggleVoice();
    await vi.waitFor(() => expect(page.shown).toEqual([text]));
    expect(page.controller.state).toMatchObject({ input: '', transcribing: false });
  });

  it('a refused microphone says so', async () => {
    const page = pageWith();
    page.recorder.permission = false;
    await page.controller.toggleVoice();
    expect(page.shown).toEqual(['需要麦克风权限才能使用语音输入（浏览器请允许本站使用麦克风）']);
    expect(page.controller.state.recording).toBe(false);
  });

  it('silence and cancel drop the recording untranscribed, each with its own message', async () => {
    vi.useFakeTimers();
    const page = pageWith();
    await page.controller.toggleVoice();
    page.recorder.emit(-90);
    // Nobody presses stop here: 1.8 seconds of silence end the recording.
    await vi.advanceTimersByTimeAsync(1800);
    expect(page.shown).toEqual(['没听到声音，请靠近麦克风再说一遍']);
    await page.controller.toggleVoice();
    await page.controller.cancelVoice();
    // Runs past the 20-second limit, so a limit timer that outlived the cancel would show up as an
    // upload or a further message.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(page.shown).toEqual(['没听到声音，请靠近麦克风再说一遍', '已取消录音']);
    expect(page.uploads).toEqual([]);
    expect(page.controller.state.recording).toBe(false);
  });

  it('the 20-second limit stops and transcribes like the stop button', async () => {
    vi.useFakeTimers();
    const page = pageWith();
    await page.controller.toggleVoice();
    page.recorder.emit(-12);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(page.uploads).toHaveLength(1);
  });

  it('a recording running when the chat becomes locked or blocked is stopped and released at once, unsent', async () => {
    vi.useFakeTimers();
    const page = pageWith();
    await page.controller.toggleVoice();
    page.recorder.emit(-12);
    page.setCompliance(new CompanionCompliance({ blocked: true, crisisText: 'T' }));
    // Checked with no await after `setCompliance`, so the stop has to happen within the listener
    // call itself.
    expect(page.controller.state.recording).toBe(false);
    expect(page.recorder.disposed).toBe(true);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(page.uploads).toEqual([]);
    expect(page.shown).toEqual([]);
    // The button refuses while the chat is closed.
    await page.controller.toggleVoice();
    // Still the one start from before the block, so the second press never reached the recorder.
    expect(page.recorder.starts).toHaveLength(1);
  });
});

describe('CompanionChatController: the video link', () => {
  // A lesson id wins when both values are present, as the first case shows. The id is escaped,
  // since the slash in 'a/b' would otherwise split the route into two segments. Unlike failed
  // speech, a failed video request shows the whole exception, code and status included.
  it.each<[string, () => Promise<CompanionVideoLink>, string[], string[]]>([
    ['a lesson id', async () => ({ scriptId: '42', externalUrl: 'https://v.example.com' }), ['/study/visual/42'], []],
    ['an id needing escapes', async () => ({ scriptId: 'a/b', externalUrl: '' }), ['/study/visual/a%2Fb'], []],
    ['only an outside address', async () => ({ scriptId: '', externalUrl: 'https://v.example.com/1' }), [], ['视频地址：https://v.example.com/1']],
    ['nothing', async () => ({ scriptId: '', externalUrl: '' }), [], ['暂时没有合适的视频，稍后再来看看']],
    [
      'a failure',
      () => Promise.reject(new ApiException('INTERNAL', '服务繁忙', 500)),
      [],
      ['视频获取失败：ApiException(INTERNAL, 500): 服务繁忙'],
    ],
  ])('%s', async (_, video, pushed, shown) => {
    const page = pageWith({ video });
    await page.controller.openVideo();
    expect(page.pushed).toEqual(pushed);
    expect(page.shown).toEqual(shown);
  });

  it('a reply after the page closed does nothing', async () => {
    const page = pageWith({ video: async () => ({ scriptId: '7', externalUrl: '' }) });
    // Left unawaited so that `detach` runs before the reply is handled; awaiting here would let
    // the push happen first.
    const opening = page.controller.openVideo();
    page.controller.detach();
    await opening;
    expect(page.pushed).toEqual([]);
  });
});
