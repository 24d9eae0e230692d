/*
 * Pins the rules behind the guardian's summary and the strict reading of its reply. Levels are
 * held to 0..6 for buckets and bars but compared raw when the weakest KPs are picked, so the same
 * state can be treated differently by the two paths. Distribution counts are loosely read, since
 * odd values become 0, whereas a wrong type at the top of the reply throws.
 */
import { describe, expect, it } from 'vitest';
import { MseState } from '../models/MseState';
import { WireTypeError } from '../models/WireTypeError';
import { GuardianSummaryResp } from './guardianSummaryModels';
import { countBuckets, distEntries, masteryBucket, shownMastery, weakestStates } from './guardianSummaryRules';

const state = (kpId: string, m?: number | null, f?: number | null) => new MseState({ studentId: 1001, kpId, m: m ?? null, f: f ?? null });

describe('mastery buckets', () => {
  // The rows sit on the limits: 14 forgetting days outweigh any level while 13 do not, and levels
  // 1 and 4 are the lowest of their buckets. An absent F counts as 0 days.
  it.each([
    ['M 5 and F 20: long forgetting decides first', 5, 20, '需重点攻坚'],
    ['M 6 and F 14', 6, 14, '需重点攻坚'],
    ['M 6 and F 13', 6, 13, '掌握良好'],
    ['no M', null, null, '需重点攻坚'],
    ['M 0', 0, 0, '需重点攻坚'],
    ['M below 0, held to 0', -2, 0, '需重点攻坚'],
    ['M 1', 1, 3, '待复习'],
    ['M 3', 3, 13, '待复习'],
    ['M 4', 4, null, '掌握良好'],
    ['M 7, held to 6', 7, 0, '掌握良好'],
  ] as const)('%s → %s', (_case, m, f, bucket) => {
    expect(masteryBucket(state('k', m, f))).toBe(bucket);
  });

  it('counts each bucket, and a bar of M 7 is full', () => {
    // State a lands in 需重点攻坚 by its 20 days despite M 5, and d by its absent level; c (held to 6)
    // and e are 掌握良好, which leaves b alone in 待复习.
    const states = [state('a', 5, 20), state('b', 2, 1), state('c', 7, 0), state('d', null, null), state('e', 4, 2)];
    expect(countBuckets(states)).toEqual({ 掌握良好: 2, 待复习: 1, 需重点攻坚: 2 });
    expect(shownMastery(state('c', 7, 0))).toBe(6);
  });
});

describe('the weakest three', () => {
  it('sorts by M ascending (absent as 0, not held), then by F descending, and takes three', () => {
    // Holding M to 0 before sorting would tie "neg" with "zeroF9" and "none", and its F of 0 would
    // then put it third instead of first. "m6" stays out in spite of its 30 days, because F only
    // breaks ties.
    const states = [state('m3', 3, 1), state('neg', -1, 0), state('none', null, 2), state('zeroF9', 0, 9), state('m3f8', 3, 8), state('m6', 6, 30)];
    expect(weakestStates(states).map((s) => s.kpId)).toEqual(['neg', 'zeroF9', 'none']);
  });

  it('among equal M the longer forgotten comes first; two states give two', () => {
    expect(weakestStates([state('short', 2, 3), state('long', 2, 15)]).map((s) => s.kpId)).toEqual(['long', 'short']);
  });

  it('keeps the states given untouched', () => {
    const states = [state('b', 4, 0), state('a', 1, 0)];
    // `Array.prototype.sort` reorders in place, so the function has to sort a copy; without it the
    // caller's list would come back as a, b.
    weakestStates(states);
    expect(states.map((s) => s.kpId)).toEqual(['b', 'a']);
  });
});

describe('distribution chips', () => {
  it('orders by count, most first; a text or null counts 0, a fraction its integer part', () => {
    // 9.8 is cut to 9, not rounded to 10. 焦虑 and 孤单 tie at 0 and keep their given order because
    // the sort is stable.
    expect(distEntries({ 平静: 3, 开心: 9.8, 焦虑: '很多', 孤单: null, 疲惫: 1 })).toEqual([
      { name: '开心', count: 9 },
      { name: '平静', count: 3 },
      { name: '疲惫', count: 1 },
      { name: '焦虑', count: 0 },
      { name: '孤单', count: 0 },
    ]);
  });
});

describe('GuardianSummaryResp', () => {
  it('takes its defaults: no minutes, no counts, risk "green"', () => {
    const summary = GuardianSummaryResp.fromJson({});
    expect([summary.studentId, summary.totalMinutes, summary.emotionDist, summary.topicDist, summary.maxRiskLevel]).toEqual([null, 0, {}, {}, 'green']);
  });

  it.each([
    ['text for "totalMinutes"', { totalMinutes: '12' }],
    ['a list for "emotionDist"', { emotionDist: [1, 2] }],
    ['a number for "maxRiskLevel"', { maxRiskLevel: 3 }],
  ])('fails on %s', (_case, json) => {
    expect(() => GuardianSummaryResp.fromJson(json)).toThrow(WireTypeError);
  });
});
