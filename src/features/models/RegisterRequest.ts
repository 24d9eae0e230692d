import { field, wireModel } from './wireModel';

/** The body of POST "/auth/register"; sent through its writer, never read. */
export class RegisterRequest extends wireModel('RegisterRequest', {
  phone: field.text(),
  /** "" when no birth year is given. */
  ageBand: field.text(),
  abilityTier: field.text(),
  /** "student", "parent" or "teacher". */
  role: field.text(),
  smsCode: field.text().secret(),
  acceptTerms: field.bool().orDefault(true),
  /** Written as null when none is given. */
  birthYear: field.int().optional(),
}) {}
