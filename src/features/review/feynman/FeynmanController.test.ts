/*
 * Drives `FeynmanController` without a page, through fakes for the backend, recorder, picker,
 * clipboard, clock and sleep. `controllerWith` builds and attaches a controller, and the tests
 * then call its methods in the order a user would and read `state`, the recorded requests and the
 * messages. Promises that a test resolves by hand expose the moments between a request and its
 * reply. The main rules covered are one request per action, no leftover recordings, and state that
 * survives failures and a closed page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/errors/ApiException';
import { NetworkException } from '../../../core/errors/NetworkException';
import type { JsonMap } from '../../../core/infra/json';
import { FakeAudioRecorder } from '../../../platform/fakes/FakeAudioRecorder';
import { tempFiles } from '../../../platform/tempFiles';
import { deferred } from '../../../test/deferred';
import { FeynmanController, type FeynmanControllerDeps } from './FeynmanController';
import type { FeynmanArgs } from './feynmanMaterial';

/**
 * Brings the KP id but no question text, so in these tests a question can only come from the fetch
 * or from a picture.
 */
const ARGS: FeynmanArgs = {
  reviewItemId: 'MATH-G5-分数',
  questionText: null,
  answerText: null,
  entryFrom: null,
  socraticSessionId: null,
};
/**
 * A usual evaluation reply. Its `sessionId` is the one later pause, downgrade and whiteboard calls
 * have to use, and its `step` is passed on to the whiteboard.
 */
const SCORED = {
  sessionId: 9001,
  passed: false,
  scoreCompleteness: 0.4,
  step: 'ask',
  status: 'active',
  coachText: '还差一点',
};

/** A controller over fakes; every request is recorded, the fetch answers at once with no question. */
type Repository = FeynmanControllerDeps['repository'];

/**
 * Repository methods are merged one by one, so a test overrides only those it needs. The other
 * dependencies are replaced whole: a test that passes `api` replaces the entire object.
 * `repository` is taken out of `changes` first, as the final spread would otherwise undo the
 * merge.
 */
function controllerWith({
  repository,
  ...changes
}: Partial<Omit<FeynmanControllerDeps, 'repository'>> & { repository?: Partial<Repository> } = {}) {
  // Filled by the default fakes only. A test that brings its own `evaluate` or `sessionAction` has
  // to record the calls itself.
  const evaluations: JsonMap[] = [];
  const actions: Array<[number, string, JsonMap]> = [];
  const messages: string[] = [];
  const recorder = new FakeAudioRecorder();
  // Time stands still unless `advance` is called, which makes names and durations exact: a
  // recording started now is named with 10000.
  let now = 10_000;
  const deps: FeynmanControllerDeps = {
    args: ARGS,
    repository: {
      fetchReviewQuestion: async () => null,
      evaluate: async (body) => {
        evaluations.push(body);
        return SCORED;
      },
      sessionAction: async (_student, session, action, body) => {
        actions.push([session, action, body]);
        // The downgrade reply deliberately has neither a session id nor a step; the whiteboard
        // test needs that gap. The other reply echoes the requested mode as its status.
        return action === 'downgrade'
          ? { status: 'downgraded', prompt: '换个方式', fillBlank: { blanks: [{ answer: '12' }] } }
          : { sessionId: session, status: body.mode };
      },
      identifyImage: async () => ({
        question: { stem: '图上的题', answer: '10' },
        links: [{ kpId: '勾股定理' }],
      }),
      ...repository,
    },
    api: { transcribeAudio: async () => '先通分再相加' },
    // Returns the same instance that the helper hands to the test, so the test can emit sound
    // levels and see what was started.
    createRecorder: () => recorder,
    imagePicker: { pickImage: async () => null },
    clipboard: { readImage: async () => null },
    studentId: () => 1001,
    showMessage: (text) => messages.push(text),
    clock: () => now,
    // Resolves at once, so waiting for a question costs no real time. The tests that are about the
    // waiting replace it.
    sleep: () => Promise.resolve(),
    ...changes,
  };
  const controller = new FeynmanController(deps);
  // Attaching starts the question fetch, so a controller is already fetching when the test
  // receives it.
  controller.attach();
  return {
    controller,
    evaluations,
    actions,
    messages,
    recorder,
    advance: (ms: number) => (now += ms),
  };
}

afterEach(() => {
  // Undoes the fake timers of the silent-start test even when that test fails, so later tests get
  // real ones.
  vi.useRealTimers();
});

describe('FeynmanController', () => {
  it('one tap, one evaluation: a second tap while waiting for the question sends nothing', async () => {
    // The fetch and the sleep are both held open, which keeps the first submit in its waiting
    // phase while the second one is made.
    const fetch = deferred<JsonMap | null>();
    let rounds = 0;
    const sleep = deferred<void>();
    const sent: JsonMap[] = [];
    const { controller } = controllerWith({
      repository: {
        fetchReviewQuestion: () => fetch.promise,
        evaluate: async (body) => {
          sent.push(body);
          return SCORED;
        },
      },
      sleep: () => {
        rounds++;
        return sleep.promise;
      },
    });
    controller.setExplanation('先通分');
    const first = controller.submitText();
    // Called without awaiting the first, so the two overlap as a quick double tap would.
    const second = controller.submitText();
    // Waiting for the fetch already counts as busy: the send controls are disabled.
    expect(controller.state.busy).toBe(true);
    fetch.resolve({ stem: '拉取的题' });
    // Gives the fetched question a turn to be stored before the sleep ends and the waiting submit
    // looks for it.
    await Promise.resolve();
    sleep.resolve();
    await Promise.all([first, second]);
    // Shows that the submit really waited; how many rounds it took does not matter here.
    expect(rounds).toBeGreaterThanOrEqual(1);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.questionText).toBe('拉取的题');
    expect(controller.state.busy).toBe(false);
  });

  it('waits twelve rounds at most, then sends without a question', async () => {
    let rounds = 0;
    const evaluations: JsonMap[] = [];
    const { controller } = controllerWith({
      repository: {
        // A fetch that never settles, so only the limit on the rounds can end the wait.
        fetchReviewQuestion: () => new Promise(() => undefined),
        evaluate: async (body) => {
          evaluations.push(body);
          return SCORED;
        },
      },
      sleep: async () => {
        rounds++;
      },
    });
    expect(controller.state.fetching).toBe(true);
    await controller.evaluate('text', '先通分');
    expect(rounds).toBe(12);
    // The key must be missing altogether; a null value would fail this check too.
    expect(evaluations[0]).not.toHaveProperty('questionText');
  });

  it('an explanation of spaces is refused without a request', async () => {
    const { controller, evaluations } = controllerWith();
    controller.setExplanation('   ');
    await controller.submitText();
    expect(controller.state.errorText).toBe('请先用自己的话写下解题思路');
    // Calls `evaluate` directly because the text for an empty explanation depends on the input
    // mode: the voice one suggests speaking again or typing.
    await controller.evaluate('voice', ' ');
    expect(controller.state.errorText).toBe('没有识别到讲解内容，请再说一次或改用文字输入');
    expect(evaluations).toEqual([]);
  });

  it('a spoken explanation is uploaded once, dropped, and scored with its duration', async () => {
    const uploads: Array<[string, string | null | undefined]> = [];
    const { controller, evaluations, recorder, advance } = controllerWith({
      api: {
        transcribeAudio: async (path, language) => {
          uploads.push([path, language]);
          // Checked during the upload: the file has to outlive the request and may be removed only
          // afterwards.
          expect(tempFiles.exists(path)).toBe(true);
          // The surrounding spaces are there to be trimmed; the evaluation below receives the text
          // without them.
          return ' 先通分再相加 ';
        },
      },
    });
    await controller.toggleRecord();
    expect(controller.state.recording).toBe(true);
    expect(recorder.starts[0]!.path).toBe('/tmp/lumio/feynman_voice_10000.wav');
    // A clearly audible level, in contrast to the -60 of the silent-start test.
    recorder.emit(-20);
    // The clock goes from 10000 to 13000 between start and stop, which gives the `durationMs` of
    // 3000 expected below.
    advance(3_000);
    await controller.toggleRecord();
    expect(uploads).toEqual([['/tmp/lumio/feynman_voice_10000.wav', 'zh']]);
    // The recording is gone once the text has been received, so no audio file stays behind.
    expect(tempFiles.exists(uploads[0]![0])).toBe(false);
    expect(evaluations[0]).toMatchObject({
      asrText: '先通分再相加',
      inputMode: 'voice',
      durationMs: 3_000,
    });
    expect(controller.state.assessment?.sessionId).toBe(9001);
    expect(controller.state.transcribing).toBe(false);
  });

  it('a new recording removes the previous score at once', async () => {
    const { controller } = controllerWith();
    await controller.evaluate('text', '先通分');
    expect(controller.state.assessment).not.toBeNull();
    // Starting is enough: the old score and reply are cleared before anything new has been said or
    // sent.
    await controller.toggleRecord();
    expect(controller.state.assessment).toBeNull();
    expect(controller.state.reply).toBeNull();
  });

  it('a silent start stops the recording without a file and sends nothing', async () => {
    // Must come before the recording starts, so that the timer watching for sound is created on
    // the fake clock.
    vi.useFakeTimers();
    const uploads: string[] = [];
    const { controller, recorder } = controllerWith({
      api: {
        transcribeAudio: async (path) => {
          uploads.push(path);
          return '';
        },
      },
    });
    await controller.toggleRecord();
    recorder.emit(-60);
    // With nothing louder than -60 heard, 1.8 seconds are enough for the controller to give up.
    vi.advanceTimersByTime(1_800);
    expect(controller.state.recording).toBe(false);
    expect(controller.state.errorText).toBe('没听到声音，请靠近麦克风再说一遍');
    // The state changes as soon as the timer fires, but stopping the recorder is asynchronous. The
    // remaining work has to run before the recorder and the file are checked.
    await vi.runAllTimersAsync();
    expect(recorder.isRecording()).toBe(false);
    expect(tempFiles.exists('/tmp/lumio/feynman_voice_10000.wav')).toBe(false);
    expect(uploads).toEqual([]);
  });

  // The three failures differ in what the user reads. Missing configuration also switches to
  // typing, since trying again would not help; a backend refusal shows its message alone; a
  // network failure shows the exception's whole text form.
  it.each<[string, unknown, string, boolean]>([
    [
      'recognition switched off moves to typing',
      new ApiException('ASR_NOT_CONFIGURED', '未配置', 503),
      '语音讲解未开启，已切到文字模式，请用键盘写下思路',
      true,
    ],
    [
      'a refusal shows its message',
      new ApiException('ASR_BUSY', '识别繁忙', 500),
      '语音识别失败：识别繁忙',
      false,
    ],
    [
      'no response shows its text form',
      new NetworkException('连接超时'),
      '语音识别失败：NetworkException: 连接超时',
      false,
    ],
  ])('%s; the recording is dropped all the same', async (_case, failure, text, textMode) => {
    let uploaded = '';
    const { controller, evaluations } = controllerWith({
      api: {
        transcribeAudio: async (path) => {
          // Remembers the path before failing, so the test can check that this very file was
          // removed.
          uploaded = path;
          throw failure;
        },
      },
    });
    await controller.toggleRecord();
    // The second call stops the recording and runs the upload, so the failure is already handled
    // when it returns.
    await controller.toggleRecord();
    expect(controller.state.errorText).toBe(text);
    expect(controller.state.textMode).toBe(textMode);
    expect(tempFiles.exists(uploaded)).toBe(false);
    expect(evaluations).toEqual([]);
  });

  it('a recording ended by closing the page is neither kept nor sent', async () => {
    const uploads: string[] = [];
    const { controller, recorder } = controllerWith({
      api: {
        transcribeAudio: async (path) => {
          uploads.push(path);
          return '';
        },
      },
    });
    await controller.toggleRecord();
    // Closes the page while recording is still on. The recorder has to be released by this call
    // itself, as the next line checks it without waiting.
    controller.detach();
    expect(recorder.disposed).toBe(true);
    expect(uploads).toEqual([]);
  });

  it('pause, resume and downgrade: the reply replaces the kept one, the score stays', async () => {
    const { controller, actions } = controllerWith();
    await controller.evaluate('text', '先通分');
    // The pause needs the session created by the evaluation above. The same method sends "paused"
    // and then "active", depending on the current state.
    await controller.togglePause();
    expect(controller.state.paused).toBe(true);
    await controller.togglePause();
    expect(controller.state.paused).toBe(false);
    await controller.downgrade();
    expect(actions).toEqual([
      [9001, 'mode', { mode: 'paused' }],
      [9001, 'mode', { mode: 'active' }],
      [9001, 'downgrade', { channel: 'review_queue' }],
    ]);
    // The reply is replaced, not merged: nothing of the earlier mode replies is left in it, not
    // even the session id.
    expect(controller.state.reply).toEqual({
      status: 'downgraded',
      prompt: '换个方式',
      fillBlank: { blanks: [{ answer: '12' }] },
    });
    expect(controller.state.prompt).toBe('换个方式');
    expect(controller.state.fillBlank).toEqual({ blanks: [{ answer: '12' }] });
    // The assessment is kept apart from the reply, which is how the session is still known after a
    // downgrade.
    expect(controller.state.assessment?.sessionId).toBe(9001);

    // Re-explain clears exactly its list: the error line, text mode and recording start stay.
    controller.setTextMode(true);
    controller.setAnswerShown(true);
    controller.setExplanation('先通分');
    // Pauses once more, so that `reExplain` has a pause to clear as well.
    await controller.togglePause();
    controller.reExplain();
    expect(controller.state).toMatchObject({
      assessment: null,
      reply: null,
      fillBlank: null,
      imageQuestion: null,
      prompt: '',
      paused: false,
      explanation: '',
      textMode: true,
      answerShown: true,
    });
  });

  it('a session action without a session sends nothing; a failed one changes nothing', async () => {
    const { controller, actions } = controllerWith();
    // No evaluation has run, so there is no session id to send and the call ends with an error
    // text.
    await controller.downgrade();
    expect(controller.state.errorText).toBe('尚未建立会话，无法操作');
    expect(actions).toEqual([]);

    const failing = controllerWith({
      repository: {
        sessionAction: async () => {
          throw new ApiException('SESSION_BUSY', '会话服务繁忙', 500);
        },
        identifyImage: async () => ({}),
      },
    });
    await failing.controller.evaluate('text', '先通分');
    await failing.controller.togglePause();
    expect(failing.controller.state.errorText).toBe('操作失败：会话服务繁忙');
    // The pause shows only after the backend has accepted it; a refused one leaves the state
    // unpaused.
    expect(failing.controller.state.paused).toBe(false);
    expect(failing.controller.state.reply).toEqual(SCORED);
  });

  it.each<[string, unknown, string]>([
    [
      'a refusal shows its message',
      new ApiException('EVALUATION_BUSY', '评估服务繁忙', 500),
      '评估失败：评估服务繁忙',
    ],
    [
      'no response shows its text form',
      new NetworkException('网络连接失败'),
      '评估失败：NetworkException: 网络连接失败',
    ],
  ])('a failed evaluation: %s, the previous score stays', async (_case, failure, text) => {
    // Lets the first evaluation succeed and the second fail on the same controller, so there is a
    // score that could be lost.
    let fail = false;
    const { controller } = controllerWith({
      repository: {
        evaluate: async () => {
          if (fail) throw failure;
          return SCORED;
        },
      },
    });
    await controller.evaluate('text', '先通分');
    fail = true;
    await controller.evaluate('text', '再讲一遍');
    expect(controller.state.errorText).toBe(text);
    // The failed attempt adds an error text but does not clear the earlier reply, unlike the start
    // of a new recording.
    expect(controller.state.reply).toEqual(SCORED);
  });

  it('a fetch failure keeps its text form for the retry; a reply for a closed page changes nothing', async () => {
    let fail = true;
    const { controller } = controllerWith({
      repository: {
        fetchReviewQuestion: async () => {
          if (fail) throw new ApiException('INTERNAL', '题库暂时不可用', 500);
          return { stem: '拉取的题' };
        },
        evaluate: async () => SCORED,
      },
    });
    // The fetch was started by attaching, so there is no promise to await and the test polls the
    // state instead.
    await vi.waitFor(() => expect(controller.state.fetching).toBe(false));
    // Keeps code, status and message, whereas a failed evaluation shows the message of such an
    // exception only.
    expect(controller.state.fetchError).toBe('ApiException(INTERNAL, 500): 题库暂时不可用');
    fail = false;
    // A retry that succeeds must also clear the old error, not just store the question.
    await controller.fetchReviewQuestion();
    expect(controller.state).toMatchObject({
      fetchError: null,
      fetchedQuestion: { stem: '拉取的题' },
    });

    const late = deferred<JsonMap>();
    const closing = controllerWith({
      repository: {
        evaluate: () => late.promise,
        identifyImage: async () => ({}),
      },
    });
    const evaluation = closing.controller.evaluate('text', '先通分');
    // The page closes while the evaluation is still under way; the reply comes only on the next
    // line.
    closing.controller.detach();
    late.resolve(SCORED);
    // The call still completes normally after the close; it just leaves the state alone.
    await evaluation;
    expect(closing.controller.state.assessment).toBeNull();
  });

  it('an identified picture becomes the question; one without a stem leaves the earlier one', async () => {
    // Reassigned later in the test, so the same fake answers first with a question and then
    // without one.
    let reply: JsonMap = {
      question: { stem: '图上的题', answer: '10' },
      links: [{ kpId: '勾股定理' }],
    };
    const bodies: JsonMap[] = [];
    // The bytes 1, 2, 3 encode to "AQID" in base64, the value expected in the request and in the
    // stored question.
    const picture = new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });
    const { controller, messages } = controllerWith({
      imagePicker: { pickImage: async () => picture },
      repository: {
        sessionAction: async () => ({}),
        identifyImage: async (body) => {
          bodies.push(body);
          return reply;
        },
      },
    });
    await controller.pickImage();
    expect(bodies).toEqual([
      { studentId: 1001, inputModality: 'image', imageBase64: 'AQID', imageName: 'photo.jpg' },
    ]);
    // Put together from three places: stem and answer from the question, the KP from the reply's
    // link, and the image data from the picture that was sent.
    expect(controller.state.imageQuestion).toEqual({
      stem: '图上的题',
      answer: '10',
      kpId: '勾股定理',
      imageBase64: 'AQID',
    });
    expect(messages.at(-1)).toBe('已从图片识别题目，可点「开始讲给我听」开启费曼');

    // An empty stem counts as no question, even though the request itself succeeded.
    reply = { question: { stem: '' }, links: [] };
    await controller.pickImage();
    expect(controller.state.imageQuestion?.stem).toBe('图上的题');
    expect(messages.at(-1)).toBe('图片识别失败：未拿到题目，请重试或手动输入');
    // Also checked after the unusable reply, since a controller left busy would block the next
    // attempt.
    expect(controller.state.busy).toBe(false);
  });

  it.each<[string, Partial<FeynmanControllerDeps>, 'pick' | 'paste', string]>([
    ['an empty clipboard', {}, 'paste', '剪贴板里没有图片，请先复制题目图片再来粘贴'],
    [
      'a clipboard that cannot be read',
      { clipboard: { readImage: async () => Promise.reject(new Error('denied')) } },
      'paste',
      '读取剪贴板失败：Error: denied',
    ],
    [
      'a picker that fails',
      { imagePicker: { pickImage: async () => Promise.reject(new Error('gone')) } },
      'pick',
      '选择图片失败：Error: gone',
    ],
  ])('%s shows its message bar', async (_case, changes, how, text) => {
    const { controller, messages } = controllerWith(changes);
    // Both entries are run through one table; the first row changes nothing because the default
    // clipboard already holds no picture.
    await (how === 'paste' ? controller.pasteImage() : controller.pickImage());
    // Compares the whole list, so a second message for the same failure would be noticed.
    expect(messages).toEqual([text]);
  });

  it("a pasted picture is named by the clock; a refused identification shows the backend's message", async () => {
    const names: unknown[] = [];
    // A `Blob` has no file name, unlike the picked `File` above, so the controller has to make one
    // up from the clock: 10000 gives "pasted_10000.png".
    const { controller, messages } = controllerWith({
      clipboard: { readImage: async () => new Blob([new Uint8Array([9])], { type: 'image/png' }) },
      repository: {
        sessionAction: async () => ({}),
        identifyImage: async (body) => {
          names.push(body.imageName);
          throw new ApiException('SOLVER_ERROR', '解题服务暂时不可用', 500);
        },
      },
    });
    await controller.pasteImage();
    expect(names).toEqual(['pasted_10000.png']);
    expect(messages).toEqual(['识别失败：解题服务暂时不可用']);
  });

  it('the whiteboard opens on the reply\'s session and step, else the assessment\'s session; without one the page says so', async () => {
    const { controller } = controllerWith();
    // Nothing scored yet: no session, no sheet.
    expect(controller.whiteboardTarget()).toBeNull();
    expect(controller.state.errorText).toBe('尚未建立会话，无法使用白板');

    await controller.evaluate('text', '先通分');
    expect(controller.whiteboardTarget()).toEqual({ studentId: 1001, sessionId: 9001, step: 'ask' });
    // The downgrade's reply names neither the session nor a step: the assessment still knows the session.
    await controller.downgrade();
    // The session falls back to the assessment but the step does not: it becomes empty rather than
    // keeping the earlier "ask".
    expect(controller.whiteboardTarget()).toEqual({ studentId: 1001, sessionId: 9001, step: '' });

    // The step arrives as a number here and is handed on as the text "3", so the whiteboard
    // receives one type in either case.
    const numbered = controllerWith({ repository: { evaluate: async () => ({ sessionId: 7, step: 3 }) } });
    await numbered.controller.evaluate('text', '先通分');
    expect(numbered.controller.whiteboardTarget()).toEqual({ studentId: 1001, sessionId: 7, step: '3' });
  });
});
