import type { ApiClient } from '../../core/infra/ApiClient';
import {
  CreateSessionResp,
  OcrGradeResp,
  SessionDetail,
  SubmitResp,
  WrongWordsResp,
  type CreateSessionReq,
  type SubmitReq,
  type WrongWord,
} from './dictationModels';

/** One item as a photo grading needs it: which id, and what should have been written. */
export interface GradedItem {
  readonly itemId: number;
  readonly content: string;
}

function sessionPath(sessionId: number, tail = ''): string {
  return `/dictation/sessions/${encodeURIComponent(String(sessionId))}${tail}`;
}

/**
 * The dictation endpoints. Keeps no state, sets no time-out of its own and catches nothing: a
 * failed request, and a reply that breaks a record's reader (a `WireTypeError`), reach the caller.
 */
export class DictationRepository {
  constructor(private readonly api: Pick<ApiClient, 'getMap' | 'post'>) {}

  /** The new session: its id and items, with the default settings (the reply's own are not read). */
  async createSession(request: CreateSessionReq): Promise<SessionDetail> {
    const reply = await this.api.post('/dictation/sessions', request.toJson());
    return CreateSessionResp.fromJson(reply).toSessionDetail();
  }

  /** The session as the backend stored it, items in the reply's order. */
  async getSession(sessionId: number): Promise<SessionDetail> {
    return SessionDetail.fromJson(await this.api.getMap(sessionPath(sessionId)));
  }

  /** Confirms the whole list as stored: the body always names no single item. */
  async confirm(sessionId: number): Promise<SessionDetail> {
    const reply = await this.api.post(sessionPath(sessionId, '/confirm'), { confirmedItemIds: [] });
    return SessionDetail.fromJson(reply);
  }

  /**
   * Grades a photo of the written sheet against `items` (every item of the session, in its
   * order): the ids of the items written wrong, in the reply's order, repeats kept.
   */
  async ocrGrade(sessionId: number, imageBase64: string, items: readonly GradedItem[]): Promise<readonly number[]> {
    const reply = await this.api.post(sessionPath(sessionId, '/ocr-grade'), {
      imageBase64,
      items: items.map(({ itemId, content }) => ({ itemId, content })),
    });
    return OcrGradeResp.fromJson(reply).wrongItemIds;
  }

  async submit(sessionId: number, request: SubmitReq): Promise<SubmitResp> {
    return SubmitResp.fromJson(await this.api.post(sessionPath(sessionId, '/submit'), request.toJson()));
  }

  /** The student's wrong-word book over every session, in the reply's order. */
  async listWrongWords(studentId: number): Promise<readonly WrongWord[]> {
    const reply = await this.api.getMap('/dictation/wrong-words', { studentId: String(studentId) });
    return WrongWordsResp.fromJson(reply).wrongWords;
  }
}
