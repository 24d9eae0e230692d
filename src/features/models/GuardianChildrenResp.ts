/*
 * Turns the guardian's children reply into a model whose list holds GuardianChild elements; the
 * order of that list counts for equality.
 */
import { GuardianChild } from './GuardianChild';
import type { JsonObject } from './jsonValue';
import { field, readModel, wireModel } from './wireModel';

/** The reply of GET "/guardian/children". */
export class GuardianChildrenResp extends wireModel('GuardianChildrenResp', {
  children: field.list(GuardianChild),
}) {
  static fromJson(json: JsonObject): GuardianChildrenResp {
    return readModel(GuardianChildrenResp, json);
  }
}
