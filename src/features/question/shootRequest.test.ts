/*
 * Pins down what the ask screen sends and what it says when sending fails. The tests follow a
 * submission: the body and its key order, the choice among held images, the check that lets a
 * question out, and the time spent. The last group covers the failure texts for submitting,
 * transcribing and follow-up actions, which fall back to the shared describeFailure. The functions
 * take plain values, so no screen, server or clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/errors/ApiException';
import { NetworkException } from '../../core/errors/NetworkException';
import { describeFailure } from '../../core/errors/describeFailure';
import {
  buildShootBody,
  checkSubmittable,
  chooseImageToSend,
  describeShootFailure,
  describeTranscribeFailure,
  elapsedWholeMs,
  NO_IMAGES,
  type ShootBodyInput,
} from './shootRequest';

/**
 * A complete text question; each case overrides only the fields it is about. The duration is above
 * 0 so that "durationMs" appears unless a case sets it to 0.
 */
const base: ShootBodyInput = {
  studentId: 5,
  modality: 'text',
  text: '解方程',
  image: null,
  subject: '数学',
  durationMs: 1500,
};

describe('buildShootBody', () => {
  // Compared as entry lists: the backend reads the keys in this order.
  it.each<[string, Partial<ShootBodyInput>, Array<[string, unknown]>]>([
    [
      'typed text',
      {},
      [
        ['studentId', 5],
        ['inputModality', 'text'],
        ['confidence', 0.9],
        ['entryDevice', 'app'],
        ['text', '解方程'],
        ['subject', '数学'],
        ['durationMs', 1500],
      ],
    ],
    [
      'a voice transcript, edited or not, goes out as asrText',
      { modality: 'voice', text: '解方程 x 的平方' },
      [
        ['studentId', 5],
        ['inputModality', 'voice'],
        ['confidence', 0.9],
        ['entryDevice', 'app'],
        ['asrText', '解方程 x 的平方'],
        ['subject', '数学'],
        ['durationMs', 1500],
      ],
    ],
    [
      'an image without text has no "text"',
      { modality: 'image', text: '', image: { base64: 'AAEC', name: 'q.jpg' } },
      [
        ['studentId', 5],
        ['inputModality', 'image'],
        ['confidence', 0.9],
        ['entryDevice', 'app'],
        ['imageBase64', 'AAEC'],
        ['imageName', 'q.jpg'],
        ['subject', '数学'],
        ['durationMs', 1500],
      ],
    ],
    [
      'an image with text adds "text" after "imageName"',
      { modality: 'image', text: '求斜边', image: { base64: 'AAEC', name: 'q.jpg' } },
      [
        ['studentId', 5],
        ['inputModality', 'image'],
        ['confidence', 0.9],
        ['entryDevice', 'app'],
        ['imageBase64', 'AAEC'],
        ['imageName', 'q.jpg'],
        ['text', '求斜边'],
        ['subject', '数学'],
        ['durationMs', 1500],
      ],
    ],
    [
      // Image mode with no image left: the typed question must not be dropped.
      'image mode without an image sends the typed question as text',
      { modality: 'image', text: '求斜边 AB' },
      [
        ['studentId', 5],
        ['inputModality', 'text'],
        ['confidence', 0.9],
        ['entryDevice', 'app'],
        ['text', '求斜边 AB'],
        ['subject', '数学'],
        ['durationMs', 1500],
      ],
    ],
    [
      'no duration when less than a millisecond passed',
      { durationMs: 0, subject: '英语' },
      [
        ['studentId', 5],
        ['inputModality', 'text'],
        ['confidence', 0.9],
        ['entryDevice', 'app'],
        ['text', '解方程'],
        ['subject', '英语'],
      ],
    ],
  ])('%s', (_, change, entries) => {
    // toEqual ignores key order in objects but not in arrays, so comparing the entries is what
    // checks the order. The spread leaves image null unless a row sets it, which is how the
    // image-mode row without an image ends up with modality "text" and its question under "text".
    expect(Object.entries(buildShootBody({ ...base, ...change }))).toEqual(entries);
  });

  it('never sends a placeholder image reference', () => {
    // base holds no image, so this submission is turned into a text question before the body is
    // filled.
    expect(buildShootBody({ ...base, modality: 'image' })).not.toHaveProperty('imageOss');
  });
});

describe('chooseImageToSend', () => {
  const cropped = new Blob(['c']);
  const pasted = new Blob(['p']);
  // A File brings its own name, which is used only when neither cropped nor other bytes are held.
  const file = new File(['f'], 'IMG_0001.jpg');

  it.each([
    [
      'cropped bytes under the held name',
      { croppedBytes: cropped, imageBytes: pasted, imageName: 'pasted_1700000000000.png' },
      cropped,
      'pasted_1700000000000.png',
    ],
    ['cropped bytes without a name', { croppedBytes: cropped }, cropped, 'cropped.jpg'],
    ['pasted bytes without a name', { imageBytes: pasted }, pasted, 'pasted.png'],
    [
      'picked bytes under the file name',
      { imageBytes: pasted, pickedFile: file, imageName: 'IMG_0001.jpg' },
      pasted,
      'IMG_0001.jpg',
    ],
    ['only a picked file', { pickedFile: file }, file, 'IMG_0001.jpg'],
  ])('%s', (_, held, data, name) => {
    // Fields a row leaves out stay null from NO_IMAGES. In the row with both pasted bytes and a
    // file, the bytes win and the name comes from imageName. In the row with only a file,
    // imageName is null and the file's own name is used.
    expect(chooseImageToSend({ ...NO_IMAGES, ...held })).toEqual({ data, name });
  });

  it('gives nothing when no image is held', () => {
    expect(chooseImageToSend(NO_IMAGES)).toBeNull();
  });
});

describe('checkSubmittable', () => {
  // "as const" keeps the modes as literal types; as plain strings they would not fit
  // InputModality.
  it.each([
    ['', 'text', false, '请先输入 / 录制 / 拍照题目'],
    ['', 'voice', false, '请先输入 / 录制 / 拍照题目'],
    ['', 'image', false, '请先输入 / 录制 / 拍照题目'],
    ['', 'image', true, null],
    ['x', 'text', false, null],
    ['x', 'image', false, null],
  ] as const)('text %j in %s mode, image held %s', (text, modality, held, expected) => {
    // Empty text passes in a single case: image mode with an image held. Text in image mode
    // without an image passes as well, because submittedModality sends it as a text question.
    expect(checkSubmittable(text, modality, held)).toBe(expected);
  });
});

describe('elapsedWholeMs', () => {
  it('counts whole milliseconds only', () => {
    // 0.9 ms floors to 0, and buildShootBody leaves out a duration of 0.
    expect(elapsedWholeMs(1000, 1000.9)).toBe(0);
    // The difference is 2500.2, cut to 2500.
    expect(elapsedWholeMs(1000, 3500.2)).toBe(2500);
    // A clock that moved back gives -100, which is raised to 0 so that no negative time goes out.
    expect(elapsedWholeMs(1000, 900)).toBe(0);
  });
});

describe('failure texts', () => {
  it.each([
    [
      'a receive time-out',
      new NetworkException('timeout of 120000ms exceeded', true),
      '请求超时，请稍候再试（视觉模型通常需 30–60 秒）',
    ],
    ['a lost connection', new NetworkException('Network Error'), '网络不稳定，请检查网络后重试'],
    [
      'a backend error with a message',
      new ApiException('SOLVER_ERROR', '解题服务暂时不可用', 500),
      '提交失败：解题服务暂时不可用',
    ],
    [
      'a malformed reply',
      new TypeError('"tips" is not a list'),
      '提交失败：TypeError: "tips" is not a list',
    ],
  ])('shoot: %s', (_, error, text) => {
    // Both network rows use the same class; the second constructor argument alone picks the
    // time-out text, so the time-out test has to come before the general one. Other errors get the
    // prefix plus the backend's message, or the error's name and message when it did not come from
    // the backend.
    expect(describeShootFailure(error)).toBe(text);
  });

  it.each([
    [
      'ASR not configured',
      new ApiException('ASR_NOT_CONFIGURED', 'x', 503),
      '语音输入未开启（后端未配置 ASR），请改用文字输入',
    ],
    [
      'another backend error',
      new ApiException('ASR_FAILED', '音频格式不支持', 400),
      '语音识别失败：音频格式不支持',
    ],
    [
      'no connection',
      new NetworkException('Network Error'),
      '语音识别失败：NetworkException: Network Error',
    ],
  ])('transcription: %s', (_, error, text) => {
    // Only the code ASR_NOT_CONFIGURED has a text of its own, and the backend's message "x" is
    // dropped there. Unlike a submission, a lost connection gets no special wording here and shows
    // the exception's text after the prefix.
    expect(describeTranscribeFailure(error)).toBe(text);
  });

  it('follow-ups show the backend message or the failure text form', () => {
    // The caller supplies the whole prefix, colon included; the backend's code "X" does not appear
    // in the text.
    expect(describeFailure('加入错题本失败：', new ApiException('X', '已满', 500))).toBe(
      '加入错题本失败：已满',
    );
    expect(describeFailure('加入错题本失败：', new NetworkException('Network Error'))).toBe(
      '加入错题本失败：NetworkException: Network Error',
    );
  });
});
