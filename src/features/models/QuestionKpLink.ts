/*
 * Reads one question-to-KP link. Every field is optional, so an empty reply still reads, with null
 * for absent keys, but a wrongly typed value fails the read.
 */
import type { JsonObject } from './jsonValue';
import { field, readModel, wireModel } from './wireModel';

/** The link of a question to one KP. */
export class QuestionKpLink extends wireModel('QuestionKpLink', {
  questionId: field.int().optional(),
  kpId: field.text().optional(),
  weight: field.num().optional(),
  source: field.text().optional(),
  confidence: field.num().optional(),
  status: field.text().optional(),
  behaviorVerified: field.bool().optional(),
}) {
  static fromJson(json: JsonObject): QuestionKpLink {
    return readModel(QuestionKpLink, json);
  }
}
