import type { LessonScript, ScriptAction } from './visualModels';

/**
 * The actions drawn at a position of a lesson: every action of the phases before `phaseIndex`,
 * and of that phase the steps 0 to `stepIndex`, in script order (indexes beyond the last phase
 * or step stop at it). So a later step redraws everything before it, and going back a step
 * draws less. No script: none.
 */
export function cumulativeActions(
  script: LessonScript | null,
  phaseIndex: number,
  stepIndex: number,
): readonly ScriptAction[] {
  if (script === null) return [];
  const actions: ScriptAction[] = [];
  const lastPhase = Math.min(phaseIndex, script.phases.length - 1);
  for (let p = 0; p <= lastPhase; p++) {
    const steps = script.phases[p]!.steps;
    const lastStep = p < phaseIndex ? steps.length - 1 : Math.min(stepIndex, steps.length - 1);
    for (let s = 0; s <= lastStep; s++) actions.push(...steps[s]!.actions);
  }
  return actions;
}
