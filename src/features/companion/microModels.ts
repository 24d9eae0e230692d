import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';

/*
 * The one-minute lesson's start and verify calls. Replies: a missing or null key takes its
 * default, a key present with another JSON type fails the call.
 */

export class MicroStartReq extends wireModel('MicroStartReq', {
  studentId: field.strictInt(),
  kpId: field.text(),
  /** Where the lesson was opened from; both hosts send "companion". */
  sourceModule: field.text(),
  sourceRef: field.text().optional(),
}) {
  /** "sourceRef" only when it is given and not empty. */
  override toJson(): JsonObject {
    return {
      studentId: this.studentId,
      kpId: this.kpId,
      sourceModule: this.sourceModule,
      ...(this.sourceRef ? { sourceRef: this.sourceRef } : {}),
    };
  }
}

/** The explanation and the self-test; a session id of 0 means the backend gave none. */
export class MicroStartResp extends wireModel('MicroStartResp', {
  sessionId: field.strictInt().orDefault(0),
  content: field.text().orDefault(''),
  quiz: field.text().orDefault(''),
}) {
  static fromJson(json: JsonObject): MicroStartResp {
    return readModel(MicroStartResp, json);
  }
}

/** The backend's verdict on the self-test answer and the mastery value before and after it. */
export class MicroVerifyResult extends wireModel('MicroVerifyResult', {
  correct: field.bool().orDefault(false),
  masteryBefore: field.strictInt().orDefault(0),
  masteryAfter: field.strictInt().orDefault(0),
  /** The KP joined the review candidates. */
  reviewAdded: field.bool().orDefault(false),
}) {
  static fromJson(json: JsonObject): MicroVerifyResult {
    return readModel(MicroVerifyResult, json);
  }
}
