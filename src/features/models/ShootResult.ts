import type { JsonObject } from './jsonValue';
import { Question } from './Question';
import { QuestionKpLink } from './QuestionKpLink';
import { RelatedKp } from './RelatedKp';
import { SolveStep } from './SolveStep';
import { field, readModel, wireModel } from './wireModel';

/** The reply of POST "/questions/shoot": a question asked by text, voice or photo, and its answer. */
export class ShootResult extends wireModel('ShootResult', {
  /** The recognised question. */
  question: field.model(Question).optional(),
  links: field.list(QuestionKpLink),
  answer: field.text().optional(),
  steps: field.list(SolveStep),
  /** The KP the backend suggests, kept exactly as sent. */
  suggestedKp: field.object().optional(),
  fromFallback: field.bool().optional(),
  answerLocked: field.bool().orDefault(false),
  /** The prerequisite KP where the student is likely stuck. */
  breakpointKp: field.text().optional(),
  degraded: field.bool().orDefault(false),
  degradedReason: field.text().optional(),
  /** The analysis of the question. */
  analysis: field.text().optional(),
  /** The solving approach. */
  strategy: field.text().optional(),
  /** Pitfalls. */
  tips: field.textList(),
  relatedKps: field.list(RelatedKp),
  /** Variant questions. */
  variations: field.textList(),
  suggestion: field.text().optional(),
}) {
  static fromJson(json: JsonObject): ShootResult {
    return readModel(ShootResult, json);
  }
}
