import type { JsonObject } from './jsonValue';
import { field, readModel, wireModel } from './wireModel';

/** The score of one explain-back attempt, from the reply of POST "/speech/feynman". Every field is optional. */
export class FeynmanAssessment extends wireModel('FeynmanAssessment', {
  sessionId: field.int().optional(),
  studentId: field.int().optional(),
  /** The KP explained. */
  kpId: field.text().optional(),
  /** Sub-score "覆盖", 0 to 1. */
  scoreCompleteness: field.num().optional(),
  /** Sub-score "正确". */
  scoreCorrectness: field.num().optional(),
  /** Sub-score "逻辑". */
  scoreLogic: field.num().optional(),
  /** Sub-score "流畅". */
  scoreFluency: field.num().optional(),
  /** Sub-score "表达". */
  scoreExpression: field.num().optional(),
  scoreTotal: field.num().optional(),
  /** Score of the knowledge channel, "知识掌握". */
  mChannel: field.num().optional(),
  /** Score of the expression channel, "表达质量". */
  eChannel: field.num().optional(),
  mPassed: field.bool().optional(),
  ePassed: field.bool().optional(),
  /** The attempt was not scorable: the student is asked to explain again. */
  atypical: field.bool().optional(),
  passed: field.bool().optional(),
  /** The level of the scoring model. */
  modelLevel: field.text().optional(),
}) {
  static fromJson(json: JsonObject): FeynmanAssessment {
    return readModel(FeynmanAssessment, json);
  }
}
