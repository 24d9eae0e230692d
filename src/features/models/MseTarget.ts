import type { JsonObject } from './jsonValue';
import { field, readModel, wireModel } from './wireModel';

/** The target level of one KP, one element of GET "/mse/targets/{studentId}". Every field is optional. */
export class MseTarget extends wireModel('MseTarget', {
  studentId: field.int().optional(),
  abilityTier: field.text().optional(),
  kpId: field.text().optional(),
  subject: field.text().optional(),
  difficulty: field.int().optional(),
  /** The target mastery level. */
  targetM: field.int().optional(),
}) {
  static fromJson(json: JsonObject): MseTarget {
    return readModel(MseTarget, json);
  }
}
