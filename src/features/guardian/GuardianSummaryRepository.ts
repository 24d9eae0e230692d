import type { ApiClient } from '../../core/infra/ApiClient';
import { GuardianSummary } from './GuardianSummary';

/** The path of a child's guardian endpoints: "/guardian/students/" + the id + `rest`. */
export function guardianStudentPath(studentId: number, rest: string): string {
  return `/guardian/students/${encodeURIComponent(String(studentId))}${rest}`;
}

/**
 * A child's learning summary for the parent. `ApiException`, `NetworkException` and an
 * unreadable reply (a `WireTypeError`) reach the caller.
 */
export class GuardianSummaryRepository {
  constructor(private readonly api: ApiClient) {}

  async getSummary(studentId: number): Promise<GuardianSummary> {
    return GuardianSummary.fromJson(await this.api.getMap(guardianStudentPath(studentId, '/mastery-summary')));
  }
}
