import { roundHalfAwayFromZero } from '../../core/roundHalfAwayFromZero';
import type { LessonPlayback } from './LessonController';
import type { VisualRecordReq } from './visualModels';
import type { PointPrimitive, VisualScene } from './VisualScene';
import type { VisualPlayerArgs } from './visualPlayerArgs';

/** The progress slider's steps from 0 to 1. */
export const PROGRESS_DIVISIONS = 100;

/** Chip labels of the phase names a lesson script uses; any other name is shown as it is. */
const PHASE_LABELS: Readonly<Record<string, string>> = {
  guide: '引导',
  explore: '探究',
  summary: '总结',
  extend: '拓展',
};

export function phaseChipLabel(name: string): string {
  return Object.prototype.hasOwnProperty.call(PHASE_LABELS, name) ? PHASE_LABELS[name]! : name;
}

/** The progress slider's label while it is dragged: t as a whole percentage, cut, not rounded. */
export function progressLabel(t: number): string {
  return `进度 ${Math.trunc(t * 100)}%`;
}

/**
 * How many steps a variable's slider has: its range over its step, halves away from zero, at
 * least 1; 1 for a step of 0 or less or an empty range.
 */
export function sliderDivisions(variable: { readonly min: number; readonly max: number; readonly step: number }): number {
  if (variable.step <= 0 || variable.max <= variable.min) return 1;
  return Math.max(1, roundHalfAwayFromZero((variable.max - variable.min) / variable.step));
}

/** A number with two decimals, as the panel and the sliders show values. */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/** The position line of the data panel: "第 1/4 阶段 · 第 2/3 步". */
export function positionLine(phaseIndex: number, phaseCount: number, stepIndex: number, stepCount: number): string {
  return `第 ${phaseIndex + 1}/${phaseCount} 阶段 · 第 ${stepIndex + 1}/${stepCount} 步`;
}

interface KeyPointCandidate {
  readonly id: string;
  readonly x: number;
  readonly y: number;
}

/**
 * The panel's points A and B among the scene's points (in scene order): A is the last point
 * whose id is "A" in any case, B likewise. Without an A, the first point stands in for A and
 * the second (when there is one) for B, even where a point B exists; a lone point stands for
 * A and, when its id is "B", for B as well.
 */
export function keyPoints<P extends KeyPointCandidate>(points: readonly P[]): { a: P | null; b: P | null } {
  const lastWithId = (id: string) => points.findLast((p) => p.id.toUpperCase() === id) ?? null;
  const a = lastWithId('A');
  const b = lastWithId('B');
  if (a === null && points.length > 0) return { a: points[0]!, b: points.length > 1 ? points[1]! : b };
  return { a, b };
}

/** A key point as the panel shows it: "(1.00, -2.50)", or "—" when there is none. */
export function pointText(point: KeyPointCandidate | null): string {
  return point === null ? '—' : `(${twoDecimals(point.x)}, ${twoDecimals(point.y)})`;
}

/** The scene's points, in scene order. */
export function scenePoints(scene: VisualScene): PointPrimitive[] {
  return scene.primitives.filter((p): p is PointPrimitive => p.type === 'point');
}

export interface VisitAtClose {
  readonly args: VisualPlayerArgs;
  /** The controller's state as the page closes. */
  readonly playback: LessonPlayback;
  /** The script this page handed to the controller; null when its load failed or never ended. */
  readonly loadedScript: object | null;
  /** The student the visit counts for; null for a guardian with no child chosen. */
  readonly studentId: number | null;
  readonly interactionMs: number;
}

/**
 * The visit record a closing player sends, or null when it sends none: no student, or the
 * controller does not hold the script this page loaded (its load failed or still ran, and the
 * position would be an earlier lesson's). The position is the one at closing.
 */
export function visitRecordFor({ args, playback, loadedScript, studentId, interactionMs }: VisitAtClose): ConstructorParameters<typeof VisualRecordReq>[0] | null {
  if (studentId === null || loadedScript === null || playback.script !== loadedScript) return null;
  return {
    scriptId: args.scriptId,
    sourceModule: args.sourceModule,
    sourceRef: String(studentId),
    phaseReached: String(playback.phaseIndex),
    stepReached: String(playback.stepIndex),
    interactionMs,
    planId: args.planId,
    cardId: args.cardId,
    sessionId: args.sessionId,
    kpId: args.kpId,
  };
}
