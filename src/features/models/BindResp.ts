import type { JsonObject } from './jsonValue';
import { field, readModel, wireModel } from './wireModel';

/** The reply of POST "/guardian/bind" and of a student's answer to a bind request. */
export class BindResp extends wireModel('BindResp', {
  status: field.text(),
}) {
  static fromJson(json: JsonObject): BindResp {
    return readModel(BindResp, json);
  }
}
