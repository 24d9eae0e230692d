import type { ApiClient } from '../../core/infra/ApiClient';
import { isJsonMap, type JsonMap } from '../../core/infra/json';
import { pathSegment } from '../../core/infra/pathSegment';
import { readObjectsUnder, readTextFormsUnder } from '../models/wireModel';
import { asShownText } from '../models/wireReaders';

/*
 * The backend calls of the companion's extras (tree hole, negotiations, interest profile,
 * reviews). Their replies are plain JSON objects shown through their text forms, so there are
 * no models: each call keeps the objects as sent and fails only where a list is no list.
 */

export type JsonObjectView = Readonly<JsonMap>;

type ExtrasApi = Pick<ApiClient, 'getMap' | 'getList' | 'post' | 'put'>;

/** The tree-hole notes the backend shows the student: the companion's scope. */
const TREE_HOLE_SCOPE = 'companion';

const studentQuery = (studentId: number) => ({ studentId: String(studentId) });
const objectsOf = (list: readonly unknown[]): JsonObjectView[] => list.filter(isJsonMap);

/** The student's tree-hole notes, in reply order; a "messages" that is no list fails. */
export async function loadTreeHole(api: ExtrasApi, studentId: number): Promise<readonly JsonObjectView[]> {
  const reply = await api.getMap('/companion/tree-hole', { ...studentQuery(studentId), scope: TREE_HOLE_SCOPE });
  return readObjectsUnder('TreeHole', reply, 'messages');
}

/** Drops a note into the tree hole; the reply is not read. */
export async function sendTreeHoleNote(api: ExtrasApi, studentId: number, content: string): Promise<void> {
  await api.post('/companion/tree-hole', { studentId, content });
}

/** The guardian's proposed changes for the student, in reply order. */
export async function loadNegotiations(api: ExtrasApi, studentId: number): Promise<readonly JsonObjectView[]> {
  return objectsOf(await api.getList('/companion/negotiations', studentQuery(studentId)));
}

export type NegotiationDecision = 'accept' | 'reject';

/** Answers one negotiation; its id (in its text form) is one segment of the path. */
export async function answerNegotiation(api: ExtrasApi, id: unknown, decision: NegotiationDecision): Promise<void> {
  await api.put(`/companion/negotiations/${pathSegment(asShownText(id))}/respond`, { decision });
}

export interface InterestProfile {
  readonly interests: readonly string[];
  readonly topics: readonly string[];
}

export async function loadInterestProfile(api: ExtrasApi, studentId: number): Promise<InterestProfile> {
  const reply = await api.getMap('/companion/interest-profile', studentQuery(studentId));
  return {
    interests: readTextFormsUnder('InterestProfile', reply, 'interests'),
    topics: readTextFormsUnder('InterestProfile', reply, 'topics'),
  };
}

export async function saveInterests(api: ExtrasApi, studentId: number, interests: readonly string[]): Promise<void> {
  await api.put('/companion/interest-profile', { studentId, interests: [...interests] });
}

/** The companion's safety review records, in reply order. */
export async function loadReviews(api: ExtrasApi, studentId: number): Promise<readonly JsonObjectView[]> {
  return objectsOf(await api.getList('/companion/reviews', studentQuery(studentId)));
}
