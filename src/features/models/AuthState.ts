import { field, wireModel } from './wireModel';

/**
 * The login state held by `authProvider`. Built by the login state from the login and
 * registration replies, the token's claims and the session store; it has no reader.
 * `new AuthState()` is the logged-out value: note its student id 4, not 0.
 */
export class AuthState extends wireModel('AuthState', {
  authenticated: field.bool().orDefault(false),
  studentId: field.int().orDefault(4),
  /** "student", "parent" or "teacher". */
  role: field.text().orDefault('student'),
  needBind: field.bool().orDefault(false),
  consentGiven: field.bool().orDefault(false),
  /** The access token. */
  token: field.text().optional().secret(),
  abilityTier: field.text().optional(),
  ageBand: field.text().orDefault(''),
}) {}
