import type { ApiClient } from '../../core/infra/ApiClient';
import { AnnouncementsResp } from './AnnouncementsResp';
import { GuardianWorksResp, WorkLikeResp } from './GuardianWorksResp';
import { guardianStudentPath } from './GuardianSummaryRepository';
import { ReportDigest } from './ReportDigest';

/**
 * The guardian's feed of one child, besides the alerts (which the notifications page asks of
 * the client itself): announcements, the weekly digest, the shared works and likes.
 * `ApiException`, `NetworkException` and an unreadable reply (a `WireTypeError`) reach the caller.
 */
export class GuardianCRepository {
  constructor(private readonly api: ApiClient) {}

  async listAnnouncements(studentId: number): Promise<AnnouncementsResp> {
    return AnnouncementsResp.fromJson(await this.api.getMap(guardianStudentPath(studentId, '/announcements')));
  }

  async getDigest(studentId: number): Promise<ReportDigest> {
    return ReportDigest.fromJson(await this.api.getMap(guardianStudentPath(studentId, '/report-digest')));
  }

  async listWorks(studentId: number): Promise<GuardianWorksResp> {
    return GuardianWorksResp.fromJson(await this.api.getMap(guardianStudentPath(studentId, '/works')));
  }

  /** Likes the work (POST with {}) or takes the like back (DELETE, no body); the reply holds the new state. */
  async setLike(studentId: number, workId: number, liked: boolean): Promise<WorkLikeResp> {
    const path = guardianStudentPath(studentId, `/works/${encodeURIComponent(String(workId))}/like`);
    const reply = liked ? await this.api.post(path, {}) : await this.api.delete(path);
    return WorkLikeResp.fromJson(reply);
  }
}
