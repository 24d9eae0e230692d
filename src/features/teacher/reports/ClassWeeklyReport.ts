import { field, readModel, wireModel } from '../../models/wireModel';
import { studentDisplayName } from '../TeacherRoster';

/*
 * GET /classrooms/{id}/weekly-report?days=: one class's learning activity and mastery change
 * over the last `days` days. A missing key or null gives the default; a real is cut to its
 * integer; a present value of another type (a flag where a count is expected) fails the whole
 * reply; the lists keep only their objects (or texts) and skip the rest.
 */

/** One student's activity and net mastery change in the window. */
export class ClassWeeklyStudentRow extends wireModel('ClassWeeklyStudentRow', {
  studentId: field.int().orDefault(0),
  nickname: field.text().orDefault(''),
  abilityTier: field.text().orDefault(''),
  events: field.int().orDefault(0),
  delta: field.int().orDefault(0),
  upKp: field.int().orDefault(0),
  downKp: field.int().orDefault(0),
  /** "up", "down", or anything else for flat. */
  trend: field.text().orDefault('flat'),
}) {
  get displayName(): string {
    return studentDisplayName(this.nickname, this.studentId);
  }
}

/** One KP practised in the window; an empty id cannot be opened. */
export class ClassWeeklyKpRow extends wireModel('ClassWeeklyKpRow', {
  kpId: field.text().orDefault(''),
  kpName: field.text().orDefault(''),
  delta: field.int().orDefault(0),
  /** Students who practised it: a count, never a flag. */
  touched: field.int().orDefault(0),
  lowCount: field.int().orDefault(0),
}) {
  get title(): string {
    return this.kpName === '' ? this.kpId : this.kpName;
  }
}

export class ClassWeeklyReport extends wireModel('ClassWeeklyReport', {
  classroomId: field.int().optional(),
  subject: field.text().orDefault(''),
  // The screen knows its own window.
  days: field.int().optional(),
  memberCount: field.int().orDefault(0),
  activeCount: field.int().orDefault(0),
  totalEvents: field.int().orDefault(0),
  totalDelta: field.int().orDefault(0),
  students: field.objectsOnlyList(ClassWeeklyStudentRow),
  kps: field.objectsOnlyList(ClassWeeklyKpRow),
  dataCaveats: field.textsOnlyList(),
}) {
  static fromJson(json: unknown): ClassWeeklyReport {
    return readModel(ClassWeeklyReport, json);
  }
}

/** A mastery change as the reports write it: "+5" from 1 up, otherwise plain ("0", "-3"). */
export function signedDelta(n: number): string {
  return n >= 1 ? `+${n}` : String(n);
}
