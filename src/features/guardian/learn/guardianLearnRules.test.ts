/*
 * Checks the Chinese texts the learn page shows for segments, weak KPs, the mastery count and the
 * trend card. The summaries and KPs are built from plain JSON through `GuardianSummary.fromJson`,
 * so the model's parsing and defaults are exercised together with the text rules. Whole strings
 * are compared, so a changed separator or punctuation mark fails a case too.
 */
import { describe, expect, it } from 'vitest';
import { GuardianSummary, GuardianWeakKp } from '../GuardianSummary';
import { emptyTrendText, masteredSubtitle, practiceSheetTitle, segmentLabelOf, trendNotes, weakSubtitle } from './guardianLearnRules';

const kp = (json: Record<string, unknown>) => GuardianSummary.fromJson({ weakTop: [json] }).weakTop[0] as GuardianWeakKp;
const summary = (json: Record<string, unknown>) => GuardianSummary.fromJson(json);

describe('the learn page texts', () => {
  it.each([
    ['not_started', '未接触'],
    ['learning', '在学'],
    ['basically_ok', '基本会'],
    ['mastered', '已掌握'],
    ['can_teach', '能教别人'],
    ['', ''],
    ['toString', ''],
  ])('segment %j has the pill %j', (key, label) => {
    // "toString" is a property every plain object inherits. The lookup accepts own keys only, so
    // it gives '' here instead of a function.
    expect(segmentLabelOf(key)).toBe(label);
  });

  it.each([
    ['the server says repeated failures', { reason: 'repeated_failures', subject: '数学' }, '数学 · 这里反复出错，建议多练几次 · 今天练过'],
    ['the server says it declined, despite the flag', { reason: 'declined', repeatedFailures: true, daysSinceLast: 1 }, '最近有点回退，建议复习一下 · 昨天练过'],
    ['another reason with the failure flag', { reason: '最近错得多', repeatedFailures: true, daysSinceLast: 3 }, '这里反复出错，建议多练几次 · 3 天没练了'],
    ['no reason, no flag', { subject: '英语', daysSinceLast: 9 }, '英语 · 学过但还没完全掌握 · 9 天没练了'],
  ])('a tile whose %s', (_name, json, subtitle) => {
    // The "declined" row also sets the failure flag, which shows that a recognised reason wins
    // over the flag. A reason in free text is not recognised, so there the flag decides. The first
    // row sends no `daysSinceLast` and reads as practised today.
    expect(weakSubtitle(kp(json))).toBe(subtitle);
  });

  it.each([
    ['a name and a grade', { kpId: 'K1', name: '多边形的面积', grade: '五年级' }, '让 AI 陪孩子练「多边形的面积（五年级）」'],
    ['only a name', { kpId: 'K1', name: '分数' }, '让 AI 陪孩子练「分数」'],
    ['neither', { kpId: 'MATH-G5-C3-K2' }, '让 AI 陪孩子练「MATH-G5-C3-K2」'],
  ])('the practice sheet of a KP with %s', (_name, json, title) => {
    expect(practiceSheetTitle(kp(json))).toBe(title);
  });

  it('the mastery subtitle counts the KPs followed', () => {
    expect([masteredSubtitle(0), masteredSubtitle(14)]).toEqual(['还没有开始跟知识点', '在跟的 14 个知识点里']);
  });
});

describe('the trend card notes', () => {
  // Only the `mastered` count of the last point matters to the notes, so the dates are mere
  // labels: trend(1, 2) gives d0 with 1 and d1 with 2.
  const trend = (...mastered: number[]) => mastered.map((m, i) => ({ date: `d${i}`, mastered: m }));
  const BASICS = '还在打基础，掌握程度到了「已掌握」就会记到这条曲线上';
  const START = '还没有开始跟知识点，先和孩子一起选一个开始吧';

  it.each([
    ['all zero with KPs followed and a trustworthy trend', { totalKps: 3, trend: trend(0, 0) }, null, BASICS],
    ['all zero, but the history is incomplete', { totalKps: 3, trend: trend(0, 0), dataCaveats: ['delta_history_incomplete'] }, '部分历史数据不完整，曲线可能比较平', null],
    ['both caveats', { totalKps: 3, trend: trend(1, 2), dataCaveats: ['no_activity', 'delta_history_incomplete'] }, '最近还没有学习记录；部分历史数据不完整，曲线可能比较平', null],
    ['no_activity alone shows no info row', { totalKps: 3, trend: trend(1, 2), dataCaveats: ['no_activity'] }, null, null],
    ['no KPs followed', { totalKps: 0, trend: trend(0, 0) }, null, START],
    ['something mastered', { totalKps: 3, trend: trend(1, 2) }, null, null],
  ])('%s', (_name, json, caveat, hint) => {
    // An incomplete history suppresses the BASICS hint, because a final zero may then come from
    // missing data. START depends on `totalKps` being 0 alone. "no_activity" leaves the trend
    // trustworthy, so its text appears only when it is joined with the other caveat.
    expect(trendNotes(summary(json))).toEqual({ caveat, hint });
  });

  it('an empty trend says why: the known caveats, else too little data', () => {
    expect(emptyTrendText(summary({}))).toBe('还没有足够的数据画出曲线');
    // Unlike the caveat row under a curve, this text does not ask whether the trend is
    // trustworthy, so "no_activity" alone is enough. The unknown "other" adds nothing to it.
    expect(emptyTrendText(summary({ dataCaveats: ['no_activity', 'other'] }))).toBe('最近还没有学习记录');
  });
});
