import type { CompanionRole, CompanionTriggerEvent } from './companionTrigger';

export const NUDGE_TRIGGER = 'companion.study.remediation_nudge';

/** The trigger a role pick records: the role's own default narration follows from it. */
export const ROLE_PICK_TRIGGERS: Readonly<Record<CompanionRole, string>> = {
  explorer: 'companion.study.insight',
  storyteller: 'companion.session.curious',
  encourager: 'companion.study.frustrated',
  challenger: 'companion.goal.reached',
};

/** The newest review nudge that names a KP (events are newest first), or null. */
export function findNudge(events: readonly CompanionTriggerEvent[]): (CompanionTriggerEvent & { readonly kpId: string }) | null {
  const found = events.find((e) => e.type === NUDGE_TRIGGER && e.kpId !== null && e.kpId !== '');
  return found ? (found as CompanionTriggerEvent & { kpId: string }) : null;
}
