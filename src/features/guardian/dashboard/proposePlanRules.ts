import { parseIntegerText } from '../../auth/tokenClaims';
import { AdjustReq } from '../../plan/PlanProposal';
import type { PlanSummary } from '../../plan/planModels';
import { RATIO_LINES } from '../../plan/intentionModels';
import { lineLabel } from '../../plan/planScreenRules';

/** The three lines in their fixed order, for the chips and the ratio fields alike. */
export const PROPOSAL_LINES = RATIO_LINES.map((key) => ({ key, label: lineLabel(key, 'line') }));

/** The plans of the subject a proposal may target, newest (highest id) first. */
export function offeredPlans(plans: readonly PlanSummary[], subject: string): PlanSummary[] {
  return plans.filter((p) => p.subject === subject).sort((a, b) => b.planId - a.planId);
}

/** The chosen plan when it is still offered, else the newest offered one. */
export function planInUse(offered: readonly PlanSummary[], chosen: number | null): PlanSummary | undefined {
  return offered.find((p) => p.planId === chosen) ?? offered[0];
}

export function planItemLabel(plan: PlanSummary): string {
  return `${plan.subject} · 第 ${plan.version} 版`;
}

/** What the guardian typed and picked; texts as typed (trimmed on submit). */
export interface ProposalInput {
  readonly minutes: string;
  /** Remediation, current and advance, in that order. */
  readonly ratios: readonly [string, string, string];
  /** Blocked line keys in the order they were selected. */
  readonly blockedLines: readonly string[];
}

export interface ProposalFieldErrors {
  readonly minutes: string | null;
  readonly ratios: readonly [string | null, string | null, string | null];
}

function integerError(text: string, min: number, belowMin: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = parseIntegerText(trimmed);
  if (value === null) return '请输入数字';
  return value < min ? belowMin : null;
}

export function fieldErrors(input: ProposalInput): ProposalFieldErrors {
  const ratio = (text: string) => integerError(text, 0, '不能为负');
  return {
    minutes: integerError(input.minutes, 1, '每日时长需 ≥ 1 分钟'),
    ratios: [ratio(input.ratios[0]), ratio(input.ratios[1]), ratio(input.ratios[2])],
  };
}

export function hasFieldError(errors: ProposalFieldErrors): boolean {
  return errors.minutes !== null || errors.ratios.some((e) => e !== null);
}

/** What a submit leads to: field errors, a message instead of a request, or the request. */
export type ProposalCheck =
  | { readonly kind: 'fields'; readonly errors: ProposalFieldErrors }
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'send'; readonly request: AdjustReq };

export const PARTIAL_RATIO_MESSAGE = '三线比例需三项都填或都不填';
export const NOTHING_TO_PROPOSE_MESSAGE = '请至少填写一项调整内容';

/** The submit's checks in order; the request holds only what was filled in. */
export function checkProposal(input: ProposalInput): ProposalCheck {
  const errors = fieldErrors(input);
  if (hasFieldError(errors)) return { kind: 'fields', errors };
  const ratios = input.ratios.map((r) => r.trim());
  const filled = ratios.filter((r) => r !== '').length;
  if (filled > 0 && filled < ratios.length) return { kind: 'message', text: PARTIAL_RATIO_MESSAGE };
  const minutes = input.minutes.trim();
  if (minutes === '' && filled === 0 && input.blockedLines.length === 0) return { kind: 'message', text: NOTHING_TO_PROPOSE_MESSAGE };
  const request = new AdjustReq({
    lineRatio: filled === 0 ? null : new Map(RATIO_LINES.map((line, i) => [line, parseIntegerText(ratios[i]!)!])),
    dailyMinutes: minutes === '' ? null : parseIntegerText(minutes),
    blockLines: input.blockedLines.length === 0 ? null : [...input.blockedLines],
  });
  return { kind: 'send', request };
}
