import type { ApiClient } from '../../core/infra/ApiClient';
import { readUsageReport, type UsageReport } from './UsageReport';

/** Screen-time reporting: the student's heartbeats and the guardian's report. */
export class UsageRepository {
  constructor(private readonly client: ApiClient) {}

  /**
   * Posts one heartbeat for `surface`. Resolves with today's minutes when the reply carries an
   * integer "minutesToday", else null; never rejects: a lost beat is simply missing on the backend.
   */
  async heartbeat(surface: string): Promise<number | null> {
    try {
      const reply = await this.client.post('/usage/heartbeat', { surface });
      const minutes = reply.minutesToday;
      return typeof minutes === 'number' && Number.isFinite(minutes) ? Math.trunc(minutes) : null;
    } catch {
      return null;
    }
  }

  /** The report of `studentId` over `days` days; failures pass through. */
  async getReport(studentId: number, days: number): Promise<UsageReport> {
    // Read in written order: ties among the busiest hours keep the reply's order.
    const reply = await this.client.getMapKeepingKeyOrder(`/usage/report/${encodeURIComponent(String(studentId))}`, {
      days: String(days),
    });
    return readUsageReport(reply);
  }
}
