import type { ApiClient } from '../../core/infra/ApiClient';
import { readKpNode, type KPNode } from './KPNode';

/** The knowledge-point catalogue of the backend. */
export class KpRepository {
  constructor(private readonly api: ApiClient) {}

  /** The nodes of one subject ("语文", "数学" or "英语"), in reply order; a non-array reply is empty. */
  async listNodes(subject: string): Promise<KPNode[]> {
    const items = await this.api.getList('/kp/nodes', { subject });
    return items.map((item, i) => readKpNode(item, `KPNode[${i}]`));
  }
}
