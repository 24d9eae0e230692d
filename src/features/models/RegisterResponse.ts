import type { JsonObject } from './jsonValue';
import { field, readModel, wireModel } from './wireModel';

/** The reply of POST "/auth/register". Unlike the login reply it has no default route. */
export class RegisterResponse extends wireModel('RegisterResponse', {
  userId: field.int().optional(),
  phone: field.text().optional(),
  role: field.text().optional(),
  ageBand: field.text().optional(),
  minorMode: field.bool().optional(),
  /** The access token. */
  token: field.text().optional().secret(),
  refreshToken: field.text().optional().secret(),
  abilityTier: field.text().optional(),
  needBind: field.bool().optional(),
  accountExisted: field.bool().orDefault(false),
  boundChildren: field.int().orDefault(0),
}) {
  static fromJson(json: JsonObject): RegisterResponse {
    return readModel(RegisterResponse, json);
  }
}
