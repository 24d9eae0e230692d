import { ApiException } from '../../core/errors/ApiException';
import type { ApiClient } from '../../core/infra/ApiClient';
import { readDebriefHome, type DebriefHome } from './DebriefHome';

/** Statuses with which the backend says there is no summary for this student (yet). */
const NO_SUMMARY_STATUSES: ReadonlySet<number> = new Set([403, 503]);

/** The drills-and-debriefs backend. Ids go into paths as decimal integers. */
export class DeepdiveRepository {
  constructor(private readonly api: ApiClient) {}

  /** The student's debrief summary; null when the backend answers 403 or 503. */
  async getHome(studentId: number): Promise<DebriefHome | null> {
    try {
      return readDebriefHome(await this.api.getMap(`/debrief/home/${studentId}`));
    } catch (error) {
      if (error instanceof ApiException && error.statusCode !== null && NO_SUMMARY_STATUSES.has(error.statusCode)) {
        return null;
      }
      throw error;
    }
  }
}
