/*
 * Pins the texts, tones, numbers and paths the plan pages derive from already read records. The
 * records are built with `new` and only the fields a case needs, so the rest take their defaults
 * and no JSON reading is involved. Most tables end with a value outside the known set, to fix what
 * the page falls back to.
 */
import { describe, expect, it } from 'vitest';
import { ExecEventView, PhaseGateView, PlanDoc, Station5Decision } from './planModels';
import {
  execEventLines,
  gateActionText,
  percentOf,
  phaseGateSubtitle,
  planDocFacts,
  planLocation,
  progressRatio,
  station5Detail,
  station5Tone,
} from './planOverviewRules';

describe('progress bar', () => {
  // A total of 0 returns before the division, which would otherwise give NaN for 0 of 0 and a full
  // bar for 5 of 0. The clamp turns 12/10 = 1.2 into 1 and -2/10 into 0.
  it.each([
    [3, 10, 0.3],
    [0, 0, 0],
    [5, 0, 0],
    [12, 10, 1],
    [10, 10, 1],
    [-2, 10, 0],
  ])('%i of %i fills %f', (completed, total, ratio) => {
    expect(progressRatio(completed, total)).toBeCloseTo(ratio);
  });
});

describe('percentages', () => {
  // The halves decide these cases: 0.125 gives 12.5 and goes up to 13, while -0.125 goes to -13,
  // where `Math.round` would give -12.
  it.each([
    [0.666, 67],
    [0.5, 50],
    [0.125, 13],
    [0.875, 88],
    [0.4, 40],
    [0, 0],
    [-0.125, -13],
  ])('%f is %i %%', (share, percent) => {
    expect(percentOf(share)).toBe(percent);
  });
});

describe('phase gates', () => {
  it('in progress at 0.666 and 0.5 reads 进行中 · 验收通过率 67% · 掌握度 50%', () => {
    expect(phaseGateSubtitle(new PhaseGateView({ status: 'in_progress', acceptRate: 0.666, kpMastery: 0.5 }))).toBe('进行中 · 验收通过率 67% · 掌握度 50%');
  });

  it.each([
    ['pending', '未开始'],
    ['passed', '已达标'],
    ['failed', '未达标'],
    ['paused', 'paused'],
  ])('status %s reads %s', (status, label) => {
    // The two shares aren't passed, so they default to 0 and still print as 0%.
    expect(phaseGateSubtitle(new PhaseGateView({ status }))).toBe(`${label} · 验收通过率 0% · 掌握度 0%`);
  });

  // Only 'continue' leaves the row's end bare. The empty action, which is also the field's
  // default, counts as a call to the parent like any unknown one.
  it.each([
    ['continue', null],
    ['remediate', '建议补救'],
    ['notify_guardian', '通知家长'],
    ['', '通知家长'],
    ['hold', '通知家长'],
  ])('gate action %j ends the row with %j', (action, text) => {
    expect(gateActionText(action)).toBe(text);
  });
});

describe('station 5', () => {
  it.each<[string, string, string]>([
    ['continue', 'success', '按计划继续'],
    ['remediate', 'warning', '建议补救重练'],
    ['notify_guardian', 'danger', '建议家长关注'],
    ['hold', 'neutral', 'hold'],
  ])('%s is %s, labelled %s', (action, tone, label) => {
    expect(station5Tone(action)).toBe(tone);
    // Tone and label come from separate tables, so each action is checked against both to keep
    // them in step.
    expect(new Station5Decision({ action }).actionLabel).toBe(label);
  });

  it('names the insufficient tasks only when there are some', () => {
    expect(station5Detail(new Station5Decision({ tasksJudged: 6, tasksInsufficient: 2 }))).toBe('已评估 6 个任务，2 个未达标');
    expect(station5Detail(new Station5Decision({ tasksJudged: 6, tasksInsufficient: 0 }))).toBe('已评估 6 个任务');
  });
});

describe('plan document and events', () => {
  it('lists the filled facts in order and leaves out the empty ones', () => {
    // `period` is passed as '' and has no entry in the expected list, though it would stand
    // second. The fields are given in another order to show that the page's order is fixed.
    const doc = new PlanDoc({ mainGoal: '期末 90 分', period: '', feasibility: '每日 25 分钟', tradeoffNote: '先补差', riskNote: '考前量减' });
    expect(planDocFacts(doc)).toEqual([
      ['主目标', '期末 90 分'],
      ['可行性', '每日 25 分钟'],
      ['取舍', '先补差'],
      ['风险与应对', '考前量减'],
    ]);
  });

  // An executor without a label, here 'quiz', shows as its raw name. `quality` is a share, so
  // 0.875 becomes 87.5 and then 88.
  it.each<[Partial<{ executor: string; taskRef: string; done: boolean; quality: number }>, string, string]>([
    [{ executor: 'writing_trainer', taskRef: 't-12', done: false, quality: 0.4 }, '写作 · t-12', '未完成 · 质量 40'],
    [{ executor: 'habit_tracker', taskRef: 't-3', done: true, quality: 1 }, '打卡 · t-3', '已完成 · 质量 100'],
    [{ executor: 'quiz', taskRef: 'q', done: true, quality: 0.875 }, 'quiz · q', '已完成 · 质量 88'],
  ])('event %j reads %s / %s', (fields, title, subtitle) => {
    expect(execEventLines(new ExecEventView(fields))).toEqual({ title, subtitle });
  });
});

describe('plan locations', () => {
  it.each<[boolean, 'progress' | 'overview' | undefined, string]>([
    [false, 'progress', '/study/plan/7/progress'],
    [false, 'overview', '/study/plan/7/overview'],
    [false, undefined, '/study/plan/7'],
    [true, 'progress', '/guardian/plan/7/progress'],
    [true, 'overview', '/guardian/plan/7/overview'],
    [true, undefined, '/guardian/plan/7'],
  ])('parent %s, %s: %s', (parent, page, location) => {
    expect(planLocation(parent, 7, page)).toBe(location);
  });
});
