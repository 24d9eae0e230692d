import { IntentionReq } from '../../plan/intentionModels';
import type { PlanRepository } from '../../plan/PlanRepository';
import { planLocation } from '../../plan/planOverviewRules';
import { reviewIntentionText, type WeakItem } from './dashboardRules';

/** How making a review plan from the weak KPs ended. */
export type ReviewPlanOutcome =
  | { readonly kind: 'plan'; readonly planId: number }
  /** The backend made no plan (no intention id, or an activation without a plan id). */
  | { readonly kind: 'none' }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * Turns the weak KPs into a quick intention for the student and activates it when the backend
 * gave it an id. Never throws: a failure of either call is an outcome.
 */
export async function makeReviewPlan(
  repository: PlanRepository,
  studentId: number,
  subject: string,
  items: readonly WeakItem[],
): Promise<ReviewPlanOutcome> {
  try {
    const rawText = reviewIntentionText(subject, items);
    const intention = await repository.createIntention(new IntentionReq({ studentId, mode: 'quick', rawText }));
    if (intention.intentionId > 0) {
      const plan = await repository.activateIntention(intention.intentionId);
      if (plan.planId > 0) return { kind: 'plan', planId: plan.planId };
    }
    return { kind: 'none' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** Where the student starts a plan by hand when none was made. */
export const PLAN_ENTRY_LOCATION = '/study/assessment';
export const PLAN_ENTRY_MESSAGE = '已为你打开计划生成入口';
/** A parent is never sent to a student page: without a plan the dashboard stays and says so. */
export const NO_REVIEW_PLAN_MESSAGE = '暂时没能生成复习计划，请稍后再试';

/** What the dashboard does with an outcome: a page to push and a message to show, either or both. */
export function reviewPlanStep(outcome: ReviewPlanOutcome, parent: boolean): { push: string | null; message: string | null } {
  if (outcome.kind === 'plan') return { push: planLocation(parent, outcome.planId), message: null };
  if (parent) return { push: null, message: NO_REVIEW_PLAN_MESSAGE };
  return { push: PLAN_ENTRY_LOCATION, message: outcome.kind === 'failed' ? PLAN_ENTRY_MESSAGE : null };
}
