/*
 * Pins down the rules of dictation playback and grading as pure functions: plain values go in,
 * exact texts, numbers or arrays come out, so neither a speech engine nor a page is needed. Marks
 * travel from call to call as new arrays. A status is recognised as done by its wording alone, so
 * rewording a text can change behaviour as well as display.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/errors/ApiException';
import {
  NO_CHINESE_SPEECH_WARNING,
  engineWarningAfterCheck,
  gradeDoneStatus,
  gradeFailedStatus,
  isGradeDoneStatus,
  marksAfterGrading,
  playFailedText,
  playProgress,
  setMark,
  submitValues,
} from './dictationPlay';

describe('the engine warning', () => {
  it.each([
    [true, true, null],
    [true, false, null],
    [false, true, null],
    [false, false, NO_CHINESE_SPEECH_WARNING],
  ])('voice %s, language %s', (hasChineseVoice, chineseLanguageAvailable, warning) => {
    expect(engineWarningAfterCheck({ hasChineseVoice, chineseLanguageAvailable })).toBe(warning);
  });

  it('is four lines, the settings names in ASCII quotes', () => {
    const lines = NO_CHINESE_SPEECH_WARNING.split('\n');
    expect(lines).toEqual([
      '本机未检测到中文语音包，听写将无法朗读。',
      'Windows：设置 → 时间和语言 → 语音/语言 → 添加"中文(中国)"语音；',
      'macOS：系统设置 → 辅助功能 → 朗读内容 → 系统嗓音 添加"普通话(中国)"；',
      'Android/iOS：在系统语言中加入中文。',
    ]);
  });
});

describe('playProgress', () => {
  it.each([
    [-1, 3, 0],
    [0, 3, 1 / 3],
    [1, 3, 2 / 3],
    [2, 3, 1],
    [-1, 0, 0],
    // No items counts as one, so the bar never divides by zero.
    [0, 0, 1],
  ])('index %i of %i items is %f', (index, count, progress) => {
    // Index 1 of 3 gives (1 + 1) / 3. With no items, index -1 returns 0 before any division, while
    // index 0 gives 1 / 1.
    expect(playProgress(index, count)).toBeCloseTo(progress);
  });
});

describe('marks', () => {
  it('ticking adds an id once, unticking removes it', () => {
    let marks = setMark([], 3, true);
    marks = setMark(marks, 7, true);
    // A second tick filters the id out and appends it again, so [3, 7] becomes [7, 3].
    marks = setMark(marks, 3, true);
    expect(marks).toEqual([7, 3]);
    expect(setMark(marks, 7, false)).toEqual([3]);
    // Unticking an absent id changes nothing, and 7 is still here because the call above returned
    // a new array.
    expect(setMark(marks, 99, false)).toEqual([7, 3]);
  });

  it('a photo verdict is the set of the returned ids, ids that match no row included', () => {
    expect(marksAfterGrading([5, 9, 5, 404])).toEqual([5, 9, 404]);
    expect(marksAfterGrading([])).toEqual([]);
  });

  it('the status counts the returned ids with their repeats, and only a finished one reads as done', () => {
    // The status says 3 for [5, 5, 9], although the marks made from the same ids would be two.
    expect(gradeDoneStatus([5, 5, 9])).toBe('OCR 完成：识别出 3 个错词（可再人工微调）');
    const failed = gradeFailedStatus(new ApiException('OCR_NOT_CONFIGURED', '识别服务未开启', 503));
    expect(failed).toBe('OCR 未启用或失败，已保持人工标记（ApiException(OCR_NOT_CONFIGURED, 503): 识别服务未开启）');
    expect(isGradeDoneStatus(gradeDoneStatus([]))).toBe(true);
    expect(isGradeDoneStatus(failed)).toBe(false);
    expect(isGradeDoneStatus('正在识别书写内容…')).toBe(false);
  });
});

describe('submitValues', () => {
  it('sorts the ids as numbers and counts whole milliseconds since the first play', () => {
    // A text sort would give 10, 2, 5, 9.
    expect(submitValues([9, 2, 10, 5], 1_000, 61_500.7)).toEqual({ wrongItemIds: [2, 5, 9, 10], durationMs: 60_500 });
  });

  it('is 0 without a play', () => {
    // A missing start must not be taken as time 0, which would send 61500 ms.
    expect(submitValues([], null, 61_500)).toEqual({ wrongItemIds: [], durationMs: 0 });
  });
});

it('a failed playback names the error and the engine in use', () => {
  expect(playFailedText(new Error('语音合成失败（synthesis-failed）'), 'Web Speech')).toBe(
    '播放失败：Error: 语音合成失败（synthesis-failed）\n\n可能原因：本机未安装中文语音包，或 Web Speech 在当前平台不支持。',
  );
});
