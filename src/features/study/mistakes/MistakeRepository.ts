import { plainCell } from '../../../app/cells';
import { apiClientProvider } from '../../../app/providers/coreProviders';
import type { ApiClient } from '../../../core/infra/ApiClient';
import type { JsonMap } from '../../../core/infra/json';
import { readModelList } from '../../models/wireModel';
import { ErrorItem } from '../../models/ErrorItem';
import { readRootCauseTrace, type RootCauseTrace } from '../rootCause/rootCauseTrace';
import { mistakeStatusPath } from '../sessionRules';

/** The one root-cause endpoint: the workout reads its cause guess, the graph its prerequisites. */
function rootCausePath(errorId: number): string {
  return mistakeStatusPath(errorId) + '/root-cause';
}

/** What a finished workout sends: the cause the student named and their takeaway. */
export interface WorkoutCompletion {
  readonly causeType: string;
  readonly takeaway: string;
}

/**
 * The mistake book's endpoints. Keeps nothing and never retries; every failure reaches the
 * caller (a list element that is not an object as a `WireTypeError`).
 */
export class MistakeRepository {
  constructor(private readonly api: ApiClient) {}

  /** The student's mistakes, in the backend's order. A reply that is not a list is an empty book. */
  async listMistakes(studentId: number): Promise<readonly ErrorItem[]> {
    return readModelList(ErrorItem, await this.api.getList('/errors/' + encodeURIComponent(String(studentId))));
  }

  async remove(errorId: number): Promise<void> {
    await this.api.delete(mistakeStatusPath(errorId));
  }

  /** The backend takes the student from the token. */
  async markMastered(errorId: number): Promise<void> {
    await this.api.patch(mistakeStatusPath(errorId), { status: 'mastered' });
  }

  /** The root-cause trace of a mistake, as sent (the workout reads its "suggestedCauseType"). */
  getRootCause(errorId: number): Promise<JsonMap> {
    return this.api.getMap(rootCausePath(errorId));
  }

  /**
   * The mistake traced for one student to its breakpoint and unmastered prerequisites. A reply
   * key of the wrong type fails it with a `WireTypeError`.
   */
  async traceRootCause(errorId: number, studentId: number): Promise<RootCauseTrace> {
    return readRootCauseTrace(await this.api.getMap(rootCausePath(errorId), { studentId: String(studentId) }));
  }

  /** Up to five bank questions of the KP, as sent (their list is "items"). */
  listVariants(kpId: string): Promise<JsonMap> {
    return this.api.getMap('/questions/by-kp/' + encodeURIComponent(kpId) + '?limit=5');
  }

  async completeQuick(errorId: number, completion: WorkoutCompletion): Promise<void> {
    await this.api.post(mistakeStatusPath(errorId) + '/quick-complete', { ...completion });
  }

  async completeDeep(errorId: number, completion: WorkoutCompletion): Promise<void> {
    await this.api.post(mistakeStatusPath(errorId) + '/deep-complete', { ...completion });
  }
}

/** The one MistakeRepository of the store, over the shared client. */
export const mistakeRepositoryProvider = plainCell((read) => new MistakeRepository(read(apiClientProvider)));
