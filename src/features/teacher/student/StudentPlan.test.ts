/*
 * Pins how a plan reply becomes display values: the pieces of the ratio bar, the three line rows
 * and the task progress. Most cases go through `StudentPlan.fromJson`, so the wire rules run
 * before a getter is checked; an empty block and `taskProgress` are used directly. The cases share
 * only two pure helpers, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../../models/WireTypeError';
import { lineRowText, segmentWidth, StudentPlan, StudentPlanBlock, taskProgress } from './StudentPlan';

/**
 * Wraps one plan in a reply and reads it back. The plan must be an object: anything else is
 * skipped, which would leave `plans[0]` undefined.
 */
const block = (json: object) => StudentPlan.fromJson({ plans: [json] }).plans[0]!;
/**
 * Flattens the pieces to [line key, width in thousandths]. A null bar stays null, so "no bar"
 * cannot pass for a bar without pieces.
 */
const segments = (lineRatio: object) =>
  block({ lineRatio })
    .ratioSegments?.map(({ style, fraction }) => [style.key, segmentWidth(fraction)]) ?? null;

describe('plan reply', () => {
  it('"no_plan" wins over plans sent; no plans is no plan too', () => {
    // A plan is sent here, so only the caveat can make this true.
    expect(StudentPlan.fromJson({ plans: [{ subject: '数学' }], dataCaveats: ['no_plan'] }).noPlan).toBe(true);
    expect(StudentPlan.fromJson({ plans: [] }).noPlan).toBe(true);
    expect(StudentPlan.fromJson({ plans: [{ subject: '数学' }] }).noPlan).toBe(false);
  });

  it('skips plans that are no objects and reads maps of another type as empty', () => {
    const plan = StudentPlan.fromJson({ plans: [1, { lineRatio: [1], lineCounts: 'x', doneByType: 3 }] });
    expect(plan.plans).toHaveLength(1);
    expect(plan.plans[0]!.lineRatio.size).toBe(0);
  });

  // Class and plan ids are not kept on the model, yet a wrong type there still fails the reply.
  // The text share fails too, because the tolerance covers the map itself and not its values.
  it.each<[string, object]>([
    ['daily minutes sent as text', { plans: [{ dailyMinutes: '30' }] }],
    ['a share sent as text', { plans: [{ lineRatio: { current: '5' } }] }],
    ['a subject that is a number', { plans: [{ subject: 5 }] }],
    ['a class id sent as text', { classroomId: '501' }],
    ['a plan id sent as text', { plans: [{ planId: '9' }] }],
  ])('fails on %s', (_, json) => {
    expect(() => StudentPlan.fromJson(json)).toThrow(WireTypeError);
  });

  it.each<[string, string | null]>([
    ['active', '进行中'],
    ['paused', '已暂停'],
    ['archived', '已结束'],
    ['done', '已结束'],
    ['Active', null],
    ['', null],
  ])('status %j shows %j', (status, label) => {
    expect(block({ status }).statusLabel).toBe(label);
  });
});

describe('ratio bar', () => {
  // In the negative case the total is -2 + 6 + 4 = 8, so the pieces are 6/8 = 750 and 4/8 = 500
  // and together exceed 1000. Three equal shares round to 333 each and add up to 999.
  it.each<[object, (string | number)[][] | null]>([
    [{ remediation: 2, current: 6, advance: 2 }, [['remediation', 200], ['current', 600], ['advance', 200]]],
    [{ current: 5 }, [['current', 1000]]],
    [{}, null],
    [{ remediation: 0, current: 0 }, null],
    // A negative share counts into the total and gives no piece.
    [{ remediation: -2, current: 6, advance: 4 }, [['current', 750], ['advance', 500]]],
    // A total of 0 or less gives no bar even with one line positive.
    [{ remediation: -5, current: 3 }, null],
    // Keys outside the three lines count into the total too.
    [{ current: 1, other: 2 }, [['current', 333]]],
    [{ remediation: 1, current: 1, advance: 1 }, [['remediation', 333], ['current', 333], ['advance', 333]]],
  ])('%j', (lineRatio, expected) => {
    expect(segments(lineRatio)).toEqual(expected);
  });
});

describe('line rows', () => {
  it('always gives three rows, the share shown only from 1', () => {
    // Shares 0 and -1 are both below 1 and drop out of the text, while their rows stay. A line
    // missing from a count map reads as 0.
    const b = block({ lineRatio: { remediation: 2, current: 0, advance: -1 }, lineCounts: { remediation: 4, current: 7 }, lineFinished: { remediation: 1 } });
    expect(b.lineEntries.map((entry) => [entry.style.label, lineRowText(entry)])).toEqual([
      ['补救线', '配比 2 · 4 个知识点 · 已完成 1'],
      ['同步线', '7 个知识点 · 已完成 0'],
      ['拓展线', '0 个知识点 · 已完成 0'],
    ]);
  });

  it('reads an empty block as zeros', () => {
    expect(new StudentPlanBlock().lineEntries.map(lineRowText)).toEqual(Array(3).fill('0 个知识点 · 已完成 0'));
  });
});

describe('task progress', () => {
  // Only the fill is clamped to 0..1; the text keeps 113% and -13%. Halves round away from zero:
  // 37.5 gives 38, and -12.5 gives -13 where `Math.round` would give -12.
  it.each<[number, number, { fill: number; text: string } | null]>([
    [3, 8, { fill: 0.375, text: '3/8（38%）' }],
    [9, 8, { fill: 1, text: '9/8（113%）' }],
    [1, 200, { fill: 0.005, text: '1/200（1%）' }],
    [0, 3, { fill: 0, text: '0/3（0%）' }],
    [-1, 8, { fill: 0, text: '-1/8（-13%）' }],
    [2, 0, null],
  ])('%i of %i', (completed, total, expected) => {
    expect(taskProgress(completed, total)).toEqual(expected);
  });
});
