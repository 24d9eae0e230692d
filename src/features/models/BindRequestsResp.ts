/*
 * Holds the bind requests as a list of BindRequestItem and reads them from a JSON object through
 * the shared model reader.
 */
import { BindRequestItem } from './BindRequestItem';
import type { JsonObject } from './jsonValue';
import { field, readModel, wireModel } from './wireModel';

/** The reply of GET "/students/{id}/bind-requests". */
export class BindRequestsResp extends wireModel('BindRequestsResp', {
  requests: field.list(BindRequestItem),
}) {
  static fromJson(json: JsonObject): BindRequestsResp {
    return readModel(BindRequestsResp, json);
  }
}
