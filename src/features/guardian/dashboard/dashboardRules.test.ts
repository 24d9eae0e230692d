/*
 * Checks the pure rules that turn mastery states, stuck points and incidents into dashboard lists
 * and texts. The weak-KP cases start from one shared fixture, and each case replaces the fields it
 * is about, so the fixture's defaults matter when a row names just one change. The list from
 * weakItems then feeds the pill text and the review sentence, which ties its order to what is
 * shown and sent. The board and incident cases build their own models and need no shared state.
 */
import { describe, expect, it } from 'vitest';
import { MseState } from '../../models/MseState';
import { MseTarget } from '../../models/MseTarget';
import { GuardianIncident } from '../../observability/OverviewResp';
import { RemediationPoint } from '../../plan/planModels';
import {
  boardGroups,
  gapPillText,
  incidentLine,
  incidentReason,
  incidentTone,
  masteryLine,
  progressOf,
  reasonLabel,
  reviewIntentionText,
  weakCountLine,
  weakItems,
  type WeakItemSources,
} from './dashboardRules';

/**
 * A state built without m carries null, which is how the cases tell an absent value from a stored
 * 0.
 */
const state = (kpId: string, m?: number) => new MseState({ studentId: 1001, kpId, m: m ?? null });
const target = (kpId: string | null, targetM: number | null) => new MseTarget({ kpId, targetM });
const subjects = new Map([
  ['a', '数学'],
  ['b', '数学'],
  ['c', '数学'],
  ['e', '英语'],
]);

/**
 * The changes are spread last, so an explicit undefined for targets or subjectMap replaces the
 * default and stands for a map that is not there. Leaving the key out keeps the default.
 */
function sources(changes: Partial<WeakItemSources>): WeakItemSources {
  return {
    states: [state('a', 2), state('b'), state('c', 5)],
    targets: [target('a', 4)],
    subjectMap: subjects,
    nameMap: new Map([['a', '分数加法']]),
    subject: '数学',
    ...changes,
  };
}

describe('the weak-KP rule', () => {
  it('measures each KP against its target, 5 without one (absent M is 0), biggest gap first', () => {
    // KP b has no M and no target, so its gap is 5 - 0 = 5; a has 4 - 2 = 2. KP c stands at 5
    // against the default 5, and a gap of 0 is not weak. Since nameMap knows just a, b shows its
    // id as the name.
    const items = weakItems(sources({}));
    expect(items).toEqual([
      { kpId: 'b', name: 'b', m: 0, target: 5 },
      { kpId: 'a', name: '分数加法', m: 2, target: 4 },
    ]);
    expect(items.map(gapPillText)).toEqual(['差 5.0', '差 2.0']);
  });

  // Rows that leave targets out still have the fixture's target of 4 for a. That is why the
  // loading row uses M 4: it would be on target with the fixture and is weak only against the
  // default 5. In the last row both gaps are 5, so the stable sort keeps the order of the states.
  it.each([
    ['a KP at its target is not weak', { states: [state('a', 3)], targets: [target('a', 3)] }, []],
    ['a later target replaces an earlier one', { states: [state('a', 3)], targets: [target('a', 4), target('a', 2)] }, []],
    ['a target without a KP or a value is ignored', { states: [state('a', 3)], targets: [target(null, 2), target('a', null)] }, ['a']],
    ['targets still loading measure against 5', { states: [state('a', 4)], targets: undefined }, ['a']],
    ['another subject\'s KP and an unmapped KP are left out', { states: [state('e', 0), state('x', 0), state('a', 0)] }, ['a']],
    ['without the subject map nothing is filtered', { states: [state('e', 0), state('x', 0)], subjectMap: undefined }, ['e', 'x']],
  ])('%s', (_name, changes, expected) => {
    expect(weakItems(sources(changes)).map((i) => i.kpId)).toEqual(expected);
  });

  it('clamps the pill and the bar, and words the progress by audience', () => {
    // An M below zero drives both limits: the gap is 6 - (-2) = 8, cut to 6, and the ratio -2 / 6
    // is raised to 0. With M 3 the ratio is 3 / 6 = 0.5.
    const item = { kpId: 'k', name: 'k', m: -2, target: 6 };
    expect(gapPillText(item)).toBe('差 6.0');
    expect(progressOf(item)).toBe(0);
    expect(progressOf({ ...item, m: 3 })).toBe(0.5);
    expect(masteryLine({ ...item, m: 3 }, false)).toBe('当前掌握度 M=3.0 / 目标 M=6');
    expect(masteryLine({ ...item, m: 3 }, true)).toBe('离这个阶段的目标还差一点');
  });

  it('sends the KP ids, not the names, in list order', () => {
    const items = weakItems(sources({}));
    // KP a has a name in the fixture, so finding its id in the sentence proves that names stay out
    // of it.
    expect(reviewIntentionText('数学', items)).toBe('科目：数学。孩子以下知识点掌握度不足，请生成针对性复习计划：b、a。目标：巩固薄弱知识点。');
  });

  it('the count line falls back to all subjects without the subject map', () => {
    expect(weakCountLine('数学', 3, true)).toBe('数学 · 共 3 个知识点待加强');
    expect(weakCountLine('数学', 3, false)).toBe('全部科目弱项（科目映射暂不可用）');
  });
});

describe('the stuck-KP board', () => {
  // The blind-spot reason is the one whose label depends on the wording flag. Unknown reasons come
  // back unchanged, and 'constructor' guards the own-property check: a bare lookup would return
  // the function every plain object inherits.
  it.each([
    ['micro_confused', true, '微学习困惑'],
    ['socratic_blindspot', true, '之前引导时没弄懂'],
    ['socratic_blindspot', false, '苏格拉底盲点'],
    ['shoot_breakpoint', false, '练习卡点'],
    ['manual', true, '人工标记'],
    ['teacher_flag', true, 'teacher_flag'],
    ['constructor', false, 'constructor'],
    ['', false, '待加强'],
  ])('reason %j (guardian wording %s) reads %j', (reason, wording, label) => {
    expect(reasonLabel(reason, wording)).toBe(label);
  });

  it('keeps pending and done points in reply order and leaves out any other status', () => {
    const point = (kpId: string, status: string) => new RemediationPoint({ kpId, status });
    // The statuses are interleaved, so a grouping that reordered points would fail: b and d stay
    // in that order although c, which belongs to neither group, lies between them.
    const { pending, done } = boardGroups([point('a', 'done'), point('b', 'pending'), point('c', 'archived'), point('d', 'pending')]);
    expect([pending.map((p) => p.kpId), done.map((p) => p.kpId)]).toEqual([['b', 'd'], ['a']]);
  });
});

describe('the incidents of the overview', () => {
  it.each([
    ['p0', 'urgent'],
    ['P0', 'urgent'],
    ['p1', 'serious'],
    ['P2', 'plain'],
    ['', 'plain'],
  ])('severity %j is %s', (severity, tone) => {
    expect(incidentTone(severity)).toBe(tone);
  });

  it('writes the severity upper-cased, the status and the date part of the time', () => {
    const incident = new GuardianIncident({ reason: '', severity: 'p0', status: 'open', createdAt: '2025-03-08T09:30:00+08:00' });
    expect(incidentLine(incident)).toBe('P0 · open · 2025-03-08');
    // With no time the separator goes too, so the line ends at the status.
    expect(incidentLine(incident.copyWith({ createdAt: '' }))).toBe('P0 · open');
    // The date part is the first ten characters, not a parsed date, so a shorter text such as this
    // one passes through whole.
    expect(incidentLine(incident.copyWith({ createdAt: '3月8日' }))).toBe('P0 · open · 3月8日');
    expect(incidentReason(incident)).toBe('（未注明原因）');
  });
});
