/*
 * Checks the reading of segmentation and recognition replies, from loosely typed JSON to the texts
 * and badges shown and the entries handed back to the form. Malformed scalar fields fall back to
 * defaults, whereas a malformed question makes the whole reading throw. Failed recognitions become
 * bracketed text, so a question is never dropped.
 */
import { describe, expect, it } from 'vitest';
import {
  pageBadgeOf,
  progressTextOf,
  readSegmentReply,
  readSegQuestion,
  recognitionFailureTextOf,
  recognitionTextOf,
  segmentResultOf,
} from './segmentQuestions';
import { NetworkException } from '../../../core/errors/NetworkException';

describe('cut questions', () => {
  it.each<[string, unknown, number]>([
    ['a number', 3, 3],
    ['a number written as text', '12', 12],
    ['text that is no number', '三', 0],
    ['a fraction', 2.5, 0],
    ['absent', undefined, 0],
  ])('"num" as %s', (_name, num, expected) => {
    // Zero stands for "no usable number": 2.5 is not a safe integer and "三" does not parse as
    // decimal digits, so both end there instead of throwing.
    expect(readSegQuestion({ num }).num).toBe(expected);
  });

  it('marks a question merged only for the boolean true', () => {
    expect(readSegQuestion({ merged: true }).merged).toBe(true);
    expect(readSegQuestion({ merged: 'true' }).merged).toBe(false);
  });

  it('decodes the image and shows the column only when there is one', () => {
    // The Base64 text holds the first four bytes of the PNG signature, enough to show that the
    // bytes are really decoded and not just passed on.
    const q = readSegQuestion({ num: 1, page: 2, col: 'L', imgBase64: 'iVBORw==' });
    expect([...q.imageBytes]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(pageBadgeOf(q)).toBe('P2·L');
    expect(pageBadgeOf(readSegQuestion({ page: 2, col: '' }))).toBe('P2');
  });

  it('a reply with "ok" true and no "questions" cuts nothing', () => {
    expect(readSegmentReply({ ok: true })).toEqual({ ok: true, questions: [] });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['without error', { ok: false }, '切题失败，请重试'],
    ['with error', { ok: false, error: 'PDF 已加密，无法渲染' }, 'PDF 已加密，无法渲染'],
  ])('a failed segmentation %s', (_name, reply, error) => {
    expect(readSegmentReply(reply)).toEqual({ ok: false, error });
  });

  it.each([
    ['a question that is not a map', { ok: true, questions: ['q1'] }],
    ['an image that is not Base64', { ok: true, questions: [{ imgBase64: '第1题' }] }],
  ])('%s fails the reading', (_name, reply) => {
    // Both rows must throw during the reading itself, so that a caller never receives a list with
    // a broken question in it.
    expect(() => readSegmentReply(reply)).toThrow();
  });
});

describe('recognition of each question', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['recognised', { ok: true, text: '  1. 计算：25×4=  ' }, '1. 计算：25×4='],
    ['recognised but blank', { ok: true }, ''],
    ['failed without a reason', { ok: false }, '（识别失败：未知错误）'],
    ['failed with a reason', { ok: false, error: '图片过小' }, '（识别失败：图片过小）'],
  ])('%s', (_name, reply, text) => {
    expect(recognitionTextOf(reply)).toBe(text);
  });

  it('a failed request leaves its full text form', () => {
    // The error's class name is part of the expected text because the whole error is converted to
    // a string, not just its message.
    expect(recognitionFailureTextOf(new NetworkException('Network Error'))).toBe('（识别异常：NetworkException: Network Error）');
  });

  it('reports progress by whole percent: 33%, 66%, 100% for three questions', () => {
    // Percentages are rounded down: 2/3 gives 66.67 and shows 66%, so 100% appears only once the
    // last question is done.
    expect([1, 2, 3].map((done) => progressTextOf(done / 3))).toEqual([
      '正在逐题识别文字… 33%',
      '正在逐题识别文字… 66%',
      '正在逐题识别文字… 100%',
    ]);
  });

  it('hands back one recognised entry per question, in order', () => {
    const q = readSegQuestion({ num: 1 });
    // The second question was never recognised, so its text is null; it still yields an entry with
    // empty text, which keeps results aligned with the questions.
    expect(segmentResultOf([{ ...q, text: '甲' }, q])).toEqual([
      { text: '甲', fromOcr: true },
      { text: '', fromOcr: true },
    ]);
  });
});
