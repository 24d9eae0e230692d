import type { ApiClient } from '../../core/infra/ApiClient';
import { CapabilityMapDetail, EntryResp, ItemResp, type EntryReq, type ItemReq } from './assessmentModels';

/** A session or map id in a path: decimal, encoded like every id put into a path. */
const idSegment = (id: number) => encodeURIComponent(String(id));

/**
 * The assessment's endpoints. Keeps no state, sets no time-out of its own and catches nothing:
 * `ApiException`, `NetworkException` and unreadable replies (`WireTypeError`) reach the caller.
 */
export class AssessmentRepository {
  constructor(private readonly api: ApiClient) {}

  async startAssessment(request: EntryReq): Promise<EntryResp> {
    return EntryResp.fromJson(await this.api.post('/assessment/entry', request.toJson()));
  }

  async submitItem(sessionId: number, request: ItemReq): Promise<ItemResp> {
    return ItemResp.fromJson(await this.api.post(`/assessment/sessions/${idSegment(sessionId)}/items`, request.toJson()));
  }

  async getCapabilityMap(mapId: number): Promise<CapabilityMapDetail> {
    return CapabilityMapDetail.fromJson(await this.api.getMap(`/assessment/capability-maps/${idSegment(mapId)}`));
  }
}
