/*
 * Pins how a guardian summary is read from JSON and how its parts turn into texts, flags and
 * colours. The first group goes through GuardianSummary.fromJson and separates lenient input,
 * which falls back or is skipped, from input that throws WireTypeError. The second group mostly
 * builds the small models directly, giving just the fields a case needs and leaving the others at
 * their defaults.
 */
import { describe, expect, it } from 'vitest';
import { appTokens } from '../../app/theme/appTokens';
import { WireTypeError } from '../models/WireTypeError';
import { GuardianSegment, GuardianStreak, GuardianSummary, GuardianWeakKp, GuardianWeek, guardianSegmentColor } from './GuardianSummary';

describe('GuardianSummary reading', () => {
  it('an empty reply is all defaults: no usable minutes, a trustworthy trend, the "nothing yet" texts', () => {
    const s = GuardianSummary.fromJson({});
    expect(s.totalKps).toBe(0);
    expect(s.today.toJson()).toEqual({ minutes: 0, minutesSample: 0, events: 0, tasksDone: 0, kpsImproved: 0 });
    expect([s.segments, s.weakTop, s.attention, s.trend, s.dataCaveats]).toEqual([[], [], [], [], []]);
    // The two flags differ on an empty reply because minutes need at least one sample, and the
    // default is 0, while the trend is doubted only when its caveat is present.
    expect([s.minutesUsable, s.trendTrustworthy]).toEqual([false, true]);
    expect([s.streak.text, s.week.text]).toEqual(['还没有学习记录', '本周还没有练习记录']);
  });

  // Each row: a reply, and what it gives (a check on the parsed summary) or that it fails.
  it.each<[string, Record<string, unknown>, ((s: GuardianSummary) => void) | 'fails']>([
    ['"segments" as a text gives none', { segments: 'x' }, (s) => expect(s.segments).toEqual([])],
    ['a number beside one object in "segments" keeps the object', { segments: [3, { key: 'learning', count: 2 }] }, (s) => expect(s.segments.map((x) => x.key)).toEqual(['learning'])],
    ['"weakTop" as an object gives none', { weakTop: { kpId: 'a' } }, (s) => expect(s.weakTop).toEqual([])],
    ['"totalKps" 7.9 is cut to 7', { totalKps: 7.9 }, (s) => expect(s.totalKps).toBe(7)],
    ['a negative real is cut toward zero', { today: { events: -2.7 } }, (s) => expect(s.today.events).toBe(-2)],
    ['null keys take their defaults', { totalKps: null, today: null, streak: { activeToday: null } }, (s) => expect([s.totalKps, s.streak.activeToday]).toEqual([0, false])],
    ['caveats keep their texts only, in order, repeats too', { dataCaveats: ['no_activity', 3, 'unknown_key', null, 'duration_sparse', 'no_activity'] }, (s) => expect(s.dataCaveats).toEqual(['no_activity', 'unknown_key', 'duration_sparse', 'no_activity'])],
    ['"today" as a text fails', { today: '今天' }, 'fails'],
    ['"totalKps" as a numeric text fails', { totalKps: '7' }, 'fails'],
    ['"streak" as a list fails', { streak: [] }, 'fails'],
    ['an ignored "studentId" of the wrong type still fails', { studentId: '1001' }, 'fails'],
    ['an ignored "generatedAt" number fails', { generatedAt: 3 }, 'fails'],
    ['an ignored "netDelta" text fails', { week: { netDelta: '+3' } }, 'fails'],
    ['an ignored "lastEventAt" number inside a weak KP fails', { weakTop: [{ lastEventAt: 0 }] }, 'fails'],
    ['a boolean given as a number fails', { streak: { activeToday: 1 } }, 'fails'],
    ['a segment share as a text fails', { segments: [{ share: '0.5' }] }, 'fails'],
  ])('%s', (_case, json, expected) => {
    // The read is wrapped in a function so that toThrow can catch the error; called directly, it
    // would throw before the assertion ran.
    if (expected === 'fails') expect(() => GuardianSummary.fromJson(json)).toThrow(WireTypeError);
    else expected(GuardianSummary.fromJson(json));
  });
});

describe('GuardianSummary texts and flags', () => {
  it('joins the known caveats with "；" in order, repeats kept, unknown keys skipped', () => {
    // The number 3 is dropped while reading, but 'other' stays in dataCaveats and is skipped only
    // when caveatText looks up its text.
    const s = GuardianSummary.fromJson({ today: { minutesSample: 5 }, dataCaveats: ['no_activity', 3, 'other', 'duration_sparse'] });
    expect(s.caveatText(s.dataCaveats)).toBe('最近还没有学习记录；部分学习还没记录到时长');
    expect(s.caveatText(['delta_history_incomplete', 'delta_history_incomplete'])).toBe('部分历史数据不完整，曲线可能比较平；部分历史数据不完整，曲线可能比较平');
    // 'toString' exists on every plain object through its prototype. The own-property check keeps
    // it out; a bare lookup would find a function and put it into the text.
    expect(s.caveatText(['x', 'toString'])).toBe('');
    // The sparse-duration caveat makes the minutes unusable whatever the sample.
    expect(s.minutesUsable).toBe(false);
    // One sample is the lowest count that makes the minutes usable.
    expect(GuardianSummary.fromJson({ today: { minutesSample: 1 } }).minutesUsable).toBe(true);
    expect(GuardianSummary.fromJson({ dataCaveats: ['delta_history_incomplete'] }).trendTrustworthy).toBe(false);
  });

  // The rows follow the order of the getter's branches, and the first match wins: a current streak
  // of 3 hides the longest of 9, and the longest of 9 hides the 4 active days.
  it.each([
    [{ currentDays: 3, activeToday: true, longestDays: 9 }, '已连续 3 天'],
    [{ currentDays: 3, activeToday: false }, '已连续 3 天，今天还没开始'],
    [{ longestDays: 9, activeDays30: 4 }, '最长连续 9 天'],
    [{ activeDays30: 4 }, '近 30 天有 4 天学习'],
    [{}, '还没有学习记录'],
  ])('streak %j reads %s', (json, text) => {
    expect(new GuardianStreak(json).text).toBe(text);
  });

  // Progress and decline are tested before the practice count, so `down: 1` with 8 events speaks
  // of the decline. The count decides the text only when both are below 1.
  it.each([
    [{ up: 2, down: 1 }, '本周有 2 个点进步、1 个点需要再看看'],
    [{ up: 2 }, '本周有 2 个点进步'],
    [{ down: 1, events: 8 }, '本周有 1 个点需要再看看'],
    [{ events: 0 }, '本周还没有练习记录'],
    [{ events: 8 }, '本周练了 8 次，掌握程度暂时没变'],
  ])('week %j reads %s', (json, text) => {
    expect(new GuardianWeek(json).text).toBe(text);
  });

  // The share is multiplied by 100 before rounding: 0.125 becomes 12.5 and shows 13%, 0.005
  // becomes 0.5 and shows 1%, and 0.3571 becomes 35.71 and shows 36%.
  it.each([
    [0.125, '13%'],
    [0.005, '1%'],
    [0, '0%'],
    [1, '100%'],
    [0.3571, '36%'],
  ])('share %d shows %s, halves away from zero', (share, text) => {
    expect(new GuardianSegment({ share }).shareText).toBe(text);
  });

  it('labels, names and recency', () => {
    // An empty label counts as absent, so the key is shown in its place.
    expect(new GuardianSegment({ key: 'mastered', label: '' }).displayLabel).toBe('mastered');
    expect(new GuardianSegment({ key: 'mastered', label: '掌握了' }).displayLabel).toBe('掌握了');
    expect(new GuardianWeakKp({ name: '分数', grade: '五年级', kpId: 'k' }).displayName).toBe('分数（五年级）');
    expect(new GuardianWeakKp({ name: '分数', kpId: 'k' }).displayName).toBe('分数');
    // The KP id is the last resort, used when both the grade and the name are empty.
    expect(new GuardianWeakKp({ kpId: 'MATH-G5-X' }).displayName).toBe('MATH-G5-X');
    // Anything below 1 reads as today, so a negative day count such as -3 never reaches the text
    // as a number.
    expect([-3, 0, 1, 2].map((daysSinceLast) => new GuardianWeakKp({ daysSinceLast }).recencyText)).toEqual(['今天练过', '今天练过', '昨天练过', '2 天没练了']);
  });

  it('colours the five segments from the mastery fills; any other key is the not-started grey', () => {
    // The known keys pick fills 0, 2, 3, 5 and 6, not five neighbouring ones. 'constructor' is an
    // inherited object property, and it must land on fill 0 like the empty key.
    expect(['not_started', 'learning', 'basically_ok', 'mastered', 'can_teach', '', 'constructor'].map((k) => guardianSegmentColor(k, appTokens))).toEqual([
      '#90A4AE', '#FB8C00', '#FDD835', '#43A047', '#1B5E20', '#90A4AE', '#90A4AE',
    ]);
  });
});
