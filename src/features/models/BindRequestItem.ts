import type { JsonObject } from './jsonValue';
import { field, readModel, wireModel } from './wireModel';

/** One guardian's request to bind the student. */
export class BindRequestItem extends wireModel('BindRequestItem', {
  id: field.int(),
  guardianName: field.text().optional(),
  guardianPhone: field.text().optional(),
  /** "pending", "active" or "rejected". */
  status: field.text(),
}) {
  static fromJson(json: JsonObject): BindRequestItem {
    return readModel(BindRequestItem, json);
  }
}
