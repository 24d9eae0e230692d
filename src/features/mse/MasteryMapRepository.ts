import type { ApiClient } from '../../core/infra/ApiClient';
import { MasteryMapResp } from './MasteryMapResp';

/** The mastery map of a student; call and parse failures pass through unchanged. */
export class MasteryMapRepository {
  constructor(private readonly api: ApiClient) {}

  async getMasteryMap(studentId: number): Promise<MasteryMapResp> {
    return MasteryMapResp.fromJson(await this.api.getMap(`/mse/mastery-map/${studentId}`));
  }
}
