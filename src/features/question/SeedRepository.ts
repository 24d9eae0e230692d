import { plainCell } from '../../app/cells';
import { apiClientProvider } from '../../app/providers/coreProviders';
import type { ApiClient } from '../../core/infra/ApiClient';
import type { JsonMap } from '../../core/infra/json';
import { readModelsUnder } from '../models/wireModel';
import { SeedCaptureResult, SeedRecord } from './SeedRecord';
import { VariantChain } from './VariantChain';

/** How many of the student's seeds the seeds page asks for. */
const MY_SEEDS_LIMIT = '20';

export interface CaptureSeedArgs {
  readonly question: string;
  /** May be empty: no "kpId" is sent then. */
  readonly kpId: string;
  readonly answer?: string | null;
  readonly subject?: string | null;
  readonly studentCtx: JsonMap;
}

/**
 * The question-seed endpoints: the backend collects questions a student met and grows variant
 * chains from them. No request names the student: the bearer token does. Keeps nothing; every
 * failure reaches the caller, a malformed reply as a `WireTypeError`.
 */
export class SeedRepository {
  constructor(private readonly api: ApiClient) {}

  /** The student's seeds, in the reply's order. */
  async listMySeeds(): Promise<readonly SeedRecord[]> {
    const reply = await this.api.getMap('/questions/seeds/mine', { limit: MY_SEEDS_LIMIT });
    return readModelsUnder(SeedRecord, reply, 'seeds');
  }

  /** The student's variant chains of one KP, or of every KP when `kpId` is empty (no query then). */
  async listChains(kpId: string): Promise<readonly VariantChain[]> {
    const reply = await this.api.getMap('/questions/seeds/chains', kpId ? { kpId } : undefined);
    return readModelsUnder(VariantChain, reply, 'chains');
  }

  /** POST "/questions/seeds"; the key order is part of the wire contract. */
  async captureSeed(args: CaptureSeedArgs): Promise<SeedCaptureResult> {
    const body: JsonMap = { source: 'shoot', question: args.question };
    if (args.answer) body.answer = args.answer;
    if (args.kpId) body.kpId = args.kpId;
    if (args.subject) body.subject = args.subject;
    body.studentCtx = args.studentCtx;
    return SeedCaptureResult.fromJson(await this.api.post('/questions/seeds', body));
  }

  /** POST "/questions/seeds/signal": how one answer was typed. The key order is part of the wire contract. */
  async sendSignal(args: TypingSignalArgs): Promise<void> {
    const body: JsonMap = {};
    if (args.kpId) body.kpId = args.kpId;
    if (args.taskRef) body.taskRef = args.taskRef;
    body.pauseMs = [...args.pauseMs];
    body.deleteRate = args.deleteRate;
    body.speedSeries = [...args.speedSeries];
    await this.api.post('/questions/seeds/signal', body);
  }
}

export interface TypingSignalArgs {
  /** Left out when absent or empty. */
  readonly kpId?: string | null;
  /** Left out when empty. */
  readonly taskRef: string;
  /** Milliseconds. */
  readonly pauseMs: readonly number[];
  /** Characters per second. */
  readonly speedSeries: readonly number[];
  readonly deleteRate: number;
}

/** The one SeedRepository of the store, over the shared client. */
export const seedRepositoryProvider = plainCell(
  (read) => new SeedRepository(read(apiClientProvider)),
);
