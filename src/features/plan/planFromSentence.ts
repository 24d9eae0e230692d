import { useCallback, type RefObject } from 'react';
import { useStore } from 'jotai';
import { useNavigation } from '../../app/router/navigation';
import { IntentionReq } from './intentionModels';
import type { PlanRepository } from './PlanRepository';
import { planLocation } from './planOverviewRules';
import { planListProvider } from './providers';

/**
 * A plan made straight from a sentence the page composed itself: the intention is created and
 * activated at once, with no clarifying round shown. Resolves with the new plan's id. An
 * intention whose activation fails stays on the backend unactivated; one the backend gave no
 * id (0) is activated as 0, and that activation's failure is the caller's to show.
 */
export async function generatePlanFromSentence(
  repository: PlanRepository,
  studentId: number,
  mode: string,
  rawText: string,
): Promise<number> {
  const intention = await repository.createIntention(new IntentionReq({ studentId, mode, rawText }));
  const plan = await repository.activateIntention(intention.intentionId);
  return plan.planId;
}

/**
 * Opens a plan that an activation has just made, on top of the page, unless the page has been
 * closed meanwhile. The student's plan list has one plan more either way.
 */
export function useOpenNewPlan(shown: RefObject<boolean>): (studentId: number, planId: number) => void {
  const store = useStore();
  const navigation = useNavigation();
  return useCallback(
    (studentId: number, planId: number) => {
      planListProvider(studentId).invalidate(store);
      if (shown.current) void navigation.push(planLocation(false, planId));
    },
    [store, navigation, shown],
  );
}
