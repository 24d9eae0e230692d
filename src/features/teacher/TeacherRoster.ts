import { field, readModel, wireModel } from '../models/wireModel';
import { levelField } from './LevelInfo';
import { riskReasonText } from './riskTags';

/** One student of the roster: the backend's level, counts, risk tag and reason. */
export class TeacherRosterEntry extends wireModel('TeacherRosterEntry', {
  studentId: field.int().orDefault(0),
  nickname: field.text().orDefault(''),
  /** One of the ability tiers, shown as it comes. */
  abilityTier: field.text().orDefault(''),
  masteredKp: field.int().orDefault(0),
  trackedKp: field.int().orDefault(0),
  riskTag: field.text().orDefault(''),
  reasonKey: field.text().orDefault(''),
  /** The number the reason text embeds. */
  reasonCount: field.int().orDefault(0),
  level: levelField(),
  avgM: field.num().optional().notKept(),
}) {
  /** The nickname, or "学生 " and the id when the nickname is empty. */
  get displayName(): string {
    return studentDisplayName(this.nickname, this.studentId);
  }

  /** The reason as a sentence; null for a reason without a text. */
  get reasonText(): string | null {
    return riskReasonText(this.reasonKey, this.reasonCount);
  }
}

/** How the teacher pages name a student: the nickname, or "学生 " and the id. */
export function studentDisplayName(nickname: string, studentId: number): string {
  return nickname === '' ? `学生 ${studentId}` : nickname;
}

/** The caveat that the class has no members. */
export const NO_MEMBERS_CAVEAT = 'no_members';

/**
 * GET /classrooms/{id}/roster. Each collection is tested: a value that is not a list (or, for
 * the counts, not an object) reads as empty. An entry that is not an object, or a key of the
 * wrong type, fails the whole roster.
 */
export class TeacherRoster extends wireModel('TeacherRoster', {
  classroomId: field.int().optional().notKept(),
  subject: field.text().optional().notKept(),
  /** In the backend's order. */
  entries: field.list(TeacherRosterEntry).tested(),
  /** Risk tag to number of students. */
  counts: field.intMap().tested(),
  dataCaveats: field.textFormList().tested(),
}) {
  static fromJson(json: unknown): TeacherRoster {
    return readModel(TeacherRoster, json);
  }

  get hasNoMembers(): boolean {
    return this.dataCaveats.includes(NO_MEMBERS_CAVEAT);
  }

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  /** The backend's count for the tag; 0 when it sent none. */
  countOf(tag: string): number {
    return this.counts.get(tag) ?? 0;
  }

  /** The entries tagged exactly `tag`, in roster order. */
  entriesOf(tag: string): readonly TeacherRosterEntry[] {
    return this.entries.filter((entry) => entry.riskTag === tag);
  }
}
