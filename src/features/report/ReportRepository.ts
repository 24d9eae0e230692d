import type { ApiClient } from '../../core/infra/ApiClient';
import { pathSegment } from '../../core/infra/pathSegment';
import { GenerateReportResp, WeeklyReport, type GenerateReportReq } from './reportModels';

/** The weekly report of a student; call and parse failures pass to the caller. */
export class ReportRepository {
  constructor(private readonly api: Pick<ApiClient, 'getMapKeepingKeyOrder' | 'post'>) {}

  /**
   * The latest report of `studentId`, or none when the reply has no "reportId" key (a
   * "reportId" of null is a key: it fails the read). The snapshot and the metrics are read
   * here too, so a wrong type in them fails this call rather than the page that shows them.
   */
  async getGuardianWeekReport(studentId: number): Promise<WeeklyReport | null> {
    // In written order: the cause rows show in the order the backend ranks them.
    const reply = await this.api.getMapKeepingKeyOrder(`/guardian/students/${pathSegment(String(studentId))}/week-report`);
    if (!Object.prototype.hasOwnProperty.call(reply, 'reportId')) return null;
    const report = WeeklyReport.fromJson(reply);
    void report.parsedSnapshot;
    void report.parsedMetrics;
    return report;
  }

  async generateReport(req: GenerateReportReq): Promise<GenerateReportResp> {
    return GenerateReportResp.fromJson(await this.api.post('/reports/generate', req.toJson()));
  }
}
