import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';

/*
 * The assessment's request and reply bodies. Replies are read strictly: a missing or null key
 * takes its default, a key present with another JSON type (also one the app does not use)
 * makes the whole reply unreadable, and integers must be whole JSON numbers (3.0 reads as 3).
 */

/** Starts an adaptive assessment; written with exactly these three keys. */
export class EntryReq extends wireModel('EntryReq', {
  studentId: field.strictInt(),
  subject: field.text(),
  /** "entry" (入学测评) or "stage" (阶段测评). */
  type: field.text(),
}) {}

/** One KP the student judges: "我会了" or "还不会". */
export class ItemBrief extends wireModel('ItemBrief', {
  kpId: field.text().orDefault(''),
  kpName: field.text().orDefault(''),
  /** A short description of, or question about, the KP. */
  questionHint: field.text().orDefault(''),
}) {}

export class EntryResp extends wireModel('EntryResp', {
  /** Required: a reply without a session cannot go on. */
  sessionId: field.strictInt(),
  firstItem: field.model(ItemBrief).optional(),
}) {
  static fromJson(json: JsonObject): EntryResp {
    return readModel(EntryResp, json);
  }
}

/** One answer. */
export class ItemReq extends wireModel('ItemReq', {
  studentAnswer: field.text(),
  isCorrect: field.bool(),
  /** Whole milliseconds the item was shown; 0 when unknown. */
  durationMs: field.strictInt().orDefault(0),
}) {
  /** "durationMs" only when above 0: an unmeasured answer sends no time at all. */
  override toJson(): JsonObject {
    const { durationMs, ...rest } = super.toJson();
    return this.durationMs > 0 ? { ...rest, durationMs } : rest;
  }
}

export class ItemResp extends wireModel('ItemResp', {
  nextItem: field.model(ItemBrief).optional(),
  finished: field.bool().orDefault(false),
  capabilityMapId: field.strictInt().optional(),
}) {
  static fromJson(json: JsonObject): ItemResp {
    return readModel(ItemResp, json);
  }
}

/** One KP of a capability map. */
export class CapabilityEntry extends wireModel('CapabilityEntry', {
  kpId: field.text().orDefault(''),
  kpName: field.text().orDefault(''),
  /** "red", "yellow", "green" or any other text, kept as sent. */
  color: field.text().orDefault('yellow'),
  /** The estimated probability of mastery, nominally 0..1, kept as sent. */
  masteryProb: field.num().orDefault(0.5),
  mInit: field.strictInt().optional().notKept(),
  fInit: field.strictInt().optional().notKept(),
  isRootGap: field.bool().orDefault(false),
  blockBreadth: field.strictInt().optional().notKept(),
  /** "active" when the assessment measured the KP; any other text means it was estimated. */
  source: field.text().orDefault(''),
}) {}

/** The capability map one assessment produced. */
export class CapabilityMapDetail extends wireModel('CapabilityMapDetail', {
  mapId: field.strictInt(),
  studentId: field.strictInt().notKept(),
  subject: field.text().optional().notKept(),
  grade: field.text().optional().notKept(),
  summary: field.object().optional().notKept(),
  /** In reply order; elements that are no objects are skipped. */
  entries: field.objectsOnlyList(CapabilityEntry),
  /** The weak foundations to fix first, in reply order (the same KP may be in `entries` too). */
  rootGaps: field.objectsOnlyList(CapabilityEntry),
}) {
  static fromJson(json: JsonObject): CapabilityMapDetail {
    return readModel(CapabilityMapDetail, json);
  }
}
