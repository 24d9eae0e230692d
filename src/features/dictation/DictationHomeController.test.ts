/*
 * Exercises the dictation home controller without a page: `controllerWith` builds it over fakes,
 * attaches it and hands back arrays that record what it sent, opened and said. The tests call the
 * controller's steps directly and then compare its state with those records. Where the order of
 * events matters, a `deferred` reply holds a request open so that a second step, or closing the
 * page, can happen meanwhile. The recordings go through the shared `tempFiles`, which the tests
 * query to see that none is left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/errors/ApiException';
import { NetworkException } from '../../core/errors/NetworkException';
import type { JsonMap } from '../../core/infra/json';
import { FakeAudioRecorder } from '../../platform/fakes/FakeAudioRecorder';
import type { ImagePickOptions } from '../../platform/imagePicker';
import { tempFiles } from '../../platform/tempFiles';
import { deferred } from '../../test/deferred';
import { DictationHomeController, OCR_RECEIVE_TIMEOUT_MS, type DictationHomeDeps } from './DictationHomeController';
import { SessionDetail, DictationSession, type CreateSessionReq } from './dictationModels';
import { DictationVoiceOption } from './dictationVoices';

/**
 * The second voice is the one the fake service reports as in use, so a selection taken from the
 * service differs from simply picking the first.
 */
const VOICES = [
  new DictationVoiceOption('zh-cn-x-yunxi', 'zh-CN', '云希 · zh-cn-x-yunxi'),
  new DictationVoiceOption('zh-cn-x-xiaoxiao', 'zh-CN', '晓晓 · zh-cn-x-xiaoxiao'),
];

/** A controller over fakes; every request and message is recorded. */
function controllerWith(changes: Partial<DictationHomeDeps> = {}) {
  const messages: string[] = [];
  const created: CreateSessionReq[] = [];
  const posts: Array<{ path: string; body: JsonMap; timeout?: number }> = [];
  const opened: number[] = [];
  const chosen: DictationVoiceOption[] = [];
  const recorder = new FakeAudioRecorder();
  // `changes` replaces whole entries, not single functions: a test that passes its own `api` loses
  // the recording `post` below and must push to `posts` itself if it wants to count requests.
  const deps: DictationHomeDeps = {
    api: {
      transcribeAudio: async () => '1. 柳树\n2. 碧绿',
      // The default picture reply. 春风 is also the text many tests type, so against such a box only
      // 桃花 is new.
      post: async (path, body, timeout) => {
        posts.push({ path, body, timeout });
        return { ok: true, text: '1. 春风\n2. 桃花' };
      },
    },
    repository: {
      createSession: async (request) => {
        created.push(request);
        return new SessionDetail({ session: new DictationSession({ sessionId: 3001 }) });
      },
    },
    tts: {
      currentVoiceName: 'zh-cn-x-xiaoxiao',
      getChineseVoiceOptions: async () => VOICES,
      setVoiceOption: async (option) => {
        chosen.push(option);
      },
    },
    // Hands out the same recorder each time, so a test can set its failures beforehand and inspect
    // it afterwards.
    createRecorder: () => recorder,
    imagePicker: { pickImage: async () => null },
    clipboard: { readImage: async () => null },
    studentId: () => 1001,
    subject: () => '语文',
    showMessage: (text) => messages.push(text),
    openConfirmation: (id) => opened.push(id),
    // A fixed time makes generated names predictable, such as `dictation_voice_1700000000000.wav`.
    clock: () => 1_700_000_000_000,
    ...changes,
  };
  const controller = new DictationHomeController(deps);
  // Without this the controller counts as not shown and would drop its messages and late results.
  // It also starts the loading of the voices.
  controller.attach();
  return { controller, messages, created, posts, opened, chosen, recorder };
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains of settled promises
 * have run through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DictationHomeController', () => {
  // One test installs fake timers; left in place, they would keep `settle` in later tests from
  // ever finishing.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('creates a session with the settings as chosen, grade G5, no title and typed text', async () => {
    const { controller, created, opened } = controllerWith();
    // Lines are trimmed and blank ones dropped, but a repeated typed line is kept: 春风 is sent
    // twice. Only recognised text is checked for duplicates.
    controller.setText('  春风 \n\n长大\n春风\n');
    controller.setSpeechRate('slow');
    controller.setRateScale(1.35);
    controller.setRepeatsText('4');
    // Zero is an integer, so it is sent as 0 and not replaced by the default interval of 8.
    controller.setIntervalText('0');
    await controller.create();
    // Comparing the serialised text pins the order of the keys as well as their values.
    expect(JSON.stringify(created[0]!.toJson())).toBe(
      '{"studentId":1001,"grade":"G5","subject":"语文","title":"","sourceModality":"text","speechRate":"slow","speechRateScale":1.35,' +
        '"repeats":4,"intervalSec":0,"items":[{"content":"春风","reading":""},{"content":"长大","reading":""},{"content":"春风","reading":""}]}',
    );
    expect(opened).toEqual([3001]);
    expect(controller.state.creating).toBe(false);
  });

  it('sends the defaults for fields that hold no integer, whatever their range', async () => {
    const { controller, created } = controllerWith();
    controller.setText('春风');
    // Neither `abc` nor an empty field holds an integer, so the first request carries the defaults
    // 2 and 8.
    controller.setRepeatsText('abc');
    controller.setIntervalText('');
    await controller.create();
    // Integers are not clamped: 9 and 90 go out as typed. This second creation is accepted because
    // the first has finished and cleared `creating`.
    controller.setRepeatsText('9');
    controller.setIntervalText('90');
    await controller.create();
    expect(created.map((r) => [r.repeats, r.intervalSec])).toEqual([[2, 8], [9, 90]]);
    expect(controller.state).toMatchObject({ repeatsText: '9', intervalText: '90' });
  });

  it('refuses an empty list in the error box and reports a failed creation there', async () => {
    const { controller, created, opened } = controllerWith({
      repository: { createSession: async () => Promise.reject(new ApiException('INTERNAL', '服务繁忙', 500)) },
    });
    // Only blanks and line breaks, so no item is left and the step ends before the repository is
    // asked.
    controller.setText('  \n \n');
    await controller.create();
    expect(controller.state.errorText).toBe('请至少输入一个听写内容（每行一个词/句）');
    expect(created).toEqual([]);
    // With one real item the request is made and refused. The failure replaces the earlier error
    // text, and the box keeps its content for another try.
    controller.setText('春风');
    await controller.create();
    expect(controller.state.errorText).toBe('创建失败：ApiException(INTERNAL, 500): 服务繁忙');
    expect(opened).toEqual([]);
    expect(controller.state.text).toBe('春风');
  });

  it('is busy while creating: a second tap sends nothing', async () => {
    const reply = deferred<SessionDetail>();
    let calls = 0;
    const { controller, opened } = controllerWith({ repository: { createSession: () => (calls++, reply.promise) } });
    controller.setText('春风');
    // Not awaited: `create` sets `creating` before its first wait, so the flag can be checked on
    // the next line.
    const first = controller.create();
    expect(controller.state.creating).toBe(true);
    // Returns at once because of the flag. If it sent a request of its own, it would wait here for
    // a reply that is resolved only below, and the test would hang.
    await controller.create();
    reply.resolve(new SessionDetail({ session: new DictationSession({ sessionId: 7 }) }));
    await first;
    expect(calls).toBe(1);
    expect(opened).toEqual([7]);
  });

  it('loads the voices once and takes the voice in use as the selection; a choice goes to the service', async () => {
    let asked = 0;
    const { controller, chosen } = controllerWith({
      tts: { currentVoiceName: 'zh-cn-x-xiaoxiao', getChineseVoiceOptions: async () => (asked++, VOICES), setVoiceOption: async (o) => void chosen.push(o) },
    });
    await settle();
    // Leaving and coming back attaches a second time; the controller remembers that it has asked,
    // so the count stays at 1.
    controller.detach();
    controller.attach();
    await settle();
    expect(asked).toBe(1);
    expect(controller.state).toMatchObject({ voiceOptions: VOICES, selectedVoiceName: 'zh-cn-x-xiaoxiao' });
    // The selection changes at once, without waiting for the speech service to accept the voice.
    controller.chooseVoice(VOICES[0]!);
    expect(controller.state.selectedVoiceName).toBe('zh-cn-x-yunxi');
    expect(chosen).toEqual([VOICES[0]]);
  });

  it('appends a transcript below the box and drops the recording once it is transcribed', async () => {
    const uploads: Array<[string, string | null | undefined]> = [];
    const { controller, messages, recorder } = controllerWith({
      api: {
        transcribeAudio: async (path, language) => {
          uploads.push([path, language]);
          // After the numbering is stripped, 柳树 is already in the box and 碧绿 occurs twice, so one
          // item is added and the box holds three.
          return ' 1. 柳树\n2. 碧绿\n3. 碧绿 ';
        },
        post: async () => ({}),
      },
    });
    controller.setText('春风\n柳树');
    // The first call starts the recording. The second, further down, stops it, uploads it and
    // appends the result before its promise resolves.
    await controller.toggleVoice();
    expect(controller.state).toMatchObject({ recording: true, errorText: null });
    expect(recorder.starts[0]!.path).toBe(`${tempFiles.directory}/dictation_voice_1700000000000.wav`);
    expect(recorder.starts[0]!.config).toEqual({ sampleRate: 44_100, numChannels: 2, bitRate: 128_000 });
    await controller.toggleVoice();
    expect(uploads).toEqual([[`${tempFiles.directory}/dictation_voice_1700000000000.wav`, 'zh']]);
    // The file is deleted as soon as the transcription call settles, before the text is appended.
    expect(tempFiles.exists(uploads[0]![0])).toBe(false);
    // `cursorToEnd` went from 0 to 1 for the single append; the page can watch this number to move
    // the cursor.
    expect(controller.state).toMatchObject({ text: '春风\n柳树\n碧绿', cursorToEnd: 1, recording: false, transcribing: false });
    expect(messages).toEqual(['已从语音加入 1 条（当前共 3 条）']);
  });

  // Three wordings: the code `ASR_NOT_CONFIGURED` has a text of its own, another `ApiException`
  // shows just its message, and any other error is shown with its name.
  const asrFailures: Array<[name: string, failure: unknown, message: string]> = [
    ['switched off', new ApiException('ASR_NOT_CONFIGURED', '语音识别服务未配置', 503), '语音输入暂未开启，请改用文字输入'],
    ['refused', new ApiException('INTERNAL', '识别服务繁忙', 500), '语音识别失败：识别服务繁忙'],
    ['offline', new NetworkException('网络连接失败'), '语音识别失败：NetworkException: 网络连接失败'],
  ];
  it.each(asrFailures)('a recognition %s is a message; the recording is dropped all the same', async (_name, failure, message) => {
    let path = '';
    // Notes the path before refusing, so the test can check that the file is gone although nothing
    // was recognised.
    const { controller, messages } = controllerWith({
      api: { transcribeAudio: async (p) => ((path = p), Promise.reject(failure)), post: async () => ({}) },
    });
    controller.setText('春风');
    await controller.toggleVoice();
    await controller.toggleVoice();
    expect(messages).toEqual([message]);
    expect(tempFiles.exists(path)).toBe(false);
    expect(controller.state).toMatchObject({ text: '春风', transcribing: false });
  });

  it('an empty transcript asks to speak again', async () => {
    // Blanks alone are trimmed to an empty transcript, which is answered with a message instead of
    // an append.
    const { controller, messages } = controllerWith({ api: { transcribeAudio: async () => '  ', post: async () => ({}) } });
    await controller.toggleVoice();
    await controller.toggleVoice();
    expect(messages).toEqual(['没听清，请再说一次或改用文字输入']);
  });

  it('a silent start stops by itself, shows the silence text in the box and uploads nothing', async () => {
    // Installed before the recording starts, so that the timers it sets are the fake ones and the
    // wait below takes no real time.
    vi.useFakeTimers();
    const transcribe = vi.fn(async () => '春风');
    const { controller, recorder } = controllerWith({ api: { transcribeAudio: transcribe, post: async () => ({}) } });
    await controller.toggleVoice();
    recorder.emit(-60);
    await vi.advanceTimersByTimeAsync(1800);
    // Silence arrives as its own event, separate from a normal stop, so the path that uploads a
    // recording is never entered.
    expect(controller.state).toMatchObject({ recording: false, errorText: '没听到声音，请靠近麦克风再说一遍' });
    expect(recorder.isRecording()).toBe(false);
    expect(transcribe).not.toHaveBeenCalled();
    // The next start clears the box.
    await controller.toggleVoice();
    expect(controller.state.errorText).toBeNull();
  });

  it('without the microphone, or when it cannot start or stop, says so in the message bar', async () => {
    const denied = controllerWith();
    // Refused permission ends the attempt before recording begins, and the text goes to the
    // message bar, not to the red box.
    denied.recorder.permission = false;
    await denied.controller.toggleVoice();
    expect(denied.messages).toEqual(['需要麦克风权限才能语音录入（浏览器请允许本站使用麦克风）']);

    const stuck = controllerWith();
    // Makes the second tap fail while stopping. The controller must still leave its recording
    // state, or the page would go on showing a recording that has ended.
    stuck.recorder.stopFailure = new Error('device lost');
    await stuck.controller.toggleVoice();
    await stuck.controller.toggleVoice();
    expect(stuck.messages).toEqual(['停止录音失败：Error: device lost']);
    expect(stuck.controller.state.recording).toBe(false);
  });

  it('closing the page while recording drops the recording and releases the microphone', async () => {
    const { controller, recorder } = controllerWith();
    await controller.toggleVoice();
    // Detaching does the clean-up by itself; no second tap is needed to stop the recorder.
    controller.detach();
    expect(recorder.disposed).toBe(true);
    expect(recorder.isRecording()).toBe(false);
  });

  it('recognises a camera photo scaled to 1920 px at quality 85 with the five keys in order', async () => {
    const asked: ImagePickOptions[] = [];
    // Three bytes encode to exactly four base64 characters without padding, the `/9j/` expected in
    // the request body.
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'IMG_0001.jpg', { type: 'image/jpeg' });
    const { controller, posts, messages } = controllerWith({
      imagePicker: { pickImage: async (options) => (asked.push(options!), photo) },
    });
    controller.setText('春风');
    await controller.pickImage('camera');
    // The fake returns the photo unchanged. Scaling is left to the picker, so the controller is
    // checked only for the limits it passes on.
    expect(asked).toEqual([{ source: 'camera', maxWidth: 1920, maxHeight: 1920, quality: 0.85 }]);
    expect(posts).toHaveLength(1);
    expect(posts[0]!.path).toBe('/homework/ocr');
    expect(posts[0]!.timeout).toBe(OCR_RECEIVE_TIMEOUT_MS);
    expect(JSON.stringify(posts[0]!.body)).toBe('{"studentId":1001,"subject":"语文","attachmentBase64":"/9j/","attachmentName":"IMG_0001.jpg","mode":"pix2text"}');
    // The default reply holds 春风 and 桃花; the first is already in the box, so one is added and two
    // are there.
    expect(controller.state).toMatchObject({ text: '春风\n桃花', readingImage: false });
    expect(messages).toEqual(['已从图片加入 1 条（当前共 2 条）']);
  });

  // The replies cover each way a picture can yield nothing. In the last row the text is not blank,
  // so it passes the blank check, but its lines hold only numbering and the append step finds no
  // item. A 503 counts as switched off whatever its code says.
  const ocrOutcomes: Array<[name: string, reply: () => Promise<JsonMap>, message: string]> = [
    ['no text', async () => ({ ok: true, text: ' \n ' }), '图里没读到字，换一张更清楚的试试'],
    ['a missing text', async () => ({ ok: true }), '图里没读到字，换一张更清楚的试试'],
    ['not ok with a reason', async () => ({ ok: false, error: '图片太模糊' }), '识别失败：图片太模糊'],
    ['not ok without one', async () => ({ ok: false, error: null }), '识别失败：请重试'],
    ['switched off', () => Promise.reject(new ApiException('OCR_NOT_CONFIGURED', '未配置', 400)), '拍照识字暂未开启，请直接输入或粘贴文字'],
    ['a 503 whatever the code', () => Promise.reject(new ApiException('UNAVAILABLE', '维护中', 503)), '拍照识字暂未开启，请直接输入或粘贴文字'],
    ['another refusal', () => Promise.reject(new ApiException('INTERNAL', '服务繁忙', 500)), '识别失败：服务繁忙'],
    ['a network failure', () => Promise.reject(new NetworkException('超时')), '识别失败：NetworkException: 超时'],
    ['nothing usable', async () => ({ ok: true, text: '2.\n①' }), '没有识别到可用的内容，请重试或直接输入'],
  ];
  it.each(ocrOutcomes)('a recognition with %s leaves the box untouched', async (_name, reply, message) => {
    // The picture comes from the clipboard as a single byte, since an empty one would be turned
    // away before any request.
    const { controller, messages } = controllerWith({
      api: { transcribeAudio: async () => '', post: reply },
      clipboard: { readImage: async () => new Blob([new Uint8Array([1])], { type: 'image/png' }) },
    });
    controller.setText('春风');
    await controller.pasteImage();
    expect(messages).toEqual([message]);
    // `cursorToEnd` is still 0 because it is raised only when an item was really added.
    expect(controller.state).toMatchObject({ text: '春风', cursorToEnd: 0, readingImage: false });
  });

  it('the clipboard: a pasted picture is named by the time; none, or a failure, is a message', async () => {
    const image = new Blob([new Uint8Array([1, 2])], { type: 'image/png' });
    const ok = controllerWith({ clipboard: { readImage: async () => image } });
    await ok.controller.pasteImage();
    expect(ok.posts[0]!.body.attachmentName).toBe('pasted_1700000000000.png');

    // An image of size zero is treated like no image at all.
    const empty = controllerWith({ clipboard: { readImage: async () => new Blob([]) } });
    await empty.controller.pasteImage();
    expect(empty.messages).toEqual(['剪贴板里没有图片，请先复制图片再来粘贴']);
    const failing = controllerWith({ clipboard: { readImage: () => Promise.reject(new Error('denied')) } });
    await failing.controller.pasteImage();
    expect(failing.messages).toEqual(['读取剪贴板失败：Error: denied']);
    // The same failure is worded by its source, photographing or choosing. It returns before
    // `readingImage` is set, so the second pick is not blocked by the first.
    const picker = controllerWith({ imagePicker: { pickImage: () => Promise.reject(new Error('no camera')) } });
    await picker.controller.pickImage('camera');
    await picker.controller.pickImage('gallery');
    expect(picker.messages).toEqual(['拍照失败：Error: no camera', '选图失败：Error: no camera']);
    expect(picker.posts).toEqual([]);
  });

  it('reads one picture at a time; a transcription and a picture append each against the box of their moment', async () => {
    const ocr = deferred<JsonMap>();
    const transcript = deferred<string>();
    const { controller, posts, messages } = controllerWith({
      api: { transcribeAudio: () => transcript.promise, post: async (path, body) => (posts.push({ path, body }), ocr.promise) },
      clipboard: { readImage: async () => new Blob([new Uint8Array([1])]) },
    });
    controller.setText('春风');
    await controller.toggleVoice();
    // Left pending on purpose: this call ends only when the transcript is resolved further down.
    const stopping = controller.toggleVoice();
    await settle();
    expect(controller.state.transcribing).toBe(true);
    const pasting = controller.pasteImage();
    await settle();
    expect(controller.state.readingImage).toBe(true);
    // Ignored because a picture is already being read, so the count of requests stays at 1.
    await controller.pasteImage();
    expect(posts).toHaveLength(1);
    // The transcript lands first and adds 柳树. The picture's text is then compared with the box as
    // it is now, so its 柳树 is a duplicate and only 桃花 is added. Compared with the box as it was
    // when the picture was sent, 柳树 would be lost or doubled.
    transcript.resolve('柳树');
    await stopping;
    ocr.resolve({ ok: true, text: '柳树\n桃花' });
    await pasting;
    expect(controller.state.text).toBe('春风\n柳树\n桃花');
    expect(messages).toEqual(['已从语音加入 1 条（当前共 2 条）', '已从图片加入 1 条（当前共 3 条）']);
  });

  it('a reply that arrives after the page closed changes nothing and shows nothing', async () => {
    const ocr = deferred<JsonMap>();
    const created = deferred<SessionDetail>();
    const { controller, messages, opened } = controllerWith({
      api: { transcribeAudio: async () => '', post: () => ocr.promise },
      repository: { createSession: () => created.promise },
      clipboard: { readImage: async () => new Blob([new Uint8Array([1])]) },
    });
    controller.setText('春风');
    const pasting = controller.pasteImage();
    const creating = controller.create();
    // Lets the picture step get as far as its request, so that both steps are waiting for a reply
    // when the page closes.
    await settle();
    // From here the controller is no longer shown, and each step checks this after its wait before
    // it touches the state, shows a message or opens a page.
    controller.detach();
    ocr.resolve({ ok: true, text: '桃花' });
    created.resolve(new SessionDetail());
    // Both steps must have ended before the checks; otherwise the empty arrays would prove
    // nothing.
    await Promise.all([pasting, creating]);
    expect(messages).toEqual([]);
    expect(opened).toEqual([]);
    expect(controller.state.text).toBe('春风');
  });
});
