import type { ApiClient, Query } from '../../core/infra/ApiClient';
import { isJsonMap, type JsonMap } from '../../core/infra/json';
import { QaRecord, type QaListResult } from './QaRecord';

/** Records per page of the archive; the backend is always asked for this many. */
export const QA_PAGE_SIZE = '20';

/** The filters and cursor of one list request; an empty or absent value is not sent. */
export interface QaListQuery {
  readonly cursor?: string | null;
  readonly entryPoint?: string | null;
  readonly inputModality?: string | null;
  readonly status?: string | null;
}

export type QaMarkAction = 'mastered' | 'reviewed';

function recordPath(recordId: number): string {
  return `/qa/records/${recordId}`;
}

/**
 * The question-and-answer archive of a student, and the explain-back trajectory a record of an
 * explain-back session links to. Every failure reaches the caller.
 */
export class QaRepository {
  constructor(private readonly api: ApiClient) {}

  async list(studentId: number, { cursor, entryPoint, inputModality, status }: QaListQuery = {}): Promise<QaListResult> {
    const query: Query = { studentId: String(studentId), limit: QA_PAGE_SIZE };
    const optional = { entryPoint, inputModality, status, cursor };
    for (const [key, value] of Object.entries(optional)) {
      if (value) query[key] = value;
    }
    const reply = await this.api.getMap('/qa/records', query);
    const items = Array.isArray(reply.items) ? reply.items.filter(isJsonMap).map((item) => QaRecord.fromJson(item)) : [];
    return { items, next: typeof reply.next === 'string' ? reply.next : '' };
  }

  async get(recordId: number): Promise<QaRecord> {
    return QaRecord.fromJson(await this.api.getMap(recordPath(recordId)));
  }

  /** Marks the record mastered or reviewed; the reply is the record as it now stands. */
  async mark(recordId: number, action: QaMarkAction): Promise<QaRecord> {
    return QaRecord.fromJson(await this.api.patch(recordPath(recordId), { action }));
  }

  /** Deletes the record; the server refuses (an `ApiException`) while it may not be deleted. */
  async delete(recordId: number): Promise<void> {
    await this.api.delete(recordPath(recordId));
  }

  /**
   * Every explain-back session on the question of `sessionId`, as the backend sends it. The
   * student is the record's own, which is not always the one the app acts for.
   */
  async getTrajectory(studentId: number, sessionId: string): Promise<JsonMap> {
    return this.api.getMap(`/feynman/trajectory/${studentId}/`, { sessionId });
  }
}
