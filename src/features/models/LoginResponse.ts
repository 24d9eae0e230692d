/*
 * Reads the login reply into a model through readModel. An absent optional key becomes null, so an
 * unsent needBind stays distinct from false, while boundChildren falls back to 0; both secret
 * tokens are masked in toString.
 */
import type { JsonObject } from './jsonValue';
import { field, readModel, wireModel } from './wireModel';

/** The reply of POST "/auth/login". */
export class LoginResponse extends wireModel('LoginResponse', {
  userId: field.int().optional(),
  phone: field.text().optional(),
  role: field.text().optional(),
  ageBand: field.text().optional(),
  minorMode: field.bool().optional(),
  /** The access token. */
  token: field.text().optional().secret(),
  refreshToken: field.text().optional().secret(),
  abilityTier: field.text().optional(),
  defaultRoute: field.text().optional(),
  needBind: field.bool().optional(),
  boundChildren: field.int().orDefault(0),
}) {
  static fromJson(json: JsonObject): LoginResponse {
    return readModel(LoginResponse, json);
  }
}
