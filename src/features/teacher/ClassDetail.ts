import type { JsonObject } from '../models/jsonValue';
import { field, readModelList, wireModel } from '../models/wireModel';
import { Classroom } from './Classroom';

/**
 * One student of a class. Only the mastered count is kept; the other keys of a member are
 * checked by type (a wrong type fails the class's reply) and dropped.
 */
export class ClassMember extends wireModel('ClassMember', {
  studentId: field.num().optional().notKept(),
  nickname: field.text().optional().notKept(),
  abilityTier: field.text().optional().notKept(),
  avgM: field.num().optional().notKept(),
  trackedKp: field.num().optional().notKept(),
  /** The student's number of mastered KPs. */
  masteredKp: field.int().orDefault(0),
}) {}

const EMPTY: readonly ClassMember[] = Object.freeze([]);

/**
 * GET /classrooms/{id}: the class's own keys at the top level of the reply, beside "members".
 * A "members" array must hold only objects; any other value (absent, null, a text) is no members.
 */
export class ClassDetail {
  readonly members: readonly ClassMember[];

  constructor(
    readonly classroom: Classroom,
    members: readonly ClassMember[] = EMPTY,
  ) {
    this.members = Object.freeze([...members]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ClassDetail {
    const classroom = Classroom.fromJson(json, 'ClassDetail');
    const members = Array.isArray(json.members) ? readModelList(ClassMember, json.members, 'ClassDetail.members') : EMPTY;
    return new ClassDetail(classroom, members);
  }
}
