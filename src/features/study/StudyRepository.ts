import { plainCell } from '../../app/cells';
import { apiClientProvider } from '../../app/providers/coreProviders';
import type { ApiClient } from '../../core/infra/ApiClient';
import type { JsonMap } from '../../core/infra/json';
import type { SocraticStartRequest } from './SocraticStartRequest';

/** The start and turn calls wait this long for the tutor's reply. */
export const SOCRATIC_RECEIVE_TIMEOUT_MS = 120_000;

/** A tutoring session as the backend opened or stored it. */
export interface SocraticSession {
  readonly sessionId: number;
  readonly kpId: string | null;
  readonly resolved: boolean;
  readonly firstQuestion: string;
}

function requiredInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}

function optionalOf<T>(
  map: JsonMap,
  key: string,
  test: (v: unknown) => v is T,
  what: string,
): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!test(value)) throw new TypeError(`"${key}" is not ${what}`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** "studentId" and "level" are checked but not kept. */
export function readSocraticSession(map: JsonMap): SocraticSession {
  const sessionId = requiredInt(map, 'sessionId');
  requiredInt(map, 'studentId');
  const kpId = optionalOf(map, 'kpId', isText, 'text');
  optionalOf(map, 'level', isInt, 'an integer');
  const resolved = optionalOf(map, 'resolved', isBool, 'a boolean') ?? false;
  const firstQuestion = optionalOf(map, 'firstQuestion', isText, 'text') ?? '';
  return { sessionId, kpId, resolved, firstQuestion };
}

/** The tutoring-session endpoints. Keeps no state; every failure reaches the caller. */
export class StudyRepository {
  constructor(private readonly api: ApiClient) {}

  async startSession(request: SocraticStartRequest): Promise<SocraticSession> {
    const reply = await this.api.post(
      '/study/socratic/sessions',
      request.toJson(),
      SOCRATIC_RECEIVE_TIMEOUT_MS,
    );
    return readSocraticSession(reply);
  }
}

/** The one StudyRepository of the store, over the shared client. */
export const studyRepositoryProvider = plainCell(
  (read) => new StudyRepository(read(apiClientProvider)),
);
