import type { ApiClient } from '../../core/infra/ApiClient';
import { VerifyResp } from './VerifyResp';

/** Backend access for the compliance pages; request failures pass through unchanged. */
export class ComplianceRepository {
  constructor(private readonly api: ApiClient) {}

  async verify(): Promise<VerifyResp> {
    return VerifyResp.fromJson(await this.api.getMap('/compliance/verify'));
  }
}
