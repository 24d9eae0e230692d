import { roundHalfAwayFromZero } from '../../../core/roundHalfAwayFromZero';
import { field, readModel, wireModel } from '../../models/wireModel';

/*
 * GET /homework/review-queue?assignmentId=… and POST /homework/review-queue/{itemId}: the
 * homework items of one task that automatic grading left for the teacher, and her verdict on
 * one. Read strictly: a present value of the wrong type (an id sent as a text, an item that is
 * not an object) fails the whole reply.
 */

export class HomeworkReviewItem extends wireModel('HomeworkReviewItem', {
  itemId: field.int().orDefault(0),
  submissionId: field.int().optional().notKept(),
  studentId: field.int().orDefault(0),
  seq: field.int().orDefault(0),
  kpId: field.text().orDefault(''),
  textContent: field.text().orDefault(''),
  aiDraft: field.text().orDefault(''),
  confidence: field.num().optional(),
}) {
  /** "88%" for 0.876, halves away from zero and never clamped (1.5 is "150%"); "" without a confidence. */
  get confidenceText(): string {
    return this.confidence === null ? '' : `${roundHalfAwayFromZero(this.confidence * 100)}%`;
  }
}

export class HomeworkReviewQueue extends wireModel('HomeworkReviewQueue', {
  assignmentId: field.int().optional().notKept(),
  pendingCount: field.int().optional().notKept(),
  items: field.list(HomeworkReviewItem),
}) {
  static fromJson(json: unknown): HomeworkReviewQueue {
    return readModel(HomeworkReviewQueue, json);
  }
}

/** The backend's record of a verdict; only its arrival matters to the page. */
export class HomeworkReviewDecision extends wireModel('HomeworkReviewDecision', {
  itemId: field.int().optional(),
  isCorrect: field.bool().optional(),
  errorId: field.int().optional(),
  applied: field.bool().optional(),
}) {
  static fromJson(json: unknown): HomeworkReviewDecision {
    return readModel(HomeworkReviewDecision, json);
  }
}

/** A verdict's body: "isCorrect" always, "kpId" only for an item attached to a KP. */
export function reviewDecisionBody(isCorrect: boolean, kpId: string): { isCorrect: boolean; kpId?: string } {
  return kpId === '' ? { isCorrect } : { isCorrect, kpId };
}
