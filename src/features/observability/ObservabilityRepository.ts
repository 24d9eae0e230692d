import type { ApiClient } from '../../core/infra/ApiClient';
import type { CreateEventReq } from './CreateEventReq';
import { CreateEventResp } from './CreateEventResp';
import { OverviewResp } from './OverviewResp';

/** Backend access for observability events; failures pass through unchanged. */
export class ObservabilityRepository {
  constructor(private readonly api: ApiClient) {}

  async createEvent(request: CreateEventReq): Promise<CreateEventResp> {
    return CreateEventResp.fromJson(await this.api.post('/observability/events', request.toJson()));
  }

  /** A child's incidents at the capability boundary: the totals and the newest ones. */
  async getOverview(studentId: number): Promise<OverviewResp> {
    return OverviewResp.fromJson(await this.api.getMap(`/guardian/students/${encodeURIComponent(String(studentId))}/overview`));
  }
}
