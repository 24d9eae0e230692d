/*
 * Exercises the multi-round session controller against fakes: the start, typed and spoken turns,
 * the final grade and the copied link. `controllerWith` builds and attaches a controller, which
 * sends the start request at once, and returns it with lists of what it sent and reported. Most
 * tests then wait for the start reply with `settle`, act, and compare the state, the recorded
 * calls and the chat. Tests that need a reply to stay open hold it back with `deferred`, and the
 * silence test runs on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/errors/ApiException';
import { NetworkException } from '../../../core/errors/NetworkException';
import type { JsonMap } from '../../../core/infra/json';
import { FakeAudioRecorder } from '../../../platform/fakes/FakeAudioRecorder';
import { FakeClipboardTextWriter } from '../../../platform/fakes/FakeClipboardTextWriter';
import { tempFiles } from '../../../platform/tempFiles';
import { deferred } from '../../../test/deferred';
import { FeynmanSessionFlowController, type SessionFlowControllerDeps } from './FeynmanSessionFlowController';
import type { SessionFlowInputs } from './feynmanSessionFlow';

const INPUTS: SessionFlowInputs = { studentId: 1001, kpId: 'MATH-G5-分数', questionText: '1/4+1/6', answerText: '' };
/**
 * The default start reply. Its step "role_setup" matters: it is what sends the first turn to the
 * explain endpoint.
 */
const STARTED = { sessionId: 7001, step: 'role_setup', prompt: '你好，小老师！' };

type Repository = SessionFlowControllerDeps['repository'];
type Turn = [number, number, string, string];

/** A controller over fakes, attached (so it has started); every turn and grade is recorded. */
function controllerWith({
  repository,
  ...changes
}: Partial<Omit<SessionFlowControllerDeps, 'repository'>> & { repository?: Partial<Repository> } = {}) {
  const starts: SessionFlowInputs[] = [];
  const turns: Turn[] = [];
  const grades: Array<[number, number]> = [];
  const messages: string[] = [];
  const failures: unknown[] = [];
  const recorder = new FakeAudioRecorder();
  const clipboard = new FakeClipboardTextWriter();
  // A test's `repository` members replace the defaults one at a time, while any other change
  // replaces its whole field. A test that brings its own `turn` or `assess` also replaces the
  // recording done here, so it has to push to `turns` or `grades` itself if it wants to count
  // calls.
  const deps: SessionFlowControllerDeps = {
    inputs: INPUTS,
    repository: {
      start: async (inputs) => {
        starts.push(inputs);
        return STARTED;
      },
      turn: async (studentId, sessionId, endpoint, text) => {
        turns.push([studentId, sessionId, endpoint, text]);
        // Only the explain reply names a step. The ask reply leaves it out, which lets a test see
        // that the controller keeps the step it had.
        return endpoint === 'explain' ? { step: 'explain', prompt: '第一步做什么？' } : { prompt: '然后呢？' };
      },
      assess: async (studentId, sessionId) => {
        grades.push([studentId, sessionId]);
        return { step: 'done', score: { total: 0.8 }, passed: true, report: '讲得清楚' };
      },
      ...repository,
    },
    api: { transcribeAudio: async () => '先通分再相加' },
    // The same recorder is handed out each time, so the one returned to the test is the one the
    // controller uses.
    createRecorder: () => recorder,
    clipboard,
    showMessage: (text) => messages.push(text),
    recordFailure: (error) => failures.push(error),
    // A fixed time makes the recording's file name predictable: feynman_flow_1700000000000.wav.
    clock: () => 1_700_000_000_000,
    ...changes,
  };
  const controller = new FeynmanSessionFlowController(deps);
  controller.attach();
  return { controller, starts, turns, grades, messages, failures, recorder, clipboard };
}

/** A transcription that only notes what was uploaded. */
const recordingUploads = (uploads: string[]): SessionFlowControllerDeps['api'] => ({
  transcribeAudio: async (path) => {
    uploads.push(path);
    return '';
  },
});

/** Lets the start (and any other pending reply) finish. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The chat top to bottom. */
const chat = (controller: FeynmanSessionFlowController) =>
  [...controller.state.messages].reverse().map((m) => `${m.mine ? '我' : '师'}:${m.text}`);

// Runs even after a failed test. Fake timers left in place would keep the `setTimeout` in `settle`
// from firing and hang the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('FeynmanSessionFlowController', () => {
  it('starts once with the inputs; the greeting is the first message', async () => {
    const { controller, starts } = controllerWith();
    // Checked before any await: the start is already under way when `attach` returns.
    expect(controller.state.busy).toBe(true);
    // A second attach (a page shown again) does not start again.
    controller.detach();
    controller.attach();
    await settle();
    // One entry after two attaches. The reply to that one start arrives after the page is attached
    // again, so it is still applied, as the next check shows.
    expect(starts).toEqual([INPUTS]);
    expect(controller.state).toMatchObject({ sessionId: 7001, step: 'role_setup', prompt: '你好，小老师！', busy: false });
    expect(chat(controller)).toEqual(['师:你好，小老师！']);
  });

  it('the first turn goes to /explain, later ones to /ask; a reply without a step keeps it', async () => {
    const { controller, turns } = controllerWith();
    await settle();
    // The spaces around the text test the trimming: the turn below is recorded without them.
    controller.setInput('  先找最小公倍数  ');
    await controller.submitInput();
    expect(controller.state.input).toBe('');
    expect(controller.state.step).toBe('explain');
    await controller.sendText('再通分');
    await controller.sendText('最后相加');
    // The step picks the endpoint. At "role_setup" the first text goes to explain; its reply moves
    // the step to "explain", and from then on the texts go to ask.
    expect(turns).toEqual([
      [1001, 7001, 'explain', '先找最小公倍数'],
      [1001, 7001, 'ask', '再通分'],
      [1001, 7001, 'ask', '最后相加'],
    ]);
    expect(controller.state.step).toBe('explain');
    expect(chat(controller)).toEqual([
      '师:你好，小老师！',
      '我:先找最小公倍数',
      '师:第一步做什么？',
      '我:再通分',
      '师:然后呢？',
      '我:最后相加',
      '师:然后呢？',
    ]);
  });

  it('nothing is sent while busy: the second of two quick turns is dropped', async () => {
    const reply = deferred<JsonMap>();
    const { controller, turns } = controllerWith({
      repository: {
        // Records the call as the default does, but answers with a promise the test settles later,
        // so the first turn stays open for as long as needed.
        turn: (studentId, sessionId, endpoint, text) => {
          turns.push([studentId, sessionId, endpoint, text]);
          return reply.promise;
        },
      },
    });
    await settle();
    // Not awaited, because its reply is still held back. `busy` has to be true as soon as the call
    // returns, or a quick second tap would get through.
    const first = controller.sendText('一');
    expect(controller.state.busy).toBe(true);
    // Both calls are awaited while the first reply is still pending, so they have to return
    // without waiting for it.
    await controller.sendText('二');
    await controller.assess();
    reply.resolve({ step: 'explain' });
    await first;
    expect(turns).toEqual([[1001, 7001, 'explain', '一']]);
    // The reply has a step but no prompt, so no teacher message is added; the dropped text leaves
    // no trace in the chat either.
    expect(chat(controller)).toEqual(['师:你好，小老师！', '我:一']);
    expect(controller.state.busy).toBe(false);
  });

  it('a blank turn is not sent and leaves the field as it is', async () => {
    const { controller, turns } = controllerWith();
    await settle();
    controller.setInput('   ');
    await controller.submitInput();
    expect(turns).toEqual([]);
    // The field is cleared only for a turn that is sent, so the blanks are still there.
    expect(controller.state.input).toBe('   ');
    expect(chat(controller)).toEqual(['师:你好，小老师！']);
  });

  // The rejections are wrapped in functions so that each is created only when the controller calls
  // `start`; one created with the table would be rejected before anything handled it. The expected
  // text is a fixed prefix followed by the error's string form, which for a refusal includes the
  // code and the status.
  it.each<[string, () => Promise<JsonMap>, string]>([
    ['a refusal', () => Promise.reject(new ApiException('TUTOR_OFFLINE', '老师不在线', 503)), '开讲失败：ApiException(TUTOR_OFFLINE, 503): 老师不在线'],
    ['no response', () => Promise.reject(new NetworkException('连接超时')), '开讲失败：NetworkException: 连接超时'],
  ])('after a failed start (%s) turns and grading send nothing and the error stays', async (_case, start, error) => {
    const { controller, turns, grades } = controllerWith({ repository: { start } });
    await settle();
    expect(controller.state).toMatchObject({ sessionId: null, busy: false, error });
    controller.setInput('先通分');
    await controller.submitInput();
    await controller.assess();
    expect(turns).toEqual([]);
    expect(grades).toEqual([]);
    // A turn without a session is refused before the student's text is put in the chat.
    expect(controller.state.messages).toEqual([]);
    expect(controller.state.error).toBe(error);
  });

  it('a start reply without a session id: an empty chat, no spinner, and turns do nothing', async () => {
    const { controller, turns } = controllerWith({ repository: { start: async () => ({ step: 'role_setup' }) } });
    await settle();
    // A missing session id is not reported as an error, yet the turn below is still refused
    // because there is no session to send it to.
    expect(controller.state).toMatchObject({ sessionId: null, busy: false, error: null, messages: [] });
    await controller.sendText('先通分');
    expect(turns).toEqual([]);
  });

  it('a failed turn keeps the student message and the error; a later success does not clear it', async () => {
    // Flipped between the two turns, so the same controller sees a failure and then a success.
    let fail = true;
    const { controller } = controllerWith({
      repository: {
        turn: async () => {
          if (fail) throw new ApiException('TUTOR_BUSY', '老师走神了', 500);
          return { step: 'explain', prompt: '好的' };
        },
      },
    });
    await settle();
    await controller.sendText('先通分');
    expect(controller.state.error).toBe('提交失败：ApiException(TUTOR_BUSY, 500): 老师走神了');
    expect(chat(controller)).toEqual(['师:你好，小老师！', '我:先通分']);
    // Still "role_setup": the next turn goes to /explain again.
    expect(controller.state.step).toBe('role_setup');
    fail = false;
    await controller.sendText('先通分');
    // The student's text enters the chat before the reply is known and is not taken back on
    // failure, so sending it again shows it twice.
    expect(chat(controller)).toEqual(['师:你好，小老师！', '我:先通分', '我:先通分', '师:好的']);
    expect(controller.state.error).toBe('提交失败：ApiException(TUTOR_BUSY, 500): 老师走神了');
  });

  it('a turn reply with step "done" finishes the page: no more turns and no grade', async () => {
    const { controller, turns, grades } = controllerWith({ repository: { turn: async (...args) => { turns.push(args); return { step: 'done', prompt: '讲完啦' }; } } });
    await settle();
    await controller.sendText('一');
    // `finished` follows the step: "done" in a turn's reply closes the page to turns and grading
    // just as a grade does.
    expect(controller.finished).toBe(true);
    await controller.sendText('二');
    await controller.assess();
    expect(turns).toHaveLength(1);
    expect(grades).toEqual([]);
  });

  it('the grade carries the last turn total when its reply has no score, and finishes the page', async () => {
    const { controller, grades, turns } = controllerWith({
      repository: {
        // This total of 0.5 is the only score in the test; the grade's reply below carries none.
        turn: async () => ({ step: 'ask', score: { total: 0.5 } }),
        assess: async (studentId, sessionId) => {
          grades.push([studentId, sessionId]);
          return { passed: true, report: '步骤清楚\n还可以讲讲约分' };
        },
      },
    });
    await settle();
    await controller.sendText('先通分');
    await controller.assess();
    expect(grades).toEqual([[1001, 7001]]);
    // Messages are stored newest first, so index 0 is the grade. The total comes from the last
    // turn and is written with two decimals, 0.5 as 0.50, and the line break inside the report is
    // kept.
    expect(controller.state.messages[0]).toEqual({ mine: false, text: '老师评分：通过（0.50）\n步骤清楚\n还可以讲讲约分' });
    // The grade's reply names no step; a successful grade sets "done" by itself.
    expect(controller.state.step).toBe('done');
    expect(controller.finished).toBe(true);
    await controller.assess();
    await controller.sendText('再讲一次');
    expect(grades).toHaveLength(1);
    expect(turns).toEqual([]);
  });

  it('a failed grade says so and leaves the page taking turns', async () => {
    const { controller } = controllerWith({ repository: { assess: async () => Promise.reject(new NetworkException('断网了')) } });
    await settle();
    await controller.assess();
    expect(controller.state.error).toBe('评分失败：NetworkException: 断网了');
    // The step moves to "done" only after a grade succeeds, so the student can go on or ask for
    // the grade again.
    expect(controller.finished).toBe(false);
    expect(controller.state.busy).toBe(false);
  });

  it('replies after the page closed change nothing', async () => {
    const start = deferred<JsonMap>();
    const { controller } = controllerWith({ repository: { start: () => start.promise } });
    // The page closes while the start is pending; the reply that follows must find the controller
    // detached and leave the state alone.
    controller.detach();
    start.resolve(STARTED);
    await settle();
    expect(controller.state.sessionId).toBeNull();
    expect(controller.state.messages).toEqual([]);
  });

  it('the hand-over link is copied and confirmed; a refused clipboard is recorded, never confirmed', async () => {
    // The link arrives inside a turn's reply, so one turn has to be sent before there is anything
    // to copy.
    const { controller, clipboard, messages, failures } = controllerWith({
      repository: { turn: async () => ({ socraticBack: { link: 'https://demo/socratic?kp=1' } }) },
    });
    await settle();
    await controller.sendText('不会');
    await controller.copySocraticLink();
    expect(clipboard.written).toEqual(['https://demo/socratic?kp=1']);
    expect(messages).toEqual(['引导链接已复制']);
    clipboard.failure = new Error('剪贴板不可用');
    await controller.copySocraticLink();
    // Still the one message from the first copy. The second attempt reports its error through
    // `recordFailure` and says nothing to the student.
    expect(messages).toEqual(['引导链接已复制']);
    expect(failures).toEqual([clipboard.failure]);
  });

  describe('voice turns', () => {
    it('a spoken turn is recorded as feynman_flow_<ms>.wav, transcribed in Chinese, dropped, then sent', async () => {
      const uploads: Array<[string, string | null | undefined]> = [];
      const { controller, recorder, turns } = controllerWith({
        api: {
          transcribeAudio: async (path, language) => {
            uploads.push([path, language]);
            // The file has to outlive the upload, so it is checked from inside the transcription
            // call; the check after the turn shows that it is gone.
            expect(tempFiles.exists(path)).toBe(true);
            // The input row stays disabled until the turn is answered.
            expect(controller.state.transcribing).toBe(true);
            return ' 先通分再相加 ';
          },
        },
      });
      await settle();
      await controller.toggleRecord();
      expect(controller.state.recording).toBe(true);
      // The path is built from the fixed clock.
      expect(recorder.starts).toEqual([
        { path: '/tmp/lumio/feynman_flow_1700000000000.wav', config: { sampleRate: 44_100, numChannels: 2, bitRate: 128_000 } },
      ]);
      recorder.emit(-20);
      // This one call covers stopping, transcribing, deleting the file and sending the turn, so
      // the checks below need no further waiting.
      await controller.toggleRecord();
      expect(uploads).toEqual([['/tmp/lumio/feynman_flow_1700000000000.wav', 'zh']]);
      expect(tempFiles.exists(uploads[0]![0])).toBe(false);
      expect(turns).toEqual([[1001, 7001, 'explain', '先通分再相加']]);
      expect(controller.state).toMatchObject({ recording: false, transcribing: false });
    });

    // Both cases end alike: an error text, no turn and no file left behind. A transcript of blanks
    // counts as empty because it is trimmed first.
    it.each<[string, () => Promise<string>, string]>([
      ['an empty transcript', async () => '  ', '没听清，请再说一次或改用文字输入'],
      ['a failed transcription', () => Promise.reject(new ApiException('ASR_NOT_CONFIGURED', '未配置', 503)), '转写失败：ApiException(ASR_NOT_CONFIGURED, 503): 未配置'],
    ])('%s sends no turn and the recording is dropped all the same', async (_case, transcribe, error) => {
      let uploaded = '';
      const { controller, turns } = controllerWith({
        api: {
          transcribeAudio: (path) => {
            uploaded = path;
            return transcribe();
          },
        },
      });
      await settle();
      await controller.toggleRecord();
      await controller.toggleRecord();
      expect(controller.state.error).toBe(error);
      expect(turns).toEqual([]);
      // Makes sure a recording really was uploaded; otherwise the check for its removal would pass
      // for a file that never existed.
      expect(uploaded).not.toBe('');
      expect(tempFiles.exists(uploaded)).toBe(false);
      expect(controller.state.transcribing).toBe(false);
    });

    it('silence at the start stops the recording without a file and uploads nothing', async () => {
      // Switched on before the controller is built, so the timers it sets run on the fake clock.
      vi.useFakeTimers();
      const uploads: string[] = [];
      const { controller, recorder } = controllerWith({ api: recordingUploads(uploads) });
      // Takes the place of `settle`, whose own timer would not fire on a fake clock that nobody
      // advances.
      await vi.runAllTimersAsync();
      await controller.toggleRecord();
      recorder.emit(-60);
      // Nobody taps stop here: 1,800 ms after the level of -60 the controller has ended the
      // recording by itself.
      vi.advanceTimersByTime(1_800);
      expect(controller.state.recording).toBe(false);
      expect(controller.state.error).toBe('没听到声音，请靠近麦克风再说一遍');
      // The state changes within the timer's callback, but stopping the recorder and removing the
      // file take further async steps, so those are checked only after this.
      await vi.runAllTimersAsync();
      expect(recorder.isRecording()).toBe(false);
      expect(tempFiles.exists('/tmp/lumio/feynman_flow_1700000000000.wav')).toBe(false);
      expect(uploads).toEqual([]);
    });

    it('without microphone permission nothing records', async () => {
      const { controller, recorder } = controllerWith();
      // Set after the controller is built, which is early enough because permission is asked for
      // only when recording is toggled.
      recorder.permission = false;
      await settle();
      await controller.toggleRecord();
      expect(controller.state.error).toBe('需要麦克风权限');
      expect(controller.state.recording).toBe(false);
      expect(recorder.starts).toEqual([]);
    });

    it('a recording abandoned by closing the page is neither kept nor sent', async () => {
      const uploads: string[] = [];
      const { controller, recorder } = controllerWith({ api: recordingUploads(uploads) });
      await settle();
      await controller.toggleRecord();
      controller.detach();
      // Checked straight after `detach` with nothing awaited, so the recorder must be stopped and
      // released, and the file removed, within that call.
      expect(recorder.disposed).toBe(true);
      expect(recorder.isRecording()).toBe(false);
      expect(tempFiles.exists('/tmp/lumio/feynman_flow_1700000000000.wav')).toBe(false);
      expect(uploads).toEqual([]);
    });
  });
});
