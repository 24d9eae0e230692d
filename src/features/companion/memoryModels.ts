import { field, readModel, readModelList, wireModel } from '../models/wireModel';

/*
 * The companion's long-term memories and the emotional-dependency scan. Read strictly: a
 * missing or null key takes its default, a key present with another JSON type (also one the
 * page does not show) fails the whole reply, and ids must be whole JSON numbers.
 */

/** One long-term memory the companion keeps about the student. */
export class Memory extends wireModel('Memory', {
  memoryId: field.strictInt(),
  studentId: field.strictInt(),
  /** "academic", "emotional", "preference", "event" or "meta"; other texts are kept. */
  zone: field.text().orDefault(''),
  layer: field.text().orDefault(''),
  content: field.text().orDefault(''),
  /** "active", "review", "locked" or any other state the backend names. */
  governanceState: field.text().orDefault(''),
  sensitivity: field.text().orDefault(''),
  strength: field.num().orDefault(0),
  importance: field.num().orDefault(0),
  eventClass: field.text().orDefault(''),
  /** How strongly the memory signals emotional dependency on the companion. */
  bondSignal: field.num().orDefault(0),
  lineage: field.object().optional(),
  /** Shown as received. */
  createdAt: field.text().orDefault(''),
}) {
  static fromJson(json: unknown): Memory {
    return readModel(Memory, json);
  }

  /** Every element of a recall reply; one that is no object or breaks a rule fails the list. */
  static listFromJson(list: unknown): readonly Memory[] {
    return readModelList(Memory, list);
  }
}

/** The backend's emotional-dependency scan of one student. */
export class GovernanceResp extends wireModel('GovernanceResp', {
  studentId: field.strictInt(),
  /** "red" is a warning; every other status shows as governed normally. */
  status: field.text().orDefault('clean'),
  emotionalCount: field.strictInt().orDefault(0),
  maxBondSignal: field.num().orDefault(0),
  recommendation: field.text().orDefault(''),
}) {
  static fromJson(json: unknown): GovernanceResp {
    return readModel(GovernanceResp, json);
  }
}
