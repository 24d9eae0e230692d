import { plainCell } from '../../app/cells';
import { apiClientProvider } from '../../app/providers/coreProviders';
import type { ApiClient } from '../../core/infra/ApiClient';
import { readOptionalText, type JsonMap } from '../../core/infra/json';

/**
 * The backend's verdict on a captured question seed. Nothing in the app reads it; the reader
 * still checks the types, so a malformed reply fails like every other reply.
 */
export interface SeedCaptureResult {
  readonly seedId: number;
  readonly dedupState: string;
  readonly occurCount: number;
  readonly fingerprint: string;
  readonly priority: number;
  readonly message: string;
  readonly confidenceLevel: string;
  readonly gapSignaled: boolean;
}

function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

function seedNumber(map: JsonMap, key: string, fallback: number): number {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return value;
}

function seedText(map: JsonMap, key: string): string {
  return readOptionalText(map, key) ?? '';
}

function seedBool(map: JsonMap, key: string): boolean {
  const value = present(map, key);
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return value;
}

export function readSeedCaptureResult(map: JsonMap): SeedCaptureResult {
  return {
    seedId: Math.trunc(seedNumber(map, 'seedId', 0)),
    dedupState: seedText(map, 'dedupState'),
    occurCount: Math.trunc(seedNumber(map, 'occurCount', 1)),
    fingerprint: seedText(map, 'fingerprint'),
    priority: seedNumber(map, 'priority', 0),
    message: seedText(map, 'message'),
    confidenceLevel: seedText(map, 'confidenceLevel'),
    gapSignaled: seedBool(map, 'gapSignaled'),
  };
}

export interface CaptureSeedArgs {
  readonly question: string;
  /** May be empty: no "kpId" is sent then. */
  readonly kpId: string;
  readonly answer?: string | null;
  readonly subject?: string | null;
  readonly studentCtx: JsonMap;
}

/** The question-seed endpoints: the backend collects questions a student met. */
export class SeedRepository {
  constructor(private readonly api: ApiClient) {}

  /** POST "/questions/seeds"; the key order is part of the wire contract. */
  async captureSeed(args: CaptureSeedArgs): Promise<SeedCaptureResult> {
    const body: JsonMap = { source: 'shoot', question: args.question };
    if (args.answer) body.answer = args.answer;
    if (args.kpId) body.kpId = args.kpId;
    if (args.subject) body.subject = args.subject;
    body.studentCtx = args.studentCtx;
    return readSeedCaptureResult(await this.api.post('/questions/seeds', body));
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
