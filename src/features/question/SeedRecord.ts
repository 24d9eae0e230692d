import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';

/**
 * One question seed of the student, as the backend lists it: a question they met, collected
 * and de-duplicated for variant chains. Strict: a key of the wrong JSON type fails the read
 * (and with it the whole list); a missing or null key takes its default.
 */
export class SeedRecord extends wireModel('SeedRecord', {
  /** "shoot" (asked on the ask-a-question page), "homework", "external", or another value. */
  source: field.text().orDefault(''),
  /** The question text; may hold TeX. */
  questionPreview: field.text().orDefault(''),
  kpId: field.text().orDefault(''),
  /** "same", "variant", "semantic", or another value. */
  dedupState: field.text().orDefault(''),
  /** How often the student met it; a fraction is cut off. */
  occurCount: field.int().orDefault(1),
  /** "done", "processing"; anything else counts as pending. */
  status: field.text().orDefault('pending'),
  /** "high", "mid", "low", or empty. */
  confidenceLevel: field.text().orDefault(''),
  seedId: field.num().optional().notKept(),
  priority: field.num().optional().notKept(),
  ts: field.text().optional().notKept(),
  pendingValidation: field.bool().optional().notKept(),
}) {
  static fromJson(json: JsonObject): SeedRecord {
    return readModel(SeedRecord, json);
  }
}

/** The backend's verdict on a captured seed. Nothing in the app reads it; the read still checks the types. */
export class SeedCaptureResult extends wireModel('SeedCaptureResult', {
  seedId: field.int().orDefault(0),
  dedupState: field.text().orDefault(''),
  occurCount: field.int().orDefault(1),
  fingerprint: field.text().orDefault(''),
  priority: field.num().orDefault(0),
  message: field.text().orDefault(''),
  confidenceLevel: field.text().orDefault(''),
  gapSignaled: field.bool().orDefault(false),
}) {
  static fromJson(json: JsonObject): SeedCaptureResult {
    return readModel(SeedCaptureResult, json);
  }
}
