import { field, readModel, wireModel } from '../../models/wireModel';
import { causeLabel } from '../causeLabel';
import { levelField } from '../LevelInfo';
import { causeCountsOf, type CauseCount } from '../WeakKps';

/** Levels M0 to M6: the students of the class are counted at each. */
export const KP_LEVEL_COUNT = 7;

export const SUBJECT_MISMATCH_CAVEAT = 'subject_mismatch';

/**
 * GET /classrooms/{id}/kp-insight?kpId=…&days=…: one KP across the class. Every key may be
 * missing; a present value of the wrong type fails the whole reply, also among the first seven
 * "dist" elements (later ones are never looked at).
 */
export class KpInsight extends wireModel('KpInsight', {
  /** The KP as the backend echoes it: the sections below the header ask by this id. */
  kpId: field.text().orDefault(''),
  kpName: field.text().orDefault(''),
  kpGrade: field.text().orDefault(''),
  subject: field.text().orDefault(''),
  chapterName: field.text().orDefault(''),
  classLevel: levelField(),
  /** Students at M0 … M6; anything but an array reads as seven zeros. */
  dist: field.leadingInts(KP_LEVEL_COUNT).tested(),
  memberCount: field.int().orDefault(0),
  noDataCount: field.int().orDefault(0),
  /** Cause key to errors; anything but an object reads as none. */
  causeCountMap: field.intMap().key('causeCounts').tested(),
  dataCaveats: field.textFormList().tested(),
  chapterKpId: field.text().optional().notKept(),
  avgM: field.num().optional().notKept(),
  days: field.num().optional().notKept(),
}) {
  static fromJson(json: unknown): KpInsight {
    return readModel(KpInsight, json);
  }

  /** The name, else the id; with the grade in full-width parentheses when there is one. */
  get displayName(): string {
    const name = this.kpName === '' ? this.kpId : this.kpName;
    return this.kpGrade === '' ? name : `${name}（${this.kpGrade}）`;
  }

  get denominatorText(): string {
    if (this.memberCount < 1) return '班上还没有学生';
    if (this.noDataCount < 1) return `班上 ${this.memberCount} 人都有这个点的记录`;
    return `班上 ${this.memberCount} 人，其中 ${this.noDataCount} 人还没学过这个点`;
  }

  get subjectMismatch(): boolean {
    return this.dataCaveats.includes(SUBJECT_MISMATCH_CAVEAT);
  }

  /** The causes with errors, largest first (equal counts in reply order). */
  get causeCounts(): readonly CauseCount[] {
    return causeCountsOf(this.causeCountMap);
  }

  /** The causes the app has a label for, in the order of `causeCounts`. */
  get knownCauses(): readonly CauseCount[] {
    return this.causeCounts.filter((pair) => causeLabel(pair.cause) !== null);
  }

  /** The errors of the labelled causes; unlabelled keys count for nothing. */
  get knownCauseTotal(): number {
    return this.knownCauses.reduce((sum, pair) => sum + pair.count, 0);
  }
}

/** A cause row's bar: its share of the labelled errors, 0 when there are none. */
export function causeFraction(count: number, total: number): number {
  return total < 1 ? 0 : count / total;
}
