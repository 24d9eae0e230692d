import { toJsonMap, type JsonMap } from '../../core/infra/json';
import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';

/*
 * The learning plan's records as the backend sends them. The readers are strict: a required
 * int that is missing, or any key present with another JSON type than its field's, fails the
 * whole read (a `WireTypeError`) and so the request. Keys marked `.notKept()` are checked and
 * then dropped: the plan pages never show them, but a reply that breaks them is still broken.
 */

/** One row of a student's plan list. */
export class PlanSummary extends wireModel('PlanSummary', {
  planId: field.strictInt(),
  studentId: field.strictInt().notKept(),
  subject: field.text().orDefault(''),
  status: field.text().orDefault(''),
  version: field.strictInt().orDefault(1),
}) {
  static fromJson(json: JsonObject): PlanSummary {
    return readModel(PlanSummary, json);
  }
}

/** A knowledge point placed on one of the three lines. */
export class PlanLineView extends wireModel('PlanLineView', {
  lineId: field.strictInt().notKept(),
  /** "remediation", "current" or "advance". */
  lineType: field.text().orDefault(''),
  kpId: field.text().orDefault(''),
  kpName: field.text().orDefault(''),
  priority: field.strictInt().orDefault(0),
  /** Shown as it comes. */
  status: field.text().orDefault(''),
}) {}

/** One task on a day's card. */
export class TaskView extends wireModel('TaskView', {
  /** The line the task belongs to, or "review". */
  type: field.text().orDefault('current'),
  kpId: field.text().orDefault(''),
  kpName: field.text().optional(),
  /** The task text shown to the student. */
  content: field.text().orDefault(''),
  sourceModule: field.text().optional().notKept(),
  advanceMode: field.text().optional().notKept(),
  /** The task reference the executors are given as `taskRef`. */
  taskId: field.text().orDefault(''),
  taskType: field.text().optional().notKept(),
  /** The executor that runs the task; empty: the task runs as a tutoring session. */
  executorRef: field.text().orDefault(''),
  acceptCriteria: field.text().orDefault(''),
  /** "competition" marks a contest-track task. */
  track: field.text().orDefault(''),
}) {}

/** The task card of one day. */
export class CardView extends wireModel('CardView', {
  cardId: field.strictInt(),
  /** A date text beginning with yyyy-MM-dd. */
  cardDate: field.text().orDefault(''),
  /** The day number within the plan. */
  seq: field.strictInt().orDefault(0),
  totalMinutes: field.strictInt().orDefault(0),
  tasks: field.list(TaskView),
  status: field.text().optional().notKept(),
}) {}

/** One whole plan. */
export class PlanDetail extends wireModel('PlanDetail', {
  planId: field.strictInt().notKept(),
  studentId: field.strictInt().notKept(),
  subject: field.text().orDefault(''),
  grade: field.text().optional(),
  status: field.text().optional().notKept(),
  goal: field.text().optional(),
  abilityTier: field.text().orDefault(''),
  /** Line name → share, in the reply's order. */
  lineRatio: field.intMap(),
  dailyMinutes: field.strictInt().orDefault(18),
  version: field.strictInt().orDefault(1),
  lines: field.list(PlanLineView),
  cards: field.list(CardView),
}) {
  static fromJson(json: JsonObject): PlanDetail {
    return readModel(PlanDetail, json);
  }
}

/** The body of a recalculation the student asked for: always {"trigger": "manual"}. */
export class RecalculateReq extends wireModel('RecalculateReq', {
  trigger: field.text().orDefault('manual'),
}) {}

/** The reply of a recalculation: checked, but it carries nothing the app keeps. */
export class RecalculateResp extends wireModel('RecalculateResp', {
  planId: field.strictInt().notKept(),
  version: field.strictInt().optional().notKept(),
  changedLines: field.strictInt().optional().notKept(),
}) {
  static fromJson(json: JsonObject): RecalculateResp {
    return readModel(RecalculateResp, json);
  }
}

/** Plan generation from a capability map; written with all three keys, in this order. */
export class GenerateReq extends wireModel('GenerateReq', {
  studentId: field.strictInt(),
  subject: field.text(),
  /** The capability map the plan is built from. */
  sourceMapId: field.strictInt(),
}) {}

/** The plan that generation (or an activated intention) made. */
export class GenerateResp extends wireModel('GenerateResp', {
  planId: field.strictInt(),
  lineCount: field.strictInt().optional().notKept(),
  cardCount: field.strictInt().optional().notKept(),
}) {
  static fromJson(json: JsonObject): GenerateResp {
    return readModel(GenerateResp, json);
  }
}

/** A knowledge point marked for remediation, as the guardian pages list it. */
export class RemediationPoint extends wireModel('RemediationPoint', {
  studentId: field.strictInt().optional().notKept(),
  kpId: field.text().orDefault(''),
  /** A reason code; the guardian pages label it. */
  reason: field.text().orDefault(''),
  zone: field.text().optional().notKept(),
  priorityScore: field.num().optional().notKept(),
  dueDate: field.text().orDefault(''),
  status: field.text().orDefault(''),
  resolvedAt: field.text().optional().notKept(),
}) {
  static fromJson(json: JsonObject): RemediationPoint {
    return readModel(RemediationPoint, json);
  }
}

/** How many of a plan's tasks are done. */
export class PlanProgress extends wireModel('PlanProgress', {
  planId: field.strictInt().notKept(),
  completedTasks: field.strictInt().orDefault(0),
  totalTasks: field.strictInt().orDefault(0),
  /** Task type → count, in the reply's order. */
  byType: field.intMap(),
}) {
  static fromJson(json: JsonObject): PlanProgress {
    return readModel(PlanProgress, json);
  }
}

/** One phase of the plan document. */
export class PlanDocPhase extends wireModel('PlanDocPhase', {
  name: field.text().orDefault(''),
  goal: field.text().orDefault(''),
}) {}

/** The plan document and its eight elements. */
export class PlanDoc extends wireModel('PlanDoc', {
  feasibility: field.text().orDefault(''),
  period: field.text().orDefault(''),
  mainGoal: field.text().orDefault(''),
  acceptance: field.textFormList(),
  tradeoffNote: field.text().orDefault(''),
  /** Each element made into a map first, so a phase sent as a text reads as an empty phase. */
  phases: field.normalisedList(PlanDocPhase),
  resources: field.textFormList(),
  riskNote: field.text().orDefault(''),
}) {
  static fromJson(json: JsonObject): PlanDoc {
    return readModel(PlanDoc, json);
  }
}

/** One phase gate. */
export class PhaseGateView extends wireModel('PhaseGateView', {
  phaseId: field.strictInt().optional().notKept(),
  name: field.text().orDefault(''),
  goal: field.text().optional().notKept(),
  /** "pending", "in_progress", "passed", "failed"; others are shown raw. */
  status: field.text().orDefault(''),
  /** A share, 0..1. */
  acceptRate: field.num().orDefault(0),
  /** A share, 0..1. */
  kpMastery: field.num().orDefault(0),
  /** "continue", "remediate" or another action. */
  gateAction: field.text().orDefault(''),
  gatePassed: field.bool().orDefault(false),
}) {
  static fromJson(json: JsonObject): PhaseGateView {
    return readModel(PhaseGateView, json);
  }
}

const STATION5_ACTION_LABELS: ReadonlyMap<string, string> = new Map([
  ['continue', '按计划继续'],
  ['remediate', '建议补救重练'],
  ['notify_guardian', '建议家长关注'],
]);

/** The fifth evaluation station's verdict on the plan. */
export class Station5Decision extends wireModel('Station5Decision', {
  planId: field.strictInt().optional().notKept(),
  tasksJudged: field.strictInt().orDefault(0),
  tasksInsufficient: field.strictInt().orDefault(0),
  /** "continue", "remediate" or "notify_guardian". */
  action: field.text().orDefault('continue'),
  nudged: field.strictInt().optional().notKept(),
}) {
  static fromJson(json: JsonObject): Station5Decision {
    return readModel(Station5Decision, json);
  }

  /** The action's label; an action outside the table shows as itself. */
  get actionLabel(): string {
    return STATION5_ACTION_LABELS.get(this.action) ?? this.action;
  }
}

/** One event the server logged while a task was worked through its executor. */
export class ExecEventView extends wireModel('ExecEventView', {
  eventId: field.strictInt().optional().notKept(),
  planId: field.strictInt().optional().notKept(),
  taskRef: field.text().orDefault(''),
  /** An executorRef value. */
  executor: field.text().orDefault(''),
  studentId: field.strictInt().optional().notKept(),
  done: field.bool().orDefault(false),
  /** A share, 0..1. */
  quality: field.num().orDefault(0),
  /** Any value is accepted and dropped. */
  artifacts: field.any().optional().notKept(),
}) {
  static fromJson(json: JsonObject): ExecEventView {
    return readModel(ExecEventView, json);
  }
}

/** The problem executor's question for a task. */
export class ProblemStartResp extends wireModel('ProblemStartResp', {
  planId: field.strictInt().optional().notKept(),
  taskRef: field.text().optional().notKept(),
  stem: field.text().orDefault(''),
  kpId: field.text().optional().notKept(),
  /** Not empty: the bank had no matching question and guided mode applies. */
  fallback: field.text().orDefault(''),
  questionId: field.int().orDefault(0),
  qtype: field.text().optional().notKept(),
  /** Only the texts of the reply's list, in order. */
  options: field.textsOnlyList(),
  audioUrl: field.text().orDefault(''),
  audioDur: field.num().optional().notKept(),
  audioMd5: field.text().optional().notKept(),
  audioText: field.text().orDefault(''),
}) {
  static fromJson(json: JsonObject): ProblemStartResp {
    return readModel(ProblemStartResp, json);
  }

  get isChoice(): boolean {
    return this.options.length > 0;
  }

  get hasAudio(): boolean {
    return this.audioUrl !== '' || this.audioText !== '';
  }

  get isFallback(): boolean {
    return this.fallback !== '';
  }
}

/** The verdict on one answer. */
export class ProblemSubmitResp extends wireModel('ProblemSubmitResp', {
  correct: field.bool().orDefault(false),
  /** A share, 0..1. */
  quality: field.num().orDefault(0),
  /** "careless", "comprehension", "knowledge", "blank"; others are shown raw. */
  wrongReason: field.text().orDefault(''),
  socraticHint: field.text().orDefault(''),
}) {
  static fromJson(json: JsonObject): ProblemSubmitResp {
    return readModel(ProblemSubmitResp, json);
  }
}

/**
 * Any JSON value as a text-keyed map: an object as it is, a `Map` copied with its keys in text
 * form, anything else (null included) an empty map. The plan document's phases and the
 * intention records go through it.
 */
export function _norm(value: unknown): JsonMap {
  return toJsonMap(value);
}
