import {
  AsyncNotifier,
  AsyncValue,
  type AsyncNotifierContext,
  type CellReader,
  type Store,
} from '../../app/cells';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import type { SseEvent } from '../../core/infra/SseClient';
import { sseClientProvider } from '../../core/infra/sseClientProvider';
import { MseSnapshot } from '../models/MseSnapshot';
import { localIsoNow } from './localIsoNow';
import { MseRepository } from './MseRepository';
import { readNarrationTrigger, type NarrationTrigger } from './narrationTrigger';

/** What the store asks of its neighbours when an event arrives (wired by its cell). */
export interface MseStoreNeighbours {
  /** Refreshes the guidance queue, then the review queue, without waiting; both never reject. */
  refreshGuidanceSide(store: Store): void;
  /** Fires a companion narration trigger. */
  trigger(store: Store, trigger: NarrationTrigger): void;
}

/** Events after which the backend's mastery states and queues are worth fetching again. */
const REFRESH_EVENTS = new Set(['mse.events', 'content.audit_decided']);

/**
 * The signed-in student's mastery states, kept current by the server's event stream. Each
 * build fetches the states and then opens one stream for that student; the stream is cancelled
 * when the cell is rebuilt or reset and is never reopened on its own.
 */
export class MseStore extends AsyncNotifier<MseSnapshot> {
  constructor(
    ctx: AsyncNotifierContext,
    private readonly neighbours: MseStoreNeighbours,
  ) {
    super(ctx);
  }

  private get repository(): MseRepository {
    return new MseRepository(this.ctx.store.get(apiClientProvider));
  }

  async build(reader: CellReader): Promise<MseSnapshot> {
    const studentId = reader.watch(currentStudentIdProvider);
    const states = await this.repository.fetchStates(studentId);
    // A build superseded while it fetched (a switch of student, a reset) must not open a
    // stream: nothing would ever close it.
    if (reader.isCurrent()) {
      const connection = reader.read(sseClientProvider).connect(
        { studentId: String(studentId) },
        (event) => this.handle(event, reader, studentId),
        () => {},
      );
      reader.onDispose(() => connection.cancel());
    }
    return new MseSnapshot({ states, updatedAt: localIsoNow() });
  }

  /** One event of the stream opened for `studentId` by the build `build`. */
  private handle(event: SseEvent, build: CellReader, studentId: number): void {
    if (!build.isCurrent()) return;
    if (REFRESH_EVENTS.has(event.name)) {
      void this.refreshFromServer();
      this.neighbours.refreshGuidanceSide(this.ctx.store);
    } else if (event.name === 'companion.narration') {
      const trigger = readNarrationTrigger(event.data);
      // A narration that names another student is not for this one's companion.
      if (!trigger || (trigger.studentId !== null && trigger.studentId !== studentId)) return;
      try {
        this.neighbours.trigger(this.ctx.store, trigger);
      } catch {
        // A narration that cannot be shown is not worth more than the event itself.
      }
    }
  }

  /**
   * Fetches the current student's states again without a loading state. A failure changes and
   * reports nothing; a reply that arrives after a switch of student or a rebuild is dropped.
   */
  async refreshFromServer(): Promise<void> {
    const stillCurrent = this.buildGuard();
    try {
      const states = await this.repository.fetchStates(
        this.ctx.store.get(currentStudentIdProvider),
      );
      if (stillCurrent())
        this.state = AsyncValue.data(new MseSnapshot({ states, updatedAt: localIsoNow() }));
    } catch {
      // The last snapshot stays; the next event tries again.
    }
  }
}
