import type { JsonObject } from './jsonValue';
import { field, readModel, wireModel } from './wireModel';

/** One record of the mistake book. */
export class ErrorItem extends wireModel('ErrorItem', {
  errorId: field.int().optional(),
  studentId: field.int().optional(),
  questionId: field.int().optional(),
  kpId: field.text().optional(),
  /** The cause as a short label. */
  causeTag: field.text().optional(),
  /** The cause's category. */
  causeType: field.text().optional(),
  /** "mastered" once the mistake is marked as mastered. */
  status: field.text().optional(),
  breakpointKp: field.text().optional(),
  /** Where the photographed question is stored. */
  sourceImageOss: field.text().optional(),
  /** The question's text. */
  textContent: field.text().optional(),
}) {
  static fromJson(json: JsonObject): ErrorItem {
    return readModel(ErrorItem, json);
  }
}
