/*
 * Drives the playback page through its rendered controls, with a mock backend answering the
 * requests and a fake speech engine that holds back the end of each utterance. A test plays the
 * list by ending utterances one at a time, so it can inspect the page between two items. The
 * engine, session handler and mock delay are set up before each test; the platform and image
 * picker are put back afterwards. Assertions read both sides: what the page shows, and what
 * reached the engine, the picker or the request log.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { mockFlags } from '../../../mock/mockFlags';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { FakeSpeechEngine } from '../../platform/fakes/FakeSpeechEngine';
import { installImagePicker, imagePicker, type ImagePicker } from '../../platform/imagePicker';
import { installPlatform } from '../../platform/platform';
import { deferred, type Deferred } from '../../test/deferred';
import { fakeNavigation, renderPage } from '../question/renderPage.test-helper';
import { DictationPlayScreen } from './DictationPlayScreen';
import { ENGINE_UNAVAILABLE_TEXT, NO_CHINESE_SPEECH_WARNING } from './dictationPlay';

/** An engine whose utterances end when the test says so. */
class GatedEngine extends FakeSpeechEngine {
  /**
   * One entry per utterance not yet ended, oldest first, so the head of the queue is the one being
   * spoken.
   */
  readonly pending: Array<Deferred<void>> = [];
  /**
   * The base call comes first, so the text is already in `spoken` while the returned promise is
   * still waiting for `finishOne`.
   */
  override async speak(text: string): Promise<void> {
    await super.speak(text);
    const done = deferred();
    this.pending.push(done);
    return done.promise;
  }
  /** Ends the utterance being spoken. */
  async finishOne(): Promise<void> {
    // Resolving inside `act` lets the state updates that follow the utterance reach the page
    // before the test goes on. With nothing pending, the call ends nothing.
    await act(async () => {
      this.pending.shift()?.resolve();
    });
  }
}

let engine: GatedEngine;
let restorePlatform: () => void;
/**
 * Taken when the module loads, before a test installs its own picker, because the imported binding
 * itself changes with `installImagePicker`.
 */
const originalPicker = imagePicker;

beforeEach(() => {
  mockFlags['dictation.delayMs'] = 0;
  engine = new GatedEngine();
  // The factory reads `engine` when it is called, so a test can swap in another engine before it
  // renders the page again.
  restorePlatform = installPlatform({ createSpeechEngine: () => engine });
  // Three items, each read once, no pause: the engine alone paces the list.
  server.use(
    http.get(apiUrl('/dictation/sessions/:id'), () =>
      HttpResponse.json({
        session: { sessionId: 2801, speechRate: 'slow', speechRateScale: 1, repeats: 1, intervalSec: 0 },
        items: [
          { itemId: 28_011, content: '春风', reading: 'chūn fēng' },
          { itemId: 28_012, content: '柳树', reading: '' },
          { itemId: 28_013, content: '碧绿', reading: '' },
        ],
      }),
    ),
  );
});
afterEach(() => {
  restorePlatform();
  installImagePicker(originalPicker);
});

/**
 * Rounded because thirds are not whole: item 1 of 3 gives 33.33, read as 33, and item 2 gives
 * 66.67, read as 67.
 */
const progress = () => Math.round(Number(screen.getByRole('progressbar', { name: '播报进度' }).getAttribute('aria-valuenow')));
const playButton = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * StrictMode repeats mount effects, which puts the controller's guard against a second load to the
 * test.
 */
async function openPage(navigation = fakeNavigation()) {
  await renderPage(
    <StrictMode>
      <DictationPlayScreen sessionId={2801} />
    </StrictMode>,
    navigation,
  );
  // This heading is drawn only once loading has ended, so callers can use the play button straight
  // away.
  await screen.findByText('⑤ 按确认配置播报');
  return navigation;
}

describe('DictationPlayScreen', () => {
  it('reads the list item by item, with the show switch acting at once, then turns to grading', async () => {
    const user = userEvent.setup();
    await openPage();
    await requestLog.settle();
    expect(requestLog.find('GET', '/dictation/sessions/2801')).toHaveLength(1);
    expect(screen.getByText('语速/遍数/间隔可控，端侧离线执行')).toBeInTheDocument();
    expect(screen.getByText('准备就绪，点击下方按钮开始')).toBeInTheDocument();
    expect(progress()).toBe(0);
    // The engine check starts after the session has loaded, so it may still be running when the
    // page first appears.
    await waitFor(() => expect(engine.callNames).toContain('getVoices'));

    await user.click(playButton('▶ 开始播放听写'));
    const card = await screen.findByRole('status', { name: '正在播报' });
    expect(card).toHaveTextContent('正在播报第 1 / 3');
    expect(card).toHaveTextContent('春风');
    // The first item has a reading, and that is what gets spoken; the other two have an empty one
    // and are spoken by their content.
    expect(engine.spoken).toEqual(['chūn fēng']);
    expect(screen.queryByText('准备就绪，点击下方按钮开始')).toBeNull();
    expect(playButton('正在播报…')).toBeDisabled();
    expect(progress()).toBe(33);

    await user.click(screen.getByRole('switch', { name: '显示听写内容' }));
    expect(card).toHaveTextContent('请听写…');
    expect(card).not.toHaveTextContent('春风');
    expect(screen.getByRole('switch', { name: '隐藏听写内容（纯听写模式）' })).not.toBeChecked();

    await engine.finishOne();
    await waitFor(() => expect(card).toHaveTextContent('正在播报第 2 / 3'));
    expect(progress()).toBe(67);
    await engine.finishOne();
    // No wait is needed between these calls: with a pause of 0, the third utterance has started by
    // the time `act` returns from ending the second.
    await engine.finishOne();
    expect(await screen.findByText('⑥ 批改：标记孩子写错的词')).toBeInTheDocument();
    expect(engine.spoken).toEqual(['chūn fēng', '柳树', '碧绿']);
    expect(screen.queryByRole('button', { name: /开始播放听写/ })).toBeNull();
    const rows = within(screen.getByRole('list', { name: '听写内容' })).getAllByRole('checkbox');
    expect(rows).toHaveLength(3);
  });

  it('grades by hand and by photo, then submits once with the sorted ids', async () => {
    const user = userEvent.setup();
    const asked: unknown[] = [];
    const picker: ImagePicker = {
      pickImage: async (options) => {
        asked.push(options);
        // The bytes 1, 2, 3 are "AQID" in base64, the value expected in the grading request below.
        return new File([new Uint8Array([1, 2, 3])], 'sheet.jpg', { type: 'image/jpeg' });
      },
    };
    installImagePicker(picker);
    const navigation = await openPage();
    await user.click(playButton('▶ 开始播放听写'));
    for (let i = 0; i < 3; i++) await engine.finishOne();
    await screen.findByText('⑥ 批改：标记孩子写错的词');

    await user.click(screen.getByRole('checkbox', { name: '碧绿' }));
    await user.click(screen.getByRole('checkbox', { name: '春风' }));
    expect(screen.getByText('已标记 2 个错词')).toBeInTheDocument();

    // The demo reader marks every second word: only 柳树.
    await user.click(screen.getByRole('button', { name: '拍照自动批改' }));
    expect(await screen.findByText('OCR 完成：识别出 1 个错词（可再人工微调）')).toBeInTheDocument();
    // The camera, with the photo as taken: no size or quality limit.
    expect(asked).toEqual([{ source: 'camera' }]);
    expect(screen.getByRole('checkbox', { name: '柳树' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: '春风' })).not.toBeChecked();
    expect(screen.getByText('已标记 1 个错词')).toBeInTheDocument();
    await requestLog.settle();
    expect(requestLog.last('POST', '/dictation/sessions/2801/ocr-grade')?.json).toEqual({
      imageBase64: 'AQID',
      items: [
        { itemId: 28_011, content: '春风' },
        { itemId: 28_012, content: '柳树' },
        { itemId: 28_013, content: '碧绿' },
      ],
    });

    // A failed photo keeps the marks; the status is not the green one.
    mockFlags['dictation.ocrOff'] = true;
    // The marks are now 28012 from the photo, then 28011 from this tick. The submission expects
    // them in ascending order, so the order of marking must not leak through.
    await user.click(screen.getByRole('checkbox', { name: '春风' }));
    await user.click(screen.getByRole('button', { name: '拍照自动批改' }));
    expect(await screen.findByText('OCR 未启用或失败，已保持人工标记（ApiException(OCR_NOT_CONFIGURED, 503): 识别服务未开启）')).toBeInTheDocument();
    expect(screen.getByText('已标记 2 个错词')).toBeInTheDocument();

    // A slow submission: the button is disabled until it is answered.
    mockFlags['dictation.delayMs'] = 200;
    await user.click(screen.getByRole('button', { name: '提交批改' }));
    expect(screen.getByRole('button', { name: '提交批改' })).toBeDisabled();
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('/study/dictation/result/2801'));
    await requestLog.settle();
    const submits = requestLog.find('POST', '/dictation/sessions/2801/submit');
    expect(submits).toHaveLength(1);
    expect(submits[0]!.json).toMatchObject({ wrongItemIds: [28_011, 28_012] });
    // Measured from the press on play by the real clock, so only its sign can be checked.
    expect((submits[0]!.json as { durationMs: number }).durationMs).toBeGreaterThan(0);
  });

  it('warns without Chinese speech but plays; a failed check refuses with the two-line text', async () => {
    const user = userEvent.setup();
    // The check itself succeeds here and merely finds no Chinese speech, so the engine counts as
    // ready and play is not refused.
    engine.voices = [{ name: 'en-us-x-sfg', locale: 'en-US' }];
    engine.languageAnswer = false;
    const { unmount } = await renderPage(<DictationPlayScreen sessionId={2801} />);
    const warning = await screen.findByRole('status', { name: '语音引擎提示' });
    expect(warning.textContent).toBe(NO_CHINESE_SPEECH_WARNING);
    await user.click(playButton('▶ 开始播放听写'));
    await waitFor(() => expect(engine.spoken).toEqual(['chūn fēng']));
    unmount();

    // Must happen before the second render; the assertion on `spoken` then looks at an engine that
    // has read nothing yet.
    engine = new GatedEngine();
    engine.languageFailure = new Error('engine not bound');
    await renderPage(<DictationPlayScreen sessionId={2801} />);
    expect(await screen.findByText('语音引擎初始化失败：Error: engine not bound')).toBeInTheDocument();
    await user.click(playButton('⚠ 语音引擎不可用'));
    // Compared through `textContent`, since `toHaveTextContent` would collapse the line break.
    expect(screen.getByRole('alert').textContent).toBe(ENGINE_UNAVAILABLE_TEXT);
    expect(engine.spoken).toEqual([]);
  });

  it('a failed load shows its text, and the play button then does nothing', async () => {
    const user = userEvent.setup();
    // A handler added later is matched first, so this one overrides the session from `beforeEach`.
    server.use(
      http.get(apiUrl('/dictation/sessions/:id'), () => HttpResponse.json({ code: 'INTERNAL', message: '听写服务繁忙，请稍后再试' }, { status: 500 })),
    );
    await renderPage(<DictationPlayScreen sessionId={2801} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('加载失败：ApiException(INTERNAL, 500): 听写服务繁忙，请稍后再试');
    // The failed load left `detail` null, and `play` returns on that before it touches the state,
    // so the load error stays on show.
    await user.click(playButton('▶ 开始播放听写'));
    expect(engine.spoken).toEqual([]);
    expect(screen.getByText('准备就绪，点击下方按钮开始')).toBeInTheDocument();
  });
});
