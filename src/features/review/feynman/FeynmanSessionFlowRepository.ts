import { plainCell } from '../../../app/cells';
import { apiClientProvider } from '../../../app/providers/coreProviders';
import type { ApiClient } from '../../../core/infra/ApiClient';
import type { JsonMap } from '../../../core/infra/json';
import type { SessionFlowInputs, TurnEndpoint } from './feynmanSessionFlow';

/**
 * The endpoints of the multi-turn explain-back session under "/speech/feynman/sessions/".
 * Replies are handed back whole; every failure reaches the caller.
 */
export class FeynmanSessionFlowRepository {
  constructor(private readonly api: Pick<ApiClient, 'post'>) {}

  /** Opens a session; the page always asks for the spoken, deep mode. Key order is the wire's. */
  async start(inputs: SessionFlowInputs): Promise<JsonMap> {
    return this.api.post(`/speech/feynman/sessions/${inputs.studentId}/start`, {
      kpId: inputs.kpId,
      questionText: inputs.questionText,
      answerText: inputs.answerText,
      inputMode: 'voice',
      mode: 'deep',
    });
  }

  /** One turn of the student's, already trimmed. */
  async turn(studentId: number, sessionId: number, endpoint: TurnEndpoint, text: string): Promise<JsonMap> {
    return this.api.post(`/speech/feynman/sessions/${studentId}/${sessionId}/${endpoint}`, { text });
  }

  /** Asks the tutor for the grade. */
  async assess(studentId: number, sessionId: number): Promise<JsonMap> {
    return this.api.post(`/speech/feynman/sessions/${studentId}/${sessionId}/assess`, {});
  }
}

export const feynmanSessionFlowRepositoryProvider = plainCell(
  (read) => new FeynmanSessionFlowRepository(read(apiClientProvider)),
);
