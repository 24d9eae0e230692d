import type { JsonObject } from './jsonValue';
import { field, readModel, wireModel } from './wireModel';

/** The reply of GET "/students/{id}/bind-code": the one-time code a guardian enters to bind. */
export class BindCodeResp extends wireModel('BindCodeResp', {
  code: field.text(),
}) {
  static fromJson(json: JsonObject): BindCodeResp {
    return readModel(BindCodeResp, json);
  }
}
