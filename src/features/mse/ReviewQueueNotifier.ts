import {
  AsyncNotifier,
  AsyncValue,
  type AsyncNotifierContext,
  type CellReader,
} from '../../app/cells';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { subjectProvider } from '../../app/providers/subjectProvider';
import { ReviewQueueState } from '../models/ReviewQueueState';
import { localIsoNow } from './localIsoNow';
import { MseRepository } from './MseRepository';

/** The reviews due for the current student in the current subject. */
export class ReviewQueueNotifier extends AsyncNotifier<ReviewQueueState> {
  constructor(ctx: AsyncNotifierContext) {
    super(ctx);
  }

  private get repository(): MseRepository {
    return new MseRepository(this.ctx.store.get(apiClientProvider));
  }

  async build(reader: CellReader): Promise<ReviewQueueState> {
    const studentId = reader.watch(currentStudentIdProvider);
    const subject = reader.watch(subjectProvider);
    return this.fetch(studentId, subject);
  }

  /**
   * Fetches the queue again without a loading state. A failure reaches the caller and leaves the
   * state as it was; a reply that arrives after a switch of student or subject is dropped.
   */
  async refresh(): Promise<void> {
    const stillCurrent = this.buildGuard();
    const studentId = this.ctx.store.get(currentStudentIdProvider);
    const subject = this.ctx.store.get(subjectProvider);
    const next = await this.fetch(studentId, subject);
    if (stillCurrent()) this.state = AsyncValue.data(next);
  }

  private async fetch(studentId: number, subject: string): Promise<ReviewQueueState> {
    const items = await this.repository.fetchReviewItems(studentId, subject);
    return new ReviewQueueState({ items, updatedAt: localIsoNow() });
  }
}
