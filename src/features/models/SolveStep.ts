import type { JsonObject } from './jsonValue';
import { field, readModel, wireModel } from './wireModel';

/** One step of a worked solution; also arrives alone in the reply that reveals a locked answer. */
export class SolveStep extends wireModel('SolveStep', {
  /** The step's number as the backend gives it. */
  stepNo: field.int().optional(),
  text: field.text().optional(),
}) {
  static fromJson(json: JsonObject): SolveStep {
    return readModel(SolveStep, json);
  }
}
