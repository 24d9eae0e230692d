import type { PlanRepository } from './PlanRepository';
import type { ExecEventView, PhaseGateView, PlanDoc, Station5Decision } from './planModels';

/** The four records a newer plan carries; an older plan lacks some or all of them. */
export interface PlanV2Bundle {
  readonly doc: PlanDoc | null;
  readonly phases: readonly PhaseGateView[];
  readonly station5: Station5Decision | null;
  readonly events: readonly ExecEventView[];
}

/** The record, or `missing` when its request failed in any way (transport, status, reader). */
async function orMissing<T, M>(request: () => Promise<T>, missing: M): Promise<T | M> {
  try {
    return await request();
  } catch {
    return missing;
  }
}

/**
 * Fetches the four records one after another, never in parallel: document, phase gates,
 * station 5, executor events. A failure of one leaves that record empty or absent and does not
 * stop the others, so the bundle itself never fails and the page shows whatever exists.
 */
export async function loadPlanV2Bundle(repo: PlanRepository, planId: number): Promise<PlanV2Bundle> {
  const doc = await orMissing(() => repo.getPlanDoc(planId), null);
  const phases = await orMissing(() => repo.listPhaseGates(planId), []);
  const station5 = await orMissing(() => repo.getStation5Decision(planId), null);
  const events = await orMissing(() => repo.listExecEvents(planId), []);
  return { doc, phases, station5, events };
}
