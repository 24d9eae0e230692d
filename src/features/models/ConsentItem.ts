import { field, wireModel } from './wireModel';

/** One consent inside a `GuardianConsentRequest`; writer only. */
export class ConsentItem extends wireModel('ConsentItem', {
  /** "data_processing" (always present), "mic" or "camera". */
  consentType: field.text(),
  granted: field.bool().orDefault(true),
}) {}
