/*
 * Pins the figures and wording that the pure functions of profileHubFigures return for the hub.
 * Small builders turn ids, M values and zones into models through fromJson, so the reading of
 * absent fields is exercised along with the arithmetic. Expected results are literals, Chinese
 * texts included, so a changed label, tier rule or rounding step fails here. The cases share
 * fixtures but change none of them.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/errors/ApiException';
import { NetworkException } from '../../core/errors/NetworkException';
import { MseState } from '../models/MseState';
import { ReviewItem } from '../models/ReviewItem';
import {
  joinedClassText,
  joinFailedText,
  masteryOverviewOf,
  profileCardTexts,
  reviewCardsOf,
  reviewDistributionOf,
  shareOf,
  statesOfSubject,
  versionFooterText,
} from './profileHubFigures';
import { UserProfile } from './UserProfile';

/**
 * Leaves the M key out when no value is given, so state('c') stands for a reply without M, not for
 * one with M 0.
 */
const state = (kpId: string, m?: number) => MseState.fromJson(m === undefined ? { studentId: 1, kpId } : { studentId: 1, kpId, M: m });
const item = (kpId: string, zone: string) => ReviewItem.fromJson({ studentId: 1, kpId, zone });

describe('masteryOverviewOf', () => {
  it('no states: 0 per cent and 0, 0, 0', () => {
    expect(masteryOverviewOf([])).toEqual({ mastered: 0, learning: 0, todo: 0, average: 0, percent: 0 });
  });

  it('tiers use the raw M, the mean the clamped one; a state without M counts as todo and in the number', () => {
    // The clamped ratios are 1, 0, 0 and 0.5, so the mean is 1.5 / 4 = 0.375 and truncation gives
    // 37 where rounding would give 38.
    const o = masteryOverviewOf([state('a', 9), state('b', -2), state('c'), state('d', 3)]);
    expect([o.mastered, o.learning, o.todo]).toEqual([1, 1, 2]);
    expect(o.average).toBeCloseTo((1 + 0 + 0 + 0.5) / 4);
    expect(o.percent).toBe(37);
  });

  // Expands pairs of M and how many into that many states: [[6, 994], [5, 6]] gives 1000 states
  // whose ratios add up to 994 + 5 = 999.
  const levels = (counts: Array<[number, number]>) =>
    counts.flatMap(([m, n]) => Array.from({ length: n }, (_, i) => MseState.fromJson({ studentId: 1, kpId: `k${m}-${i}`, M: m })));

  // Guards both sides of the truncation: 99.9 must not round up to 100, yet 0.29 * 100, slightly
  // below 29 in floating point, must not drop to 28.
  it.each([
    ['an average of 0.999 shows 99, not 100', [[6, 994], [5, 6]] as Array<[number, number]>, 99],
    ['an average of exactly 0.29 (28.999… in floating point) shows 29', [[6, 29], [0, 71]] as Array<[number, number]>, 29],
    ['all at 6 shows 100', [[6, 3]] as Array<[number, number]>, 100],
  ])('%s', (_case, counts, percent) => {
    expect(masteryOverviewOf(levels(counts)).percent).toBe(percent);
  });
});

describe('statesOfSubject', () => {
  // UNKNOWN has no entry in the map below, so its lookup gives undefined and matches no subject.
  const states = [state('MATH-1', 5), state('CHN-1', 2), state('UNKNOWN', 6)];
  const map = new Map([
    ['MATH-1', '数学'],
    ['CHN-1', '语文'],
  ]);
  it('counts only the KPs the map assigns to the subject', () => {
    expect(statesOfSubject(states, map, '数学').map((s) => s.kpId)).toEqual(['MATH-1']);
    expect(statesOfSubject(states, map, '英语')).toEqual([]);
  });
  it('without the map every state counts; without a snapshot none', () => {
    expect(statesOfSubject(states, undefined, '英语')).toHaveLength(3);
    expect(statesOfSubject(undefined, map, '数学')).toEqual([]);
  });
});

describe('review figures', () => {
  // Twelve items, of which the one in remediation is left out of the counts: 2 + 2 + 7 = 11. The
  // sixth item lies just past the list limit.
  const queue = [
    ...['learning', 'review', 'deep', 'remediation', 'learning', 'review'].map((zone, i) => item(`kp${i}`, zone)),
    ...Array.from({ length: 6 }, (_, i) => item(`more${i}`, 'deep')),
  ];

  it('counts learning, review and deep, never other zones', () => {
    expect(reviewDistributionOf(queue)).toEqual({ learning: 2, review: 2, deep: 7, total: 11 });
    expect(reviewDistributionOf(undefined)).toEqual({ learning: 0, review: 0, deep: 0, total: 0 });
    expect([shareOf(2, 11), shareOf(0, 0)]).toEqual([2 / 11, 0]);
  });

  it('lists the first five in queue order; another zone shows its raw text with the learning status', () => {
    expect(reviewCardsOf(queue)).toEqual([
      { kpId: 'kp0', zoneLine: '学习区', mastered: false },
      { kpId: 'kp1', zoneLine: '复习区', mastered: false },
      { kpId: 'kp2', zoneLine: '深度学习区', mastered: true },
      { kpId: 'kp3', zoneLine: 'remediation', mastered: false },
      { kpId: 'kp4', zoneLine: '学习区', mastered: false },
    ]);
  });
});

describe('profileCardTexts', () => {
  it('defaults without a profile', () => {
    expect(profileCardTexts(undefined)).toEqual({ avatar: '🐱', nickname: '同学，你好', place: '还没有填写学校 / 城市' });
  });
  // The rows without a city or school key also show that fromJson yields empty text for them; an
  // undefined part would pass the filter and leave a dangling separator.
  it.each([
    [{ school: '阳光小学', city: '北京' }, '阳光小学 · 北京'],
    [{ school: '', city: '北京' }, '北京'],
    [{ school: '阳光小学' }, '阳光小学'],
    [{}, '还没有填写学校 / 城市'],
  ])('school and city %j give %s', (json, place) => {
    expect(profileCardTexts(UserProfile.fromJson({ nickname: '小雨', ...json })).place).toBe(place);
  });
  it('an empty nickname greets', () => {
    expect(profileCardTexts(UserProfile.fromJson({ avatar: '🦊' }))).toMatchObject({ avatar: '🦊', nickname: '同学，你好' });
  });
});

describe('join-class messages', () => {
  // A numeric name is turned into text, while a reply that is no object, here a list, gets the
  // message without a name.
  it.each([
    [{ name: '五年级（2）班' }, '已加入班级「五年级（2）班」'],
    [{ classroomId: 9 }, '已加入班级'],
    [{ name: '' }, '已加入班级'],
    [{ name: 12 }, '已加入班级「12」'],
    [[], '已加入班级'],
  ])('reply %j gives %s', (reply, text) => {
    expect(joinedClassText(reply)).toBe(text);
  });

  // The first two rows carry the same error code and differ in letter case alone: the match is on
  // the message, case-sensitively.
  it.each([
    [new ApiException('INVALID_INVITE_CODE', 'invalid invite code', 400), '邀请码无效，请核对后再试'],
    [new ApiException('INVALID_INVITE_CODE', 'Invalid Invite Code', 400), '加入失败：Invalid Invite Code'],
    [new ApiException('FORBIDDEN', '只有学生可以加入班级', 403), '加入失败：只有学生可以加入班级'],
    [new NetworkException('timeout', true), '加入失败：NetworkException: timeout'],
  ])('%s gives %s', (error, text) => {
    expect(joinFailedText(error)).toBe(text);
  });
});

describe('versionFooterText', () => {
  it('names version and build once known', () => {
    expect(versionFooterText({ version: '1.0.0', buildNumber: '42' })).toBe('Lumio v1.0.0 (42)');
    expect(versionFooterText(null)).toBe('Lumio');
  });
});
