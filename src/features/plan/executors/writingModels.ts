import type { JsonObject } from '../../models/jsonValue';
import { field, readModel, wireModel } from '../../models/wireModel';

/** The writing task the backend hands out for a plan task, with an example answer. */
export class WritingStartResp extends wireModel('WritingStartResp', {
  planId: field.strictInt().optional().notKept(),
  taskRef: field.text().optional().notKept(),
  skillTask: field.text().orDefault(''),
  acceptCriteria: field.text().optional().notKept(),
  example: field.text().orDefault(''),
}) {
  static fromJson(json: JsonObject): WritingStartResp {
    return readModel(WritingStartResp, json);
  }
}

/** The backend's feedback on a draft or on its revision. */
export class WritingFeedback extends wireModel('WritingFeedback', {
  feedback: field.text().orDefault(''),
  /** A share, 0..1 (shown × 100). */
  quality: field.num().orDefault(0),
  /** Each element in its text form, in reply order. */
  highlights: field.textFormList(),
}) {
  static fromJson(json: JsonObject): WritingFeedback {
    return readModel(WritingFeedback, json);
  }
}
