import { plainCell } from '../../app/cells';
import { apiClientProvider } from '../../app/providers/coreProviders';
import type { ApiClient, Query } from '../../core/infra/ApiClient';
import { isJsonMap, type JsonMap } from '../../core/infra/json';
import { Question } from '../models/Question';
import { ShootResult } from '../models/ShootResult';

/** Solving a photographed question takes a vision model 30–60 s; the shoot call waits up to 120 s. */
export const SHOOT_RECEIVE_TIMEOUT_MS = 120_000;

/** One question-bank request. Every caller asks for the first page. */
export interface QuestionSearchQuery {
  readonly subject: string;
  readonly grade?: string | null;
  /** "基础", "提高" or "拓展"; empty or absent for all. */
  readonly difficulty?: string | null;
  readonly kpId?: string | null;
  readonly limit: number;
  readonly offset?: number;
}

/** The query parameters, in order; empty filters are left out, "limit" and "offset" always go. */
export function questionSearchToQuery(query: QuestionSearchQuery): Query {
  const params: Query = {};
  if (query.subject) params.subject = query.subject;
  if (query.grade) params.grade = query.grade;
  if (query.difficulty) params.difficulty = query.difficulty;
  if (query.kpId) params.kpId = query.kpId;
  params.limit = query.limit;
  params.offset = 0;
  return params;
}

export interface QuestionSearchResult {
  readonly items: readonly Question[];
}

function checkOptionalInt(reply: JsonMap, key: string): void {
  const value = reply[key];
  if (value === undefined || value === null) return;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
}

/** Entries that are not objects are skipped; "items" of another type fails the whole page. */
export function readQuestionSearchResult(reply: JsonMap): QuestionSearchResult {
  const items = reply.items;
  if (items !== undefined && items !== null && !Array.isArray(items))
    throw new TypeError('"items" is not a list');
  checkOptionalInt(reply, 'total');
  checkOptionalInt(reply, 'limit');
  checkOptionalInt(reply, 'offset');
  return { items: (items ?? []).filter(isJsonMap).map((item) => Question.fromJson(item)) };
}

/**
 * Backend access for questions. Each operation makes exactly one request and lets every
 * failure of the client reach the caller; nothing is retried or cached.
 */
export class QuestionRepository {
  constructor(private readonly api: ApiClient) {}

  /** `body` is the ask screen's shoot body (see buildShootBody). */
  async shoot(body: JsonMap): Promise<ShootResult> {
    return ShootResult.fromJson(
      await this.api.post('/questions/shoot', body, SHOOT_RECEIVE_TIMEOUT_MS),
    );
  }

  /** The reference answer of a bank question, handed back unread (see readRevealReply). */
  async revealAnswer(studentId: number, questionId: number, attempt: string): Promise<JsonMap> {
    return this.api.post('/questions/reveal', { studentId, questionId, attempt });
  }

  /** The one body here in snake case. */
  async addReviewCandidate(kpId: string): Promise<void> {
    await this.api.post('/plans/review-candidates', { kp_id: kpId, source: 'manual' });
  }

  async listQuestions(query: QuestionSearchQuery): Promise<QuestionSearchResult> {
    return readQuestionSearchResult(
      await this.api.getMap('/questions', questionSearchToQuery(query)),
    );
  }
}

/** The one QuestionRepository of the store, over the shared client. */
export const questionRepositoryProvider = plainCell(
  (read) => new QuestionRepository(read(apiClientProvider)),
);
