import { ReviewItem } from './ReviewItem';
import { field, wireModel } from './wireModel';

/** The review queue of the current student and subject, built by the review queue; no reader. */
export class ReviewQueueState extends wireModel('ReviewQueueState', {
  /** In the order of the reply. */
  items: field.list(ReviewItem),
  /** The local time of the fetch, in the same form as `MseSnapshot.updatedAt`. */
  updatedAt: field.text(),
}) {}
