import type { JsonObject } from './jsonValue';
import { field, readModel, wireModel } from './wireModel';

/** One due review, an element of "items" in GET "/mse/review-queue/{studentId}". */
export class ReviewItem extends wireModel('ReviewItem', {
  studentId: field.int(),
  kpId: field.text(),
  /** "learning", "review", "deep" or "remediation". */
  zone: field.text(),
  /** "语文", "数学" or "英语". */
  subject: field.text().optional(),
  kpDisplayName: field.text().optional(),
  questionText: field.text().optional(),
  priorityScore: field.num().optional(),
  /** A date as the backend sends it. */
  dueDate: field.text().optional(),
  status: field.text().optional(),
}) {
  static fromJson(json: JsonObject): ReviewItem {
    return readModel(ReviewItem, json);
  }
}
