import type { JsonObject } from './jsonValue';
import { field, readModel, wireModel } from './wireModel';

/** A KP named as related to the asked question. */
export class RelatedKp extends wireModel('RelatedKp', {
  name: field.text(),
  subject: field.text().optional(),
}) {
  static fromJson(json: JsonObject): RelatedKp {
    return readModel(RelatedKp, json);
  }
}
