/*
 * Checks the dictation records in both directions: replies read through `fromJson`, and request
 * bodies written through `toJson`. The reader cases cover defaults, truncation, dropped keys and
 * the `WireTypeError` that rejects a wrongly typed reply as a whole. The body cases compare
 * serialised strings, because there the key order matters as well as the values.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../models/WireTypeError';
import {
  CreateSessionReq,
  DictationItem,
  DictationItemReq,
  SessionDetail,
  SubmitReq,
  SubmitResp,
  WrongWord,
} from './dictationModels';

describe('dictation readers', () => {
  it('reads an empty session reply as all defaults', () => {
    const detail = SessionDetail.fromJson({});
    expect(detail.session).toMatchObject({ sessionId: 0, speechRate: 'standard', speechRateScale: 1.0, repeats: 2, intervalSec: 8 });
    expect(detail.items).toEqual([]);
    // An explicit null counts the same as a missing key, for the nested session and for the list.
    expect(SessionDetail.fromJson({ session: null, items: null }).equals(detail)).toBe(true);
  });

  it('reads a stored session: integers truncated, an integer scale as a real, unknown rates kept, items in order', () => {
    const detail = SessionDetail.fromJson({
      session: {
        sessionId: 12.7, studentId: 1001, grade: 'G5', subject: '语文', title: '', sourceModality: 'text',
        speechRate: 'medium', speechRateScale: 1, repeats: 2.9, intervalSec: -3.5, status: 'confirmed',
        createdAt: '2025-03-08T08:00:00+08:00', confirmedAt: null, finishedAt: null, extra: [1],
      },
      items: [
        { itemId: 32, seq: 2, content: '柳树', reading: '', confirmed: true, wrong: false },
        { itemId: 31, seq: 1, content: '春风', reading: 'chūn fēng' },
      ],
    });
    // Truncation goes toward zero: 12.7 gives 12, 2.9 gives 2, and -3.5 gives -3 where rounding
    // down would give -4. The negative interval is kept, so the reader applies no range.
    expect(detail.session).toMatchObject({ sessionId: 12, speechRate: 'medium', speechRateScale: 1, repeats: 2, intervalSec: -3 });
    // The item with seq 2 stays first because the reply listed it first. The second item lacks
    // both flags and reads them as false.
    expect(detail.items.map((i) => [i.itemId, i.seq, i.content, i.reading, i.confirmed, i.wrong])).toEqual([
      [32, 2, '柳树', '', true, false],
      [31, 1, '春风', 'chūn fēng', false, false],
    ]);
    // Keys no page uses are checked, not kept.
    expect(Object.keys(detail.session.toJson())).toEqual(['sessionId', 'speechRate', 'speechRateScale', 'repeats', 'intervalSec']);
  });

  // Each reply has a single fault, so a row that stops throwing points to the one check that was
  // lost. A null list is accepted as empty, but a null inside the list is not: an element has no
  // default to fall back on.
  const broken: Array<[name: string, reply: Record<string, unknown>]> = [
    ['a session id as a string', { session: { sessionId: '12' } }],
    ['a session that is a list', { session: [] }],
    ['a rate as a number', { session: { speechRate: 1 } }],
    ['an unkept key of the wrong type', { session: { status: 3 } }],
    ['an unkept student id as a string', { session: { studentId: '1001' } }],
    ['an item that is not an object', { items: [{ itemId: 1 }, 'x'] }],
    ['a null item', { items: [null] }],
    ['items that are an object', { items: {} }],
    ['a flag as a number', { items: [{ confirmed: 1 }] }],
    ['content as a number', { items: [{ content: 5 }] }],
  ];
  it.each(broken)('fails the whole read for %s', (_name, reply) => {
    expect(() => SessionDetail.fromJson(reply)).toThrow(WireTypeError);
  });

  it('writes an item with all six keys in order', () => {
    // Only two keys are given, in the reverse order; the output still has all six, in the order
    // the model declares them.
    expect(JSON.stringify(DictationItem.fromJson({ content: '春风', itemId: 3 }).toJson())).toBe(
      '{"itemId":3,"seq":0,"content":"春风","reading":"","confirmed":false,"wrong":false}',
    );
  });

  it('reads a wrong-word entry, checking the keys it drops', () => {
    const word = WrongWord.fromJson({ wrongId: 5, studentId: 1001, sessionId: 2801, itemId: 9, content: '碧绿', reading: 'bì lǜ', firstWrongAt: '2025-03-01', reviewCount: 2 });
    // The input has no "mastered", so the default false is written, while the ids, reading and
    // review count are gone.
    expect(word.toJson()).toEqual({ sessionId: 2801, content: '碧绿', mastered: false });
    expect(WrongWord.fromJson({ mastered: true }).mastered).toBe(true);
    expect(() => WrongWord.fromJson({ mastered: 1 })).toThrow(WireTypeError);
    // "reviewCount" is not kept, yet its wrong type still fails the read.
    expect(() => WrongWord.fromJson({ reviewCount: '2' })).toThrow(WireTypeError);
  });

  it('reads a submission reply, its new ids as integers', () => {
    // Ids in a list follow the same truncation as single integers, so 5.9 becomes 5.
    expect(SubmitResp.fromJson({ sessionId: 7, status: 'finished', wrongCount: 2, newWrongIds: [4.0, 5.9] }).newWrongIds).toEqual([4, 5]);
    expect(SubmitResp.fromJson({ newWrongIds: null }).newWrongIds).toEqual([]);
    expect(() => SubmitResp.fromJson({ newWrongIds: ['4'] })).toThrow(WireTypeError);
    expect(() => SubmitResp.fromJson({ wrongCount: '2' })).toThrow(WireTypeError);
  });
});

describe('dictation bodies', () => {
  it('writes all ten keys of a new session in order', () => {
    const request = new CreateSessionReq({
      studentId: 1001, grade: 'G5', subject: '语文', title: '', sourceModality: 'text',
      speechRate: 'slow', speechRateScale: 1.25, repeats: 3, intervalSec: 0,
      items: [new DictationItemReq({ content: '春风', reading: '' }), new DictationItemReq({ content: '柳树', reading: '' })],
    });
    // The empty title, the empty readings and the interval 0 are all written out; no key is left
    // out for holding an empty or zero value.
    expect(JSON.stringify(request.toJson())).toBe(
      '{"studentId":1001,"grade":"G5","subject":"语文","title":"","sourceModality":"text","speechRate":"slow",' +
        '"speechRateScale":1.25,"repeats":3,"intervalSec":0,"items":[{"content":"春风","reading":""},{"content":"柳树","reading":""}]}',
    );
  });

  // The duration is written only above 0, so 0 and -1 both leave the key out and 1 is the smallest
  // value sent. The id list is present even when empty, which is how a session without mistakes is
  // submitted.
  const submits: Array<[durationMs: number, ids: number[], json: string]> = [
    [0, [2, 5], '{"wrongItemIds":[2,5]}'],
    [-1, [], '{"wrongItemIds":[]}'],
    [61_250, [], '{"wrongItemIds":[],"durationMs":61250}'],
    [1, [9], '{"wrongItemIds":[9],"durationMs":1}'],
  ];
  it.each(submits)('writes a submission of %s ms', (durationMs, wrongItemIds, json) => {
    expect(JSON.stringify(new SubmitReq({ wrongItemIds, durationMs }).toJson())).toBe(json);
  });
});
