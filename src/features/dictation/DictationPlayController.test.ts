/*
 * Exercises the dictation playback controller from opening through playing and grading to
 * submitting, on a fake clock. A real speech service runs over a fake engine, while the
 * repository, the camera and the opening of the result are mocks. Each test builds a harness,
 * attaches the controller, then moves the clock by hand and compares the controller's state, the
 * utterances and the mock calls. Deferred replies hold a request open so that the state in between
 * can be checked. The clock has to be faked before a harness plays anything, because the pauses
 * between utterances are timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ApiException } from '../../core/errors/ApiException';
import { FakeSpeechEngine } from '../../platform/fakes/FakeSpeechEngine';
import { deferred } from '../../test/deferred';
import { DictationPlayController, type DictationPlayDeps } from './DictationPlayController';
import { ENGINE_UNAVAILABLE_TEXT, NO_CHINESE_SPEECH_WARNING } from './dictationPlay';
import type { GradedItem } from './DictationRepository';
import { DictationTtsService } from './DictationTtsService';
import { SessionDetail, SubmitReq, SubmitResp } from './dictationModels';

const SESSION_ID = 42;
/**
 * The fake clock is set to this instant before each test, so startedAt and the offsets can be
 * compared exactly.
 */
const START = Date.UTC(2026, 2, 7, 19, 0, 0);

/** Three items, the first with a reading that differs from what is written. */
function detailWith(settings: Record<string, unknown> = {}): SessionDetail {
  // Settings are spread last and override the defaults singly: with repeats 9 alone, the pause
  // stays 8 s. The defaults give 3 items times 2 readings, so 6 utterances. The ids 3, 5 and 9
  // differ from the sequence numbers, so a mix-up of the two would show.
  return SessionDetail.fromJson({
    session: { sessionId: SESSION_ID, speechRate: 'standard', speechRateScale: 1, repeats: 2, intervalSec: 8, ...settings },
    items: [
      { itemId: 3, seq: 1, content: '春风', reading: 'chūn fēng' },
      { itemId: 5, seq: 2, content: '柳树', reading: '' },
      { itemId: 9, seq: 3, content: '碧绿', reading: '' },
    ],
  });
}

/** An engine that notes when each utterance began (on the fake clock). */
class TimedEngine extends FakeSpeechEngine {
  /**
   * Pairs of the text and the milliseconds since START.
   */
  readonly spokenAt: Array<[string, number]> = [];
  override async speak(text: string): Promise<void> {
    // Noted before the call is passed on, so an utterance that then fails is recorded as well.
    this.spokenAt.push([text, Date.now() - START]);
    return super.speak(text);
  }
}

/**
 * Everything a test needs to steer and observe one controller. The engine is the one behind
 * speech, so setting a field on it changes what the controller meets next.
 */
interface Harness {
  controller: DictationPlayController;
  engine: TimedEngine;
  speech: DictationTtsService;
  /**
   * Each repository method becomes a mock with its own signature, so replaced implementations are
   * still type-checked.
   */
  repository: { [K in keyof Repository]: Mock<Repository[K]> };
  openResult: Mock<DictationPlayDeps['openResult']>;
  takePhoto: Mock<DictationPlayDeps['takePhoto']>;
}

type Repository = DictationPlayDeps['repository'];

/**
 * Builds the controller without attaching it, so nothing has loaded yet and a test can still
 * change the engine. Only the camera and the loaded session can be replaced up front; other
 * behaviour is changed on the returned mocks.
 */
function harness(overrides: Partial<Pick<DictationPlayDeps, 'takePhoto'>> & { detail?: () => Promise<SessionDetail> } = {}): Harness {
  const engine = new TimedEngine();
  const speech = new DictationTtsService(engine);
  const repository = {
    getSession: vi.fn<Repository['getSession']>(overrides.detail ?? (async () => detailWith())),
    ocrGrade: vi.fn<Repository['ocrGrade']>(async () => []),
    submit: vi.fn<Repository['submit']>(async () => SubmitResp.fromJson({ sessionId: SESSION_ID, status: 'finished' })),
  };
  const openResult = vi.fn<DictationPlayDeps['openResult']>();
  // The three bytes 1, 2, 3 are the default photo; a grading test checks their base64 form.
  const takePhoto = vi.fn<DictationPlayDeps['takePhoto']>(
    overrides.takePhoto ?? (async () => new File([new Uint8Array([1, 2, 3])], 'sheet.jpg', { type: 'image/jpeg' })),
  );
  const controller = new DictationPlayController({ sessionId: SESSION_ID, repository, speech, takePhoto, openResult });
  return { controller, engine, speech, repository, openResult, takePhoto };
}

/** Opens the page and lets the load and the engine check finish. */
async function opened(h: Harness): Promise<Harness> {
  h.controller.attach();
  // Advancing by 0 ms also runs pending promise callbacks, which is enough for the mocked load and
  // the engine check to settle.
  await vi.advanceTimersByTimeAsync(0);
  return h;
}

/** Plays the list to its end (the fake engine ends every utterance at once). */
async function playedThrough(h: Harness): Promise<void> {
  // The promise is kept and awaited only after the clock has moved. Awaiting it at once would
  // hang, since the pauses wait for fake timers. The default list needs 17.8 s, well within the 60
  // s.
  const playing = h.controller.play();
  await vi.advanceTimersByTimeAsync(60_000);
  await playing;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => {
  // Gives the real clock back, so that faked time does not leak out of a test.
  vi.useRealTimers();
});

describe('opening', () => {
  it('loads the session, then checks the engine on the shared service', async () => {
    const h = harness();
    // Before attach, engineReady is null, meaning not known yet, which differs from false; index
    // -1 means no item reached.
    expect(h.controller.state).toMatchObject({ loading: true, engineReady: null, currentIndex: -1, grading: false, showContent: true });
    await opened(h);
    expect(h.repository.getSession).toHaveBeenCalledWith(SESSION_ID);
    expect(h.controller.state).toMatchObject({ loading: false, engineReady: true, engineWarning: null, errorText: null });
    expect(h.controller.state.detail?.items.map((i) => i.content)).toEqual(['春风', '柳树', '碧绿']);
    expect(h.engine.callNames.slice(0, 4)).toEqual(['setLanguage', 'setVolume', 'setPitch', 'awaitSpeakCompletion']);
  });

  it('checks the engine again on every opening, also on a service that is already prepared', async () => {
    const first = await opened(harness());
    // A second controller on the same service, not a second harness, which would bring a service
    // of its own. Two setLanguage calls in total then show that the result of the first check is
    // not reused.
    const again = new DictationPlayController({ sessionId: SESSION_ID, speech: first.speech, repository: first.repository, takePhoto: first.takePhoto, openResult: first.openResult });
    again.attach();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.engine.callNames.filter((name) => name === 'setLanguage')).toHaveLength(2);
  });

  it('warns when the engine has neither a Chinese voice nor the language, and still plays', async () => {
    const h = harness();
    // Both signs of Chinese speech are taken away here: the voice list holds English only, and the
    // language request is answered with false.
    h.engine.voices = [{ name: 'en-us-x-sfg', locale: 'en-US' }];
    h.engine.languageAnswer = false;
    await opened(h);
    expect(h.controller.state).toMatchObject({ engineReady: true, engineWarning: NO_CHINESE_SPEECH_WARNING });
    await playedThrough(h);
    expect(h.engine.spoken).toHaveLength(6);
    expect(h.controller.state.grading).toBe(true);
  });

  // Complements the warning test above: either sign alone is enough to keep the warning away.
  it.each([
    ['only the language', [{ name: 'en-us-x-sfg', locale: 'en-US' }], true],
    ['only a voice', [{ name: 'zh-cn-x-xiaoxiao', locale: 'zh-CN' }], false],
  ])('gives no warning with %s', async (_case, voices, language) => {
    const h = harness();
    h.engine.voices = voices;
    h.engine.languageAnswer = language;
    await opened(h);
    expect(h.controller.state.engineWarning).toBeNull();
  });

  it('a failed check refuses playback with the two-line text, and speaks nothing', async () => {
    const h = harness();
    // The language request throws here, unlike an answer of false, which only leads to a warning.
    // Only the thrown error sets engineReady to false.
    h.engine.languageFailure = new Error('engine not bound');
    await opened(h);
    expect(h.controller.state).toMatchObject({ engineReady: false, engineWarning: '语音引擎初始化失败：Error: engine not bound' });
    await h.controller.play();
    // The refused attempt leaves startedAt null, so it does not count as the first play.
    expect(h.controller.state).toMatchObject({ errorText: ENGINE_UNAVAILABLE_TEXT, playing: false, startedAt: null });
    expect(h.engine.spoken).toEqual([]);
  });

  it('a failed load shows its text, still checks the engine, and play does nothing', async () => {
    // Load and engine check are independent: the rejected load leaves no detail, yet engineReady
    // still becomes true.
    const h = harness({ detail: async () => Promise.reject(new ApiException('NOT_FOUND', '听写不存在', 404)) });
    await opened(h);
    expect(h.controller.state).toMatchObject({
      loading: false,
      detail: null,
      errorText: '加载失败：ApiException(NOT_FOUND, 404): 听写不存在',
      engineReady: true,
    });
    await h.controller.play();
    expect(h.controller.state).toMatchObject({ playing: false, startedAt: null });
    expect(h.engine.spoken).toEqual([]);
  });

  it('playback may start before the engine check has finished', async () => {
    const h = harness();
    h.controller.attach();
    await vi.advanceTimersByTimeAsync(0);
    // A check that never ends: the page keeps the normal button and plays.
    const stuck = deferred<boolean>();
    // Replaced only after the first controller's check has finished, so the later controller alone
    // is left with a check that hangs.
    h.engine.setLanguage = () => stuck.promise;
    const late = new DictationPlayController({ sessionId: SESSION_ID, repository: h.repository, speech: h.speech, takePhoto: h.takePhoto, openResult: h.openResult });
    late.attach();
    await vi.advanceTimersByTimeAsync(0);
    expect(late.state).toMatchObject({ loading: false, engineReady: null });
    // Playback is refused for false but not for null, so an unfinished check does not block it.
    const playing = late.play();
    await vi.advanceTimersByTimeAsync(60_000);
    await playing;
    expect(late.state.grading).toBe(true);
  });
});

describe('playing', () => {
  it('reads each item its number of times with the pauses, moving the progress item by item, then grades', async () => {
    const h = await opened(harness());
    // Not awaited yet: the test steps the clock through the pauses and looks at the state between
    // them.
    const playing = h.controller.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.state).toMatchObject({ playing: true, currentIndex: 0, startedAt: START, errorText: null });
    // The reading is heard, not the written content; the second time 600 ms later.
    expect(h.engine.spokenAt).toEqual([['chūn fēng', 0]]);
    await vi.advanceTimersByTimeAsync(600);
    expect(h.engine.spokenAt).toEqual([['chūn fēng', 0], ['chūn fēng', 600]]);
    // Then 8 s of silence before the second item.
    await vi.advanceTimersByTimeAsync(7_999);
    // At 8,599 ms the first item is still current; the next millisecond completes 600 + 8,000 and
    // moves to the second.
    expect(h.controller.state.currentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.controller.state.currentIndex).toBe(1);
    // One full item later the clock stands at 17,200 ms, where the third item begins.
    await vi.advanceTimersByTimeAsync(600 + 8_000);
    expect(h.controller.state.currentIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(600);
    // The clock is at 17,800 ms, the start of the last reading. That the promise settles now shows
    // that no pause follows the final item.
    await playing;
    // An item starts 8,600 ms after the one before, and its second reading 600 ms after its first.
    // Items with an empty reading are spoken from their content.
    expect(h.engine.spokenAt).toEqual([
      ['chūn fēng', 0],
      ['chūn fēng', 600],
      ['柳树', 8_600],
      ['柳树', 9_200],
      ['碧绿', 17_200],
      ['碧绿', 17_800],
    ]);
    // The index stays on the last item after the end instead of going back to -1.
    expect(h.controller.state).toMatchObject({ playing: false, grading: true, currentIndex: 2 });
    expect(h.engine.calls).toContainEqual(['setSpeechRate', 0.75]);
  });

  // Out-of-range settings are limited: 9 repeats become 5 and 90 s become 60 s, while 0 repeats
  // become 1 and a pause of 0 s stays 0.
  it.each([
    [9, 90, 5, 60_000],
    [0, 0, 1, 0],
  ])('repeats %i and interval %i s read each item %i times with %i ms between items', async (repeats, intervalSec, times, gap) => {
    const h = await opened(harness({ detail: async () => detailWith({ repeats, intervalSec }) }));
    const playing = h.controller.play();
    // The longest case needs 3 times 2,400 ms of repeats plus two pauses of 60 s, 127.2 s in all,
    // so ten minutes cover it.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    await playing;
    expect(h.engine.spoken.filter((text) => text === '柳树')).toHaveLength(times);
    const starts = h.engine.spokenAt.filter(([text]) => text === '柳树' || text === '碧绿').map(([, at]) => at);
    const secondStart = starts[0]!;
    // The list holds all readings of the second item first, so the index equal to their number is
    // the first reading of the third. The first row gives 4 × 600 + 60,000 = 62,400 ms between the
    // two starts, the second row 0.
    const thirdStart = starts[times]!;
    expect(thirdStart - secondStart).toBe((times - 1) * 600 + gap);
  });

  it('the show switch acts at once, also while playing', async () => {
    const h = await opened(harness());
    const playing = h.controller.play();
    await vi.advanceTimersByTimeAsync(0);
    h.controller.setShowContent(false);
    expect(h.controller.state).toMatchObject({ showContent: false, playing: true });
    // The rest of the list is run off so that the playback promise settles within the test.
    await vi.advanceTimersByTimeAsync(60_000);
    await playing;
  });

  it('a failed playback names the cause, stays in playback at the item reached, and a replay keeps the first start', async () => {
    const h = await opened(harness());
    const playing = h.controller.play();
    // Stops at 8,599 ms, one millisecond before the second item. The failure set next therefore
    // hits that item's first reading, which is why the index ends at 1.
    await vi.advanceTimersByTimeAsync(600 + 7_999);
    h.engine.speakFailure = new Error('语音合成失败（synthesis-failed）');
    await vi.advanceTimersByTimeAsync(1);
    await playing;
    expect(h.controller.state).toMatchObject({ playing: false, grading: false, currentIndex: 1 });
    expect(h.controller.state.errorText).toBe(
      '播放失败：Error: 语音合成失败（synthesis-failed）\n\n可能原因：本机未安装中文语音包，或 测试引擎 在当前平台不支持。',
    );

    h.engine.speakFailure = null;
    // The clock is moved on so that a replay which took a new start time would be noticed.
    vi.setSystemTime(START + 60_000);
    const again = h.controller.play();
    // Checked before the clock moves: the old error is cleared and the index is back at -1, while
    // startedAt still holds the first start.
    expect(h.controller.state).toMatchObject({ playing: true, currentIndex: -1, errorText: null, startedAt: START });
    await vi.advanceTimersByTimeAsync(60_000);
    await again;
    expect(h.controller.state.grading).toBe(true);
  });

  it('a closed page ignores the reports of the playback, which reads on to its end', async () => {
    const h = await opened(harness());
    const playing = h.controller.play();
    await vi.advanceTimersByTimeAsync(0);
    // Detached after the first report, so the state already shows item 0 as playing.
    h.controller.detach();
    await vi.advanceTimersByTimeAsync(60_000);
    await playing;
    expect(h.engine.spoken).toHaveLength(6);
    // The state stays as it was at detach. Even playing remains true, because the report of the
    // end is ignored too, although all six utterances were spoken.
    expect(h.controller.state).toMatchObject({ currentIndex: 0, grading: false, playing: true });
  });
});

describe('grading', () => {
  // Brings a harness to the grading step by opening it and playing the list through; a test may
  // pass in its own harness with another camera.
  async function grading(h = harness()): Promise<Harness> {
    await opened(h);
    await playedThrough(h);
    return h;
  }

  it('a photo verdict replaces every mark, with its count in the status; the grader may tick again', async () => {
    const h = await grading();
    h.controller.setWrong(3, true);
    // Holding the reply back makes the busy state observable and leaves room for a tick in the
    // meantime.
    const reply = deferred<readonly number[]>();
    h.repository.ocrGrade.mockImplementation(() => reply.promise);
    const graded = h.controller.gradeByPhoto();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.state).toMatchObject({ gradingBusy: true, gradeStatus: '正在识别书写内容…' });
    const [sessionId, imageBase64, items] = h.repository.ocrGrade.mock.calls[0] as [number, string, GradedItem[]];
    // The default photo's bytes 1, 2, 3 encode to AQID, which shows that the plain base64 is sent
    // without a data URL prefix.
    expect([sessionId, imageBase64]).toEqual([SESSION_ID, 'AQID']);
    expect(items.map(({ itemId, content }) => ({ itemId, content }))).toEqual([
      { itemId: 3, content: '春风' },
      { itemId: 5, content: '柳树' },
      { itemId: 9, content: '碧绿' },
    ]);
    // A tick while the photo is being read is replaced too.
    h.controller.setWrong(9, true);
    // The reply holds a duplicate and an id that no item has. The marks keep the first of each id
    // in reply order, 5, 9, 404, whereas the status counts the reply's four entries. The manual
    // marks on 3 and 9 do not survive as such; 9 is there because the reply names it.
    reply.resolve([5, 9, 5, 404]);
    await graded;
    expect(h.controller.state).toMatchObject({
      gradingBusy: false,
      wrongIds: [5, 9, 404],
      gradeStatus: 'OCR 完成：识别出 4 个错词（可再人工微调）',
    });
    // Clearing a mark removes its id and a new mark goes to the end, so 5, 9, 404 becomes 5, 9, 3.
    h.controller.setWrong(404, false);
    h.controller.setWrong(3, true);
    expect(h.controller.state.wrongIds).toEqual([5, 9, 3]);
  });

  it('a failed grading keeps the marks and says why', async () => {
    const h = await grading();
    h.controller.setWrong(3, true);
    // The rejection is caught by the controller: the call resolves, the busy flag is cleared, and
    // the error's text ends up in the status.
    h.repository.ocrGrade.mockRejectedValue(new ApiException('OCR_NOT_CONFIGURED', '识别服务未开启', 503));
    await h.controller.gradeByPhoto();
    expect(h.controller.state).toMatchObject({
      gradingBusy: false,
      wrongIds: [3],
      gradeStatus: 'OCR 未启用或失败，已保持人工标记（ApiException(OCR_NOT_CONFIGURED, 503): 识别服务未开启）',
    });
  });

  it('a cancelled camera changes nothing, and a second photo waits for the first', async () => {
    // A null from the camera means that no photo was taken, so nothing is sent and the status
    // stays null.
    const h = await grading(harness({ takePhoto: async () => null }));
    await h.controller.gradeByPhoto();
    expect(h.repository.ocrGrade).not.toHaveBeenCalled();
    expect(h.controller.state.gradeStatus).toBeNull();

    h.takePhoto.mockResolvedValue(new File([new Uint8Array([7])], 'a.jpg'));
    const reply = deferred<readonly number[]>();
    h.repository.ocrGrade.mockImplementation(() => reply.promise);
    const first = h.controller.gradeByPhoto();
    await vi.advanceTimersByTimeAsync(0);
    // Awaiting this call is possible although the first reply is still out, because it returns
    // without waiting for it.
    await h.controller.gradeByPhoto();
    // One call belongs to the cancelled attempt and one to the first photo; the overlapping
    // request did not open the camera.
    expect(h.takePhoto).toHaveBeenCalledTimes(2);
    reply.resolve([]);
    await first;
    expect(h.repository.ocrGrade).toHaveBeenCalledTimes(1);
  });

  it('a reply after the page closed changes nothing', async () => {
    const h = await grading();
    const reply = deferred<readonly number[]>();
    h.repository.ocrGrade.mockImplementation(() => reply.promise);
    const graded = h.controller.gradeByPhoto();
    await vi.advanceTimersByTimeAsync(0);
    h.controller.detach();
    reply.resolve([5]);
    await graded;
    // The late reply is dropped as a whole: neither the mark for 5 nor the end of the busy state
    // reaches the closed page.
    expect(h.controller.state).toMatchObject({ wrongIds: [], gradingBusy: true });
  });
});

describe('submitting', () => {
  it('sends the marks sorted and the milliseconds since the first play, then opens the result', async () => {
    const h = await opened(harness());
    await playedThrough(h);
    // Marked out of order on purpose, since the request is expected to carry the ids in ascending
    // order.
    for (const id of [9, 2, 5]) h.controller.setWrong(id, true);
    // Playback began at START, so the duration is 95,250 ms. It runs up to the submission, not
    // just to the end of the 17.8 s of playback.
    vi.setSystemTime(START + 95_250);
    await h.controller.submit();
    const [sessionId, request] = h.repository.submit.mock.calls[0] as [number, SubmitReq];
    expect(sessionId).toBe(SESSION_ID);
    expect(request.toJson()).toEqual({ wrongItemIds: [2, 5, 9], durationMs: 95_250 });
    expect(h.openResult).toHaveBeenCalledWith(SESSION_ID);
  });

  it('without a play leaves the duration out', async () => {
    const h = await opened(harness());
    // Nothing was played, so there is no start to measure from; the empty list of marks is still
    // sent.
    await h.controller.submit();
    expect((h.repository.submit.mock.calls[0]![1] as SubmitReq).toJson()).toEqual({ wrongItemIds: [] });
  });

  it('one tap, one submission: a second tap while the first is out sends nothing', async () => {
    const h = await opened(harness());
    const reply = deferred<SubmitResp>();
    h.repository.submit.mockImplementation(() => reply.promise);
    const first = h.controller.submit();
    // The flag is already set when submit returns its promise, before any reply. That closes the
    // gap in which a second tap could slip through.
    expect(h.controller.state.submitting).toBe(true);
    await h.controller.submit();
    expect(h.repository.submit).toHaveBeenCalledTimes(1);
    reply.resolve(SubmitResp.fromJson({}));
    await first;
    expect(h.controller.state.submitting).toBe(false);
    expect(h.openResult).toHaveBeenCalledTimes(1);
  });

  it('a failure keeps the marks and may be sent again', async () => {
    const h = await opened(harness());
    h.controller.setWrong(5, true);
    // Rejects one time only; the second attempt falls back to the harness's successful reply.
    h.repository.submit.mockRejectedValueOnce(new ApiException('INTERNAL', '批改服务暂时不可用', 500));
    await h.controller.submit();
    // The failure also releases the submitting flag, without which the second attempt would be
    // ignored like a double tap.
    expect(h.controller.state).toMatchObject({ errorText: '提交失败：ApiException(INTERNAL, 500): 批改服务暂时不可用', wrongIds: [5], submitting: false });
    expect(h.openResult).not.toHaveBeenCalled();
    await h.controller.submit();
    expect(h.openResult).toHaveBeenCalledTimes(1);
  });

  it('a closed page opens no result', async () => {
    const h = await opened(harness());
    const reply = deferred<SubmitResp>();
    h.repository.submit.mockImplementation(() => reply.promise);
    const sent = h.controller.submit();
    // The page closes while the submission is out. The request itself has been made; only the
    // opening of the result is suppressed once the reply arrives.
    h.controller.detach();
    reply.resolve(SubmitResp.fromJson({}));
    await sent;
    expect(h.openResult).not.toHaveBeenCalled();
  });
});
