import type { ApiClient } from '../../core/infra/ApiClient';
import { MseState } from '../models/MseState';
import { MseTarget } from '../models/MseTarget';
import { ReviewItem } from '../models/ReviewItem';
import { readModel } from '../models/wireModel';
import { failRead } from '../models/wireReaders';
import { jsonTypeOf } from '../models/jsonValue';
import { parseGuidanceQueue, type GuidanceQueueState } from './GuidanceQueueState';

/**
 * The path of a student's review queue. The subject goes into the path itself, form-encoded
 * (UTF-8 percent escapes, space as "+"); an empty subject adds nothing.
 */
export function reviewQueuePath(studentId: number, subject: string): string {
  const path = `/mse/review-queue/${studentId}`;
  return subject === '' ? path : `${path}?${new URLSearchParams({ subject }).toString()}`;
}

/** The mastery endpoints of the backend; a failing element fails the whole fetch. */
export class MseRepository {
  constructor(private readonly api: ApiClient) {}

  /** Every KP state of a student, in reply order. */
  async fetchStates(studentId: number): Promise<MseState[]> {
    const items = await this.api.getList(`/mse/states/${studentId}`);
    return items.map((item, i) => readModel(MseState, item, `MseState[${i}]`));
  }

  async fetchReviewItems(studentId: number, subject: string): Promise<ReviewItem[]> {
    const reply = await this.api.getMap(reviewQueuePath(studentId, subject));
    const raw = reply.items;
    if (raw === undefined || raw === null) return [];
    if (!Array.isArray(raw)) {
      failRead(
        { model: 'ReviewQueue', key: 'items', path: 'ReviewQueue.items' },
        `expected an array, got ${jsonTypeOf(raw)}`,
      );
    }
    return raw.map((item, i) => readModel(ReviewItem, item, `ReviewQueue.items[${i}]`));
  }

  async fetchGuidanceQueue(studentId: number): Promise<GuidanceQueueState> {
    return parseGuidanceQueue(await this.api.getMap(`/mse/guidance-queue/${studentId}`));
  }

  /** The target levels of a student, for one subject when `subject` is not empty. */
  async fetchTargets(studentId: number, subject: string): Promise<MseTarget[]> {
    const items = await this.api.getList(
      `/mse/targets/${studentId}`,
      subject === '' ? undefined : { subject },
    );
    return items.map((item, i) => readModel(MseTarget, item, `MseTarget[${i}]`));
  }
}
