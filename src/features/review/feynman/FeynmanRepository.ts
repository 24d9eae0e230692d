import { plainCell } from '../../../app/cells';
import { apiClientProvider } from '../../../app/providers/coreProviders';
import type { ApiClient } from '../../../core/infra/ApiClient';
import { isJsonMap, type JsonMap } from '../../../core/infra/json';
import { whiteboardPath } from './whiteboardStrokes';

/** Scoring an explanation takes a language model a while; the call waits this long. */
export const FEYNMAN_RECEIVE_TIMEOUT_MS = 120_000;

export type SessionAction = 'downgrade' | 'mode';

/** A question read off a picture: its stem (never empty), answer and first KP link. */
export interface IdentifiedQuestion {
  readonly stem: string;
  readonly answer: string;
  readonly kpId: string | null;
}

/** The reply's question when it has a non-empty stem; null otherwise. */
export function readIdentifiedQuestion(reply: JsonMap): IdentifiedQuestion | null {
  const question = reply.question;
  if (!isJsonMap(question)) return null;
  const stem = typeof question.stem === 'string' ? question.stem : '';
  if (stem === '') return null;
  const links = reply.links;
  const first: unknown = Array.isArray(links) ? links[0] : undefined;
  const kpId = isJsonMap(first) && typeof first.kpId === 'string' ? first.kpId : null;
  return { stem, answer: typeof question.answer === 'string' ? question.answer : '', kpId };
}

/**
 * The explain-back endpoints. Replies are handed back whole (the screen keeps the last one);
 * every failure reaches the caller.
 */
export class FeynmanRepository {
  constructor(private readonly api: ApiClient) {}

  /** The first question for the KP when it is an object; null for none. */
  async fetchReviewQuestion(kpId: string): Promise<JsonMap | null> {
    const reply = await this.api.getMap(`/questions/by-kp/${encodeURIComponent(kpId)}?limit=1`);
    const items = reply.items;
    const first: unknown = Array.isArray(items) ? items[0] : undefined;
    return isJsonMap(first) ? first : null;
  }

  async evaluate(body: JsonMap): Promise<JsonMap> {
    return this.api.post('/speech/feynman', body, FEYNMAN_RECEIVE_TIMEOUT_MS);
  }

  /** "mode" changes the session (PATCH); "downgrade" asks for an easier way (POST). */
  async sessionAction(studentId: number, sessionId: number, action: SessionAction, body: JsonMap): Promise<JsonMap> {
    const path = `/speech/feynman/sessions/${studentId}/${sessionId}/${action}`;
    return action === 'mode' ? this.api.patch(path, body) : this.api.post(path, body);
  }

  /** The session's saved sketch as the backend sent it (a reply that is not a list reads as empty). */
  async loadWhiteboard(studentId: number, sessionId: number): Promise<unknown[]> {
    return this.api.getList(whiteboardPath(studentId, sessionId));
  }

  /** Stores the sketch (the body of `buildWhiteboardSaveBody`); the reply is not read. */
  async saveWhiteboard(studentId: number, sessionId: number, body: JsonMap): Promise<void> {
    await this.api.post(whiteboardPath(studentId, sessionId), body);
  }

  /** The student's explanation profile, whole (read by `readFeynmanProfile`). */
  async getProfile(studentId: number): Promise<JsonMap> {
    return this.api.getMap(`/feynman/profile/${studentId}`);
  }

  /** Reads the question off a picture ("/questions/shoot" with the picture alone). */
  async identifyImage(body: JsonMap): Promise<JsonMap> {
    return this.api.post('/questions/shoot', body);
  }
}

export const feynmanRepositoryProvider = plainCell((read) => new FeynmanRepository(read(apiClientProvider)));
