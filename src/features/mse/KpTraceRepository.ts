import type { ApiClient } from '../../core/infra/ApiClient';
import { pathSegment } from '../../core/infra/pathSegment';
import { KpTraceResp } from './KpTraceResp';

/** The path of one KP's trace: the KP id is one encoded segment, so it cannot reach another endpoint. */
export function kpTracePath(studentId: number, kpId: string): string {
  return `/mse/kp-trace/${studentId}/${pathSegment(kpId)}`;
}

/** One student's trace of one KP; call and parse failures pass through unchanged. */
export class KpTraceRepository {
  constructor(private readonly api: ApiClient) {}

  async getKpTrace(studentId: number, kpId: string): Promise<KpTraceResp> {
    return KpTraceResp.fromJson(await this.api.getMap(kpTracePath(studentId, kpId)));
  }
}
