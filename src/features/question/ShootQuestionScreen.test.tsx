/*
 * Drives the question screen as a student would, by typing, choosing a picture or speaking, and
 * checks both what the screen shows and what it posts. The image picker and the recorder are
 * swapped for fakes through shared platform hooks, so each swap has to be undone: the picker after
 * every test, the recorder in a `finally` block. Request bodies are read from the log once it has
 * settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { requestLog } from '../../../mock/requestLog';
import { installPlatform } from '../../platform/platform';
import { FakeAudioRecorder } from '../../platform/fakes/FakeAudioRecorder';
import { installImagePicker, imagePicker, type ImagePicker } from '../../platform/imagePicker';
import { ShootQuestionScreen } from './ShootQuestionScreen';
import { renderPage } from './renderPage.test-helper';
import { DEMO_STUDENT_ID } from './signedInClient.test-helper';

function renderScreen() {
  return renderPage(<ShootQuestionScreen />);
}

/**
 * Returns the bodies of the question posts logged so far; an empty array is how a test proves that
 * nothing was sent.
 */
async function shootBodies() {
  await requestLog.settle();
  return requestLog.find('POST', '/questions/shoot').map((r) => r.json as Record<string, unknown>);
}

/**
 * A function rather than a stored element, so each use looks the field up in the current page.
 */
const field = () => screen.getByRole('textbox', { name: '题目' });
/**
 * Saved while the module loads, before a test installs a fake; reading the import later could
 * yield the fake itself.
 */
const realPicker = imagePicker;
afterEach(() => installImagePicker(realPicker));

describe('ShootQuestionScreen submission', () => {
  it('refuses an empty question without a request', async () => {
    const user = userEvent.setup();
    await renderScreen();
    await user.click(screen.getByRole('button', { name: '开始学习' }));
    // Looked up without waiting: the refusal has to be on screen as soon as the click is handled.
    expect(screen.getByRole('alert')).toHaveTextContent('请先输入 / 录制 / 拍照题目');
    expect(await shootBodies()).toEqual([]);
  });

  it('posts a typed question and shows the worked result', async () => {
    const user = userEvent.setup();
    await renderScreen();
    // The surrounding spaces are deliberate: the posted `text` below must come without them.
    await user.type(field(), '  解方程 x^2-5x+6=0 ');
    await user.click(screen.getByRole('button', { name: '开始学习' }));
    expect(await screen.findByText('✅ 题目已识别')).toBeInTheDocument();
    const [body] = await shootBodies();
    // Comparing the key array fixes the order as well as the set, so a typed question may carry no
    // image or `asrText` key.
    expect(Object.keys(body)).toEqual([
      'studentId',
      'inputModality',
      'confidence',
      'entryDevice',
      'text',
      'subject',
      'durationMs',
    ]);
    expect(body).toMatchObject({
      studentId: DEMO_STUDENT_ID,
      inputModality: 'text',
      text: '解方程 x^2-5x+6=0',
      subject: '数学',
    });
    // The seed capture runs in the background with the recognised stem.
    await waitFor(() => expect(requestLog.find('POST', '/questions/seeds')).toHaveLength(1));
    // The captured question is not the typed one: the typed equation had no dollar signs, and the
    // knowledge point was never entered by the test.
    expect(requestLog.last('POST', '/questions/seeds')?.json).toMatchObject({
      source: 'shoot',
      question: '解方程：$x^2-5x+6=0$',
      kpId: '一元二次方程·因式分解法',
      studentCtx: { studentId: DEMO_STUDENT_ID, entryPoint: 'shoot' },
    });
  });

  // After an image question the modality stays "image" with no image held: what the student
  // types next must still reach the backend, as a text question.
  it('sends a typed question as text after an image question', async () => {
    // Small enough to check the upload by hand: the first three bytes fill four base64 characters,
    // and the last one gives two more plus '==' padding, hence '/9j/2Q=='.
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'q.jpg', {
      type: 'image/jpeg',
    });
    installImagePicker({ pickImage: async () => file } satisfies ImagePicker);
    const user = userEvent.setup();
    await renderScreen();
    await user.click(screen.getByRole('button', { name: '拍照' }));
    expect(
      await screen.findByText('已选图片：AI 会直接读图，不用打字也能提交'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '开始学习' }));
    // Four bytes of JPEG show no question the demo backend could read.
    await screen.findByText('⚠️ 没认出题面');

    // Pressing again with an empty field is refused, which shows that the submitted image is no
    // longer held. This press therefore adds no request, and the count below is two, not three.
    await user.click(screen.getByRole('button', { name: '开始学习' }));
    expect(screen.getByText('请先输入 / 录制 / 拍照题目')).toBeInTheDocument();

    await user.type(field(), '求斜边 AB');
    await user.click(screen.getByRole('button', { name: '开始学习' }));
    // The callback is async because the log must settle first; `waitFor` repeats it until both
    // posts, the image and the typed text, are there.
    await waitFor(async () => expect(await shootBodies()).toHaveLength(2));
    const [first, second] = await shootBodies();
    expect(first).toMatchObject({
      inputModality: 'image',
      imageName: 'q.jpg',
      imageBase64: '/9j/2Q==',
    });
    expect(first).not.toHaveProperty('text');
    expect(second).toMatchObject({ inputModality: 'text', text: '求斜边 AB' });
    expect(second).not.toHaveProperty('imageOss');
  });

  it('a cancelled gallery changes nothing', async () => {
    // A null file stands for a gallery closed without a choice; the typed text must survive it and
    // no image notice may appear.
    installImagePicker({ pickImage: async () => null });
    const user = userEvent.setup();
    await renderScreen();
    await user.type(field(), '我的题');
    await user.click(screen.getByRole('button', { name: '拍照' }));
    expect(field()).toHaveValue('我的题');
    expect(screen.queryByText('已选图片：AI 会直接读图，不用打字也能提交')).toBeNull();
  });
});

describe('ShootQuestionScreen voice input', () => {
  it('ends a silent recording after the gate window, without transcription', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time, so the awaited queries
    // can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const recorder = new FakeAudioRecorder();
    const restore = installPlatform({ createRecorder: () => recorder });
    try {
      // user-event waits between its actions; without this hook those waits would hang on the fake
      // clock.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await renderScreen();
      await user.type(field(), '旧的文字');
      await user.click(screen.getByRole('button', { name: '说话' }));
      expect(await screen.findByRole('button', { name: '说完了' })).toBeInTheDocument();
      // Starting a recording empties the field, so the old text cannot be mistaken for a
      // transcript.
      expect(field()).toHaveValue('');
      recorder.emit(-60);
      // Wrapped in `act` so that state changes made by the timers are rendered before the alert is
      // looked up.
      await act(async () => {
        vi.advanceTimersByTime(1800);
      });
      expect(screen.getByRole('alert')).toHaveTextContent('没听到声音，请靠近麦克风再说一遍');
      expect(screen.getByRole('button', { name: '说话' })).toBeInTheDocument();
      expect(recorder.isRecording()).toBe(false);
      await requestLog.settle();
      // Besides stopping the recorder, the silent ending must not upload anything for
      // transcription.
      expect(requestLog.find('POST', '/asr')).toHaveLength(0);
    } finally {
      // Runs even when an assertion fails; otherwise the fake recorder and clock would leak into
      // later tests.
      restore();
      vi.useRealTimers();
    }
  });

  it('puts the transcript into the field and sends it as asrText', async () => {
    const recorder = new FakeAudioRecorder();
    const restore = installPlatform({ createRecorder: () => recorder });
    try {
      const user = userEvent.setup();
      await renderScreen();
      await user.click(screen.getByRole('button', { name: '说话' }));
      // -20 here against -60 in the silent test: this recording has to go on to '/asr'.
      recorder.emit(-20);
      await user.click(await screen.findByRole('button', { name: '说完了' }));
      await waitFor(() => expect(field()).toHaveValue('解方程 x 的平方减 5x 加 6 等于 0'));
      await requestLog.settle();
      // The digits in the file name are not fixed by the test, so only its shape is matched.
      expect(requestLog.last('POST', '/asr')?.formFields?.[0][1]).toMatch(/^shoot_voice_\d+\.wav$/);
      expect(recorder.starts[0].config).toMatchObject({
        sampleRate: 44_100,
        numChannels: 2,
        bitRate: 128_000,
      });

      // Typing appends to the transcript and does not turn the question into a text one: the
      // modality stays 'voice', and `asrText` carries the transcript together with '，求 x'.
      await user.type(field(), '，求 x');
      await user.click(screen.getByRole('button', { name: '开始学习' }));
      await screen.findByText('✅ 题目已识别');
      const [body] = await shootBodies();
      expect(body).toMatchObject({
        inputModality: 'voice',
        asrText: '解方程 x 的平方减 5x 加 6 等于 0，求 x',
      });
    } finally {
      restore();
    }
  });

  it('asks for the microphone when permission is refused', async () => {
    const recorder = new FakeAudioRecorder();
    // Set before the click, since permission is needed before recording; `starts` must stay empty,
    // as the recorder may not be started after a refusal.
    recorder.permission = false;
    const restore = installPlatform({ createRecorder: () => recorder });
    try {
      const user = userEvent.setup();
      await renderScreen();
      await user.click(screen.getByRole('button', { name: '说话' }));
      expect(
        await screen.findByText('需要麦克风权限才能使用语音提问（浏览器请允许本站使用麦克风）'),
      ).toBeInTheDocument();
      expect(recorder.starts).toHaveLength(0);
    } finally {
      restore();
    }
  });
});
