import {
  AsyncNotifier,
  AsyncValue,
  type AsyncNotifierContext,
  type CellReader,
} from '../../app/cells';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import type { GuidanceQueueState } from './GuidanceQueueState';
import { MseRepository } from './MseRepository';

/** Today's guidance tasks of the current student; the study tab's badge counts them. */
export class GuidanceQueueNotifier extends AsyncNotifier<GuidanceQueueState> {
  constructor(ctx: AsyncNotifierContext) {
    super(ctx);
  }

  private fetch(studentId: number): Promise<GuidanceQueueState> {
    return new MseRepository(this.ctx.store.get(apiClientProvider)).fetchGuidanceQueue(studentId);
  }

  async build(reader: CellReader): Promise<GuidanceQueueState> {
    return this.fetch(reader.watch(currentStudentIdProvider));
  }

  /**
   * Fetches the queue again without a loading state. Never fails: a failed request or parse
   * leaves the state as it was, and a reply for a student who is no longer current is dropped.
   */
  async refresh(): Promise<void> {
    const stillCurrent = this.buildGuard();
    try {
      const next = await this.fetch(this.ctx.store.get(currentStudentIdProvider));
      if (stillCurrent()) this.state = AsyncValue.data(next);
    } catch {
      // The badge keeps its last count; the next event or tap tries again.
    }
  }
}
