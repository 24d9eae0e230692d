/*
 * Checks how the proposal form's typed texts become a request body, a message or field errors, and
 * which plans a proposal may target. The form cases go through one helper that flattens the three
 * results of checkProposal into a comparable value. Field errors win over the partial-ratio
 * message, which in turn wins over the nothing-to-propose message. The plan cases run the
 * filtered, sorted list through the choice of the plan in use.
 */
import { describe, expect, it } from 'vitest';
import { PlanSummary } from '../../plan/planModels';
import {
  checkProposal,
  NOTHING_TO_PROPOSE_MESSAGE,
  offeredPlans,
  PARTIAL_RATIO_MESSAGE,
  planInUse,
  planItemLabel,
  type ProposalInput,
} from './proposePlanRules';

/**
 * The base is an untouched form, which by itself leads to the nothing-to-propose message. A row
 * therefore reaches 'send' only through what it fills in.
 */
const input = (changes: Partial<ProposalInput>): ProposalInput => ({ minutes: '', ratios: ['', '', ''], blockedLines: [], ...changes });

/** The body a submit would send, or what it shows instead. */
function outcome(changes: Partial<ProposalInput>): unknown {
  // Comparing the serialized body as a string also pins the key order and the absence of unfilled
  // fields, which toEqual on an object would let pass.
  const check = checkProposal(input(changes));
  if (check.kind === 'send') return JSON.stringify(check.request.toJson());
  return check.kind === 'message' ? check.text : check.errors;
}

describe('the proposal form', () => {
  // Zero counts as filled, because emptiness is decided on the trimmed text and not on the number.
  // Ratios of 30, empty and 70 have two of three filled and are refused, while three blank ones
  // have none and fall through to the next check.
  it.each([
    ['ratios 0, 0, 0 are a proposal', { ratios: ['0', '0', '0'] }, '{"lineRatio":{"remediation":0,"current":0,"advance":0}}'],
    ['minutes with blanks around them are trimmed', { minutes: ' 25 ' }, '{"dailyMinutes":25}'],
    ['blocked lines keep the order they were picked', { blockedLines: ['advance', 'remediation'] }, '{"blockLines":["advance","remediation"]}'],
    [
      'every field set, in key order',
      { minutes: '30', ratios: [' 5', '4 ', '1'], blockedLines: ['current'] },
      '{"lineRatio":{"remediation":5,"current":4,"advance":1},"dailyMinutes":30,"blockLines":["current"]}',
    ],
    ['ratios 30, empty, 70', { ratios: ['30', '', '70'] }, PARTIAL_RATIO_MESSAGE],
    ['blank ratios count as empty', { ratios: ['  ', '', ' '] }, NOTHING_TO_PROPOSE_MESSAGE],
    ['nothing at all', {}, NOTHING_TO_PROPOSE_MESSAGE],
  ] as const)('%s', (_name, changes, expected) => {
    expect(outcome(changes as Partial<ProposalInput>)).toEqual(expected);
  });

  // A text that is no integer and a number below the minimum get different messages. The minimum
  // is 1 for minutes and 0 for ratios. '1e2' is refused as text rather than read as 100, and the
  // last row shows that one bad field does not hide another.
  it.each([
    ['minutes 0', { minutes: '0' }, { minutes: '每日时长需 ≥ 1 分钟', ratios: [null, null, null] }],
    ['minutes that are no integer', { minutes: '2.5' }, { minutes: '请输入数字', ratios: [null, null, null] }],
    ['a negative and a wordy ratio', { ratios: ['-1', '三', '2'] }, { minutes: null, ratios: ['不能为负', '请输入数字', null] }],
    ['minutes -3 and ratio 1e2', { minutes: '-3', ratios: ['1e2', '', ''] }, { minutes: '每日时长需 ≥ 1 分钟', ratios: ['请输入数字', null, null] }],
  ] as const)('field errors come first: %s', (_name, changes, errors) => {
    expect(outcome(changes as Partial<ProposalInput>)).toEqual(errors);
  });
});

describe('the plans offered', () => {
  const plan = (planId: number, subject: string, version = 1) => new PlanSummary({ planId, subject, version });
  // Ids and versions run against each other here: plan 12 has version 1 and plan 7 has version 3,
  // so the order must come from the id. Plan 3 has a trailing blank in its subject and drops out,
  // since subjects are compared exactly.
  const plans = [plan(7, '数学', 3), plan(8, '英语'), plan(12, '数学', 1), plan(3, '数学 ')];

  it('are the subject\'s plans, highest id first, the newest in use until another is chosen', () => {
    const offered = offeredPlans(plans, '数学');
    expect(offered.map((p) => p.planId)).toEqual([12, 7]);
    expect(planInUse(offered, null)?.planId).toBe(12);
    expect(planInUse(offered, 7)?.planId).toBe(7);
    // A choice from another subject is not offered any more: the newest one is used.
    expect(planInUse(offered, 8)?.planId).toBe(12);
    expect(planItemLabel(offered[1]!)).toBe('数学 · 第 3 版');
    // A subject without plans leaves an empty list, so there is no first plan to fall back to and
    // the result is undefined.
    expect(planInUse(offeredPlans(plans, '语文'), null)).toBeUndefined();
  });
});
