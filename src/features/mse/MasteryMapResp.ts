import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';
import { masteryColorFromHex, UNKNOWN_LEVEL_HEX, type Argb } from './masteryColorFromHex';

/*
 * GET "/mse/mastery-map/{studentId}": one student's mastery by subject, chapter and KP. Every
 * present key must have its JSON type, ignored keys included (a wrong type fails the whole map),
 * and integer fields take any JSON number cut toward zero (4.9 → 4, -0.5 → 0). The teacher's
 * student pages read the same models, getters and colours.
 */

/** The level a node is at, with the backend's label and colour. */
export class MasteryLevel extends wireModel('MasteryLevel', {
  level: field.int().orDefault(0),
  label: field.text().orDefault(''),
  // The wire's default text, read like any sent one; the app draws it through `color`.
  colorHex: field.text().orDefault(UNKNOWN_LEVEL_HEX),
  tier: field.text().orDefault('gray'),
}) {
  /** The node's colour for dots, bars and its "M" value, from `colorHex`. */
  get color(): Argb {
    return masteryColorFromHex(this.colorHex);
  }
}

/** The backend's suggestion for a KP; only its title is shown. */
export class NextStep extends wireModel('NextStep', {
  action: field.text().optional().notKept(),
  title: field.text().orDefault(''),
  taskType: field.text().optional().notKept(),
  urgency: field.num().optional().notKept(),
  reason: field.text().optional().notKept(),
}) {}

/** One KP, in a chapter or among the unclassified ones. */
export class KpNode extends wireModel('KpNode', {
  kpId: field.text().orDefault(''),
  name: field.text().orDefault(''),
  m: field.int().orDefault(0),
  f: field.num().optional().notKept(),
  tAvg: field.num().optional().notKept(),
  /** 0: no target. */
  targetM: field.int().orDefault(0),
  zone: field.text().optional().notKept(),
  level: field.model(MasteryLevel).orDefault(new MasteryLevel()),
  daysSinceLast: field.num().optional().notKept(),
  lastEventAt: field.text().optional().notKept(),
  grade: field.text().optional().notKept(),
  unclassifiedReason: field.text().orDefault(''),
  weekDelta: field.int().orDefault(0),
  weekEvents: field.int().orDefault(0),
  nextStep: field.model(NextStep).optional(),
}) {
  /** This week's change as a line: a change of M wins over the number of events; "" for nothing. */
  get weekText(): string {
    if (this.weekDelta >= 1) return `本周 +${this.weekDelta}`;
    if (this.weekDelta < 0) return `本周 ${this.weekDelta}`;
    if (this.weekEvents >= 1) return `本周练了 ${this.weekEvents} 次（M 未变）`;
    return '';
  }
}

/** One textbook chapter (or section heading) and its KPs. */
export class ChapterNode extends wireModel('ChapterNode', {
  kpId: field.text().orDefault(''),
  name: field.text().orDefault(''),
  grade: field.text().orDefault(''),
  /** The chapter is itself a KP. */
  self: field.bool().orDefault(false),
  kpCount: field.int().orDefault(0),
  mastered: field.num().optional().notKept(),
  avgM: field.num().optional().notKept(),
  level: field.model(MasteryLevel).orDefault(new MasteryLevel()),
  levelCounts: field.numList().notKept(),
  weekDelta: field.int().orDefault(0),
  sections: field.list(KpNode),
}) {
  /** The name with its grade in full-width brackets, or the name alone without a grade. */
  get displayName(): string {
    return this.grade === '' ? this.name : `${this.name}（${this.grade}）`;
  }

  /** A KP that stands as its own chapter: shown as one KP row, not a chapter of one. */
  get isMergedSelf(): boolean {
    return this.self && this.sections.length === 1 && this.sections[0]!.kpId === this.kpId;
  }

  get selfSection(): KpNode | null {
    return this.isMergedSelf ? this.sections[0]! : null;
  }
}

/** One subject and its chapters. */
export class SubjectNode extends wireModel('SubjectNode', {
  subject: field.text().orDefault(''),
  kpCount: field.int().orDefault(0),
  mastered: field.int().orDefault(0),
  avgM: field.num().orDefault(0),
  level: field.model(MasteryLevel).orDefault(new MasteryLevel()),
  /** Index i: the number of KPs at M = i (7 entries for M0..M6 expected). */
  levelCounts: field.intList(),
  weekDelta: field.int().orDefault(0),
  chapters: field.list(ChapterNode),
}) {}

/** Counts over all subjects; `totalKps` 0 means the student has no map yet. */
export class MasteryMapSummary extends wireModel('MasteryMapSummary', {
  totalKps: field.int().orDefault(0),
  mastered: field.int().orDefault(0),
  consolidating: field.int().orDefault(0),
  notStarted: field.int().orDefault(0),
  weekUp: field.int().orDefault(0),
  weekDown: field.int().orDefault(0),
  /** May be negative. */
  weekNetDelta: field.int().orDefault(0),
}) {}

export class MasteryMapResp extends wireModel('MasteryMapResp', {
  studentId: field.num().optional().notKept(),
  generatedAt: field.text().optional().notKept(),
  weekStart: field.text().orDefault(''),
  summary: field.model(MasteryMapSummary).orDefault(new MasteryMapSummary()),
  subjects: field.list(SubjectNode),
  /** KPs not yet placed in a textbook chapter. */
  unclassified: field.list(KpNode),
}) {
  static fromJson(json: JsonObject): MasteryMapResp {
    return readModel(MasteryMapResp, json);
  }

  /** The names of the subjects with at least one KP, in reply order. */
  get subjectsWithData(): string[] {
    return this.subjects.filter((s) => s.kpCount >= 1).map((s) => s.subject);
  }

  /** The first subject named exactly `name`, or null. */
  subjectNamed(name: string): SubjectNode | null {
    return this.subjects.find((s) => s.subject === name) ?? null;
  }
}
