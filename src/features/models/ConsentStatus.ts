import { ConsentStatusItem } from './ConsentStatusItem';
import type { JsonObject } from './jsonValue';
import { field, readModel, wireModel } from './wireModel';

/** The reply of GET "/students/{id}/consent-status". */
export class ConsentStatus extends wireModel('ConsentStatus', {
  studentId: field.int().orDefault(0),
  /** A reply without "isMinor" counts as a minor. */
  isMinor: field.bool().orDefault(true),
  ageKnown: field.bool().orDefault(false),
  hasGuardian: field.bool().orDefault(false),
  consentGiven: field.bool().orDefault(false),
  consents: field.list(ConsentStatusItem),
}) {
  static fromJson(json: JsonObject): ConsentStatus {
    return readModel(ConsentStatus, json);
  }
}
