import { field, readModel, wireModel } from '../models/wireModel';
import { causeLabel } from './causeLabel';
import { kpDisplayNameOf } from './Hotmap';

/** An error-cause key and its number of errors (always above 0). */
export interface CauseCount {
  readonly cause: string;
  readonly count: number;
}

/**
 * A cause map as pairs: counts of 0 or less dropped, then largest first, equal counts in the
 * order the reply gave them.
 */
export function causeCountsOf(counts: ReadonlyMap<string, number>): readonly CauseCount[] {
  const pairs = [...counts].filter(([, count]) => count > 0).map(([cause, count]) => ({ cause, count }));
  // Array.prototype.sort is stable: equal counts keep the reply's order.
  return Object.freeze(pairs.sort((a, b) => b.count - a.count));
}

/** One KP that many students of the class have not got the hang of. */
export class WeakKp extends wireModel('WeakKp', {
  kpId: field.text().orDefault(''),
  kpName: field.text().orDefault(''),
  kpGrade: field.text().orDefault(''),
  lowCount: field.int().orDefault(0),
  noDataCount: field.int().orDefault(0),
  memberCount: field.int().orDefault(0),
  /** Cause key to errors; anything but an object reads as none, a count of another type fails. */
  causeCountMap: field.intMap().key('causeCounts').tested(),
}) {
  get displayName(): string {
    return kpDisplayNameOf(this.kpId, this.kpName, this.kpGrade);
  }

  /** The causes with errors, largest first. */
  get causeCounts(): readonly CauseCount[] {
    return causeCountsOf(this.causeCountMap);
  }

  /** The causes the app has a label for, in the order of `causeCounts`. */
  get knownCauses(): readonly CauseCount[] {
    return this.causeCounts.filter((pair) => causeLabel(pair.cause) !== null);
  }

  /** "30 人里 12 人还没上手", or "3 人还没上手" without a head count. */
  get ratioText(): string {
    return this.memberCount < 1 ? `${this.lowCount} 人还没上手` : `${this.memberCount} 人里 ${this.lowCount} 人还没上手`;
  }
}

/** GET /classrooms/{id}/weak-kps?days=…: the backend's ranking, kept in its order. */
export class WeakKps extends wireModel('WeakKps', {
  // Anything but an array reads as no items; an element that is not an object fails the reply.
  items: field.list(WeakKp).tested(),
  dataCaveats: field.textFormList().notKept(),
  classroomId: field.num().optional().notKept(),
  subject: field.text().optional().notKept(),
  days: field.num().optional().notKept(),
}) {
  static fromJson(json: unknown): WeakKps {
    return readModel(WeakKps, json);
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }
}
