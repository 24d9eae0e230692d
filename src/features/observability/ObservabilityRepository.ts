import type { ApiClient } from '../../core/infra/ApiClient';
import type { CreateEventReq } from './CreateEventReq';
import { CreateEventResp } from './CreateEventResp';

/** Backend access for observability events; failures pass through unchanged. */
export class ObservabilityRepository {
  constructor(private readonly api: ApiClient) {}

  async createEvent(request: CreateEventReq): Promise<CreateEventResp> {
    return CreateEventResp.fromJson(await this.api.post('/observability/events', request.toJson()));
  }
}
