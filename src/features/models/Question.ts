import type { JsonObject } from './jsonValue';
import { SolveStep } from './SolveStep';
import { field, readModel, wireModel } from './wireModel';

/** One question of the question bank. */
export class Question extends wireModel('Question', {
  questionId: field.int().optional(),
  /** "语文", "数学" or "英语". */
  subject: field.text().optional(),
  /** The question text, which may hold formulas. */
  stem: field.text().optional(),
  /** The reference answer. */
  answer: field.text().optional(),
  standardSteps: field.list(SolveStep),
  difficulty: field.int().optional(),
  source: field.text().optional(),
  bucket: field.text().optional(),
  lifecycle: field.text().optional(),
  /** The question type. */
  qtype: field.text().optional(),
  /** The choices of a choice question, in order. */
  options: field.textList(),
}) {
  static fromJson(json: JsonObject): Question {
    return readModel(Question, json);
  }
}
