import { roundHalfAwayFromZero } from '../../../core/roundHalfAwayFromZero';
import { field, readModel, wireModel } from '../../models/wireModel';

/*
 * GET /classrooms/{classroomId}/students/{studentId}/plan: the student's plans in the class's
 * subject. The plan list, the caveats and each plan's integer maps are tested (another JSON
 * type reads as empty); every other present value of the wrong type, a value inside an integer
 * map included, fails the whole reply. Plans that are no objects are skipped.
 */

/** One of the plan's three lines. */
export interface PlanLineStyle {
  readonly key: string;
  readonly label: string;
  /** 0xAARRGGBB */
  readonly color: number;
}

/** The lines in the order of the bar's pieces and of the line rows. */
export const PLAN_LINES: readonly PlanLineStyle[] = [
  { key: 'remediation', label: '补救线', color: 0xffc62828 },
  { key: 'current', label: '同步线', color: 0xff1565c0 },
  { key: 'advance', label: '拓展线', color: 0xff2e7d32 },
];

export const NO_PLAN_CAVEAT = 'no_plan';

const STATUS_LABELS: Readonly<Record<string, string>> = {
  active: '进行中',
  paused: '已暂停',
  archived: '已结束',
  done: '已结束',
};

/** One piece of the ratio bar: a line and its share of the whole ratio total. */
export interface RatioSegment {
  readonly style: PlanLineStyle;
  readonly fraction: number;
}

/** One line's row: its KPs, how many are finished, and its share as sent. */
export interface PlanLineEntry {
  readonly style: PlanLineStyle;
  readonly count: number;
  readonly finished: number;
  readonly ratio: number;
}

export class StudentPlanBlock extends wireModel('StudentPlanBlock', {
  planId: field.int().optional().notKept(),
  version: field.int().optional().notKept(),
  subject: field.text().orDefault(''),
  /** "active", "paused", "archived", "done" or another value. */
  status: field.text().orDefault(''),
  grade: field.text().orDefault(''),
  dailyMinutes: field.int().orDefault(0),
  /** Line key to the line's share. */
  lineRatio: field.intMap().tested(),
  /** Line key to the number of KPs on the line. */
  lineCounts: field.intMap().tested(),
  /** Line key to the number of those KPs finished. */
  lineFinished: field.intMap().tested(),
  doneByType: field.intMap().tested().notKept(),
  completedTasks: field.int().orDefault(0),
  totalTasks: field.int().orDefault(0),
}) {
  /** The status in words, or null for a status outside the four known ones. */
  get statusLabel(): string | null {
    return Object.prototype.hasOwnProperty.call(STATUS_LABELS, this.status) ? STATUS_LABELS[this.status]! : null;
  }

  /**
   * The bar's pieces, or null for no bar. The total sums every value of `lineRatio`, under any
   * key and negatives included; only the three lines with a positive share give a piece.
   */
  get ratioSegments(): readonly RatioSegment[] | null {
    let total = 0;
    for (const value of this.lineRatio.values()) total += value;
    if (total <= 0) return null;
    return PLAN_LINES.flatMap((style) => {
      const value = this.lineRatio.get(style.key) ?? 0;
      return value > 0 ? [{ style, fraction: value / total }] : [];
    });
  }

  /** Always the three lines, in table order; a line without an entry counts 0. */
  get lineEntries(): readonly PlanLineEntry[] {
    return PLAN_LINES.map((style) => ({
      style,
      count: this.lineCounts.get(style.key) ?? 0,
      finished: this.lineFinished.get(style.key) ?? 0,
      ratio: this.lineRatio.get(style.key) ?? 0,
    }));
  }
}

export class StudentPlan extends wireModel('StudentPlan', {
  classroomId: field.int().optional().notKept(),
  studentId: field.int().optional().notKept(),
  plans: field.objectsOnlyList(StudentPlanBlock).tested(),
  dataCaveats: field.textFormList().tested(),
}) {
  static fromJson(json: unknown): StudentPlan {
    return readModel(StudentPlan, json);
  }

  /** "no_plan" wins over any plans sent. */
  get noPlan(): boolean {
    return this.dataCaveats.includes(NO_PLAN_CAVEAT) || this.plans.length === 0;
  }
}

/** A segment's width in the bar: its fraction times 1000, rounded to the nearest integer. */
export function segmentWidth(fraction: number): number {
  return Math.round(fraction * 1000);
}

/** A line row's right-hand text; the share is shown only from 1. */
export function lineRowText({ count, finished, ratio }: PlanLineEntry): string {
  const counts = `${count} 个知识点 · 已完成 ${finished}`;
  return ratio < 1 ? counts : `配比 ${ratio} · ${counts}`;
}

/** The task progress: null below one task, else the bar's fill (at most full) and its text. */
export function taskProgress(completed: number, total: number): { fill: number; text: string } | null {
  if (total < 1) return null;
  const fraction = completed / total;
  return {
    fill: Math.min(1, Math.max(0, fraction)),
    text: `${completed}/${total}（${roundHalfAwayFromZero(fraction * 100)}%）`,
  };
}
