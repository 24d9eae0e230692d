import type { JsonObject } from './jsonValue';
import { field, readModel, wireModel } from './wireModel';

/** One student bound to the signed-in guardian. `id` and `name` travel as "studentId" and "nickname". */
export class GuardianChild extends wireModel('GuardianChild', {
  id: field.int().key('studentId').orDefault(0),
  name: field.text().key('nickname').orDefault(''),
  /** The id of the binding. */
  relId: field.int().orDefault(0),
  abilityTier: field.text().orDefault(''),
  isPrimary: field.bool().orDefault(false),
  /** A time as the backend sends it. */
  boundAt: field.text().orDefault(''),
}) {
  static fromJson(json: JsonObject): GuardianChild {
    return readModel(GuardianChild, json);
  }
}
