import { plainCell } from '../../app/cells';
import { apiClientProvider } from '../../app/providers/coreProviders';
import type { ApiClient } from '../../core/infra/ApiClient';
import type { SocraticStartRequest } from './SocraticStartRequest';
import {
  readSocraticResume,
  readSocraticSession,
  readSocraticTurnResponse,
  readSwitchedMode,
  writeSocraticTurnRequest,
  type ModeSwitchReason,
  type SocraticResume,
  type SocraticSession,
  type SocraticTurnRequest,
  type SocraticTurnResponse,
} from './socraticModels';

/** The start and turn calls wait this long for the tutor's reply. */
export const SOCRATIC_RECEIVE_TIMEOUT_MS = 120_000;

const SESSIONS_PATH = '/study/socratic/sessions';

function sessionPath(sessionId: number, tail = ''): string {
  return `${SESSIONS_PATH}/${encodeURIComponent(String(sessionId))}${tail}`;
}

/**
 * The tutoring-session endpoints. Keeps no state and no cache, never retries; every failure
 * (and a reply that breaks a reader rule, as a TypeError) reaches the caller.
 */
export class StudyRepository {
  constructor(private readonly api: ApiClient) {}

  async startSession(request: SocraticStartRequest): Promise<SocraticSession> {
    const reply = await this.api.post(SESSIONS_PATH, request.toJson(), SOCRATIC_RECEIVE_TIMEOUT_MS);
    return readSocraticSession(reply);
  }

  async getSession(sessionId: number): Promise<SocraticSession> {
    return readSocraticSession(await this.api.getMap(sessionPath(sessionId)));
  }

  async submitTurn(sessionId: number, turn: SocraticTurnRequest): Promise<SocraticTurnResponse> {
    const reply = await this.api.post(
      sessionPath(sessionId, '/turns'),
      writeSocraticTurnRequest(turn),
      SOCRATIC_RECEIVE_TIMEOUT_MS,
    );
    return readSocraticTurnResponse(reply);
  }

  /** The mode the server switched to: the reply's "mode", else the one asked for. */
  async switchMode(sessionId: number, mode: string, reason: ModeSwitchReason): Promise<string> {
    const reply = await this.api.put(sessionPath(sessionId, '/mode'), { mode, reason });
    return readSwitchedMode(reply, mode);
  }

  async getResume(sessionId: number): Promise<SocraticResume> {
    return readSocraticResume(await this.api.getMap(sessionPath(sessionId, '/resume')));
  }
}

/** The one StudyRepository of the store, over the shared client. */
export const studyRepositoryProvider = plainCell(
  (read) => new StudyRepository(read(apiClientProvider)),
);
