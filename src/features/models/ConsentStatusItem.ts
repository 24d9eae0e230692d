import type { JsonObject } from './jsonValue';
import { field, readModel, wireModel } from './wireModel';

/** One recorded consent of a `ConsentStatus`. */
export class ConsentStatusItem extends wireModel('ConsentStatusItem', {
  consentType: field.text().orDefault(''),
  granted: field.bool().orDefault(false),
  policyVersion: field.text().optional(),
  method: field.text().optional(),
  /** A time as the backend sends it. */
  grantedAt: field.text().optional(),
}) {
  static fromJson(json: JsonObject): ConsentStatusItem {
    return readModel(ConsentStatusItem, json);
  }
}
