import { ApiException } from '../../core/errors/ApiException';
import type { ApiClient } from '../../core/infra/ApiClient';
import { readDebrief, type Debrief } from './Debrief';
import { readDebriefHome, type DebriefHome } from './DebriefHome';
import { listOf } from './deepdiveReaders';

/** Statuses with which the backend says there is no summary for this student (yet). */
const NO_SUMMARY_STATUSES: ReadonlySet<number> = new Set([403, 503]);
/** The status with which the backend says a session has no debrief. */
const NO_DEBRIEF_STATUSES: ReadonlySet<number> = new Set([404]);

/** How many debriefs the list asks for. */
const DEBRIEF_LIST_LIMIT = '20';

function hasStatus(error: unknown, statuses: ReadonlySet<number>): boolean {
  return error instanceof ApiException && error.statusCode !== null && statuses.has(error.statusCode);
}

/**
 * The drills-and-debriefs backend. Keys on the wire are snake_case; ids go into paths as
 * decimal integers. Replies are read leniently (`deepdiveReaders`): a top-level record list
 * through `listOf`, so a reply of the wrong shape degrades to defaults, never to a failure.
 */
export class DeepdiveRepository {
  constructor(private readonly api: ApiClient) {}

  /** The student's debrief summary; null when the backend answers 403 or 503. */
  async getHome(studentId: number): Promise<DebriefHome | null> {
    try {
      return readDebriefHome(await this.api.getMap(`/debrief/home/${studentId}`));
    } catch (error) {
      if (hasStatus(error, NO_SUMMARY_STATUSES)) return null;
      throw error;
    }
  }

  /** The student's latest debriefs, in the backend's order. */
  async listDebriefs(studentId: number): Promise<Debrief[]> {
    const reply = await this.api.getMap(`/debrief/students/${studentId}`, { limit: DEBRIEF_LIST_LIMIT });
    return listOf(reply.debriefs, readDebrief);
  }

  /** The debrief of one session; null when there is none (404, or an empty reply). */
  async getBySession(sessionId: number): Promise<Debrief | null> {
    let reply: Readonly<Record<string, unknown>>;
    try {
      reply = await this.api.getMap(`/debrief/sessions/${sessionId}`);
    } catch (error) {
      if (hasStatus(error, NO_DEBRIEF_STATUSES)) return null;
      throw error;
    }
    return Object.keys(reply).length === 0 ? null : readDebrief(reply);
  }

  /** Has the backend write the session's debrief again and returns the new one. */
  async generate(sessionId: number, studentId: number): Promise<Debrief> {
    const reply = await this.api.post(`/debrief/sessions/${sessionId}/regenerate`, { student_id: studentId, explored: false });
    return readDebrief(reply);
  }
}
