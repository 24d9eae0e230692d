import type { ApiClient } from '../../core/infra/ApiClient';
import { PetResp, PointsResp, TreeResp, type GrowthData } from './growthModels';

/** The growth tree's event for a completed challenge. */
const CHALLENGE_DONE = 'challenge_done';

/** Points, growth tree and desk pet of a student; failures pass to the caller. */
export class GrowthRepository {
  constructor(private readonly api: Pick<ApiClient, 'getMap' | 'put' | 'post'>) {}

  /** The three reads, sent together; any failure fails the whole. */
  async load(studentId: number): Promise<GrowthData> {
    const query = { studentId: String(studentId) };
    const [points, tree, pet] = await Promise.all([
      this.api.getMap('/growth/points', query),
      this.api.getMap('/growth/tree', query),
      this.api.getMap('/growth/pet', query),
    ]);
    return { points: PointsResp.fromJson(points), tree: TreeResp.fromJson(tree), pet: PetResp.fromJson(pet) };
  }

  /** Dresses the signed-in student's pet; the backend knows whose pet from the login. */
  async changeAppearance(appearance: string): Promise<void> {
    await this.api.put('/growth/pet/appearance', { appearance });
  }

  /** Moves the signed-in student's tree on by a completed challenge. */
  async completeChallenge(): Promise<void> {
    await this.api.post('/growth/tree/event', { kind: CHALLENGE_DONE });
  }
}
