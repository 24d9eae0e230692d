import { ConsentItem } from './ConsentItem';
import { field, wireModel } from './wireModel';

/** The body of POST "/consents/guardian-verify"; writer only. */
export class GuardianConsentRequest extends wireModel('GuardianConsentRequest', {
  /** The student's id. */
  minorId: field.int(),
  guardianPhone: field.text(),
  /** The code sent to the guardian's phone. */
  smsCode: field.text().secret(),
  consents: field.list(ConsentItem),
  policyVersion: field.text().orDefault('v1.0'),
}) {}
