import { field, wireModel } from './wireModel';

/** The body of POST "/auth/login"; sent through its writer, never read. */
export class LoginRequest extends wireModel('LoginRequest', {
  phone: field.text(),
  smsCode: field.text().secret(),
}) {}
