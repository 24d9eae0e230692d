import type { ApiClient } from '../../core/infra/ApiClient';
import type { JsonObject } from '../models/jsonValue';
import { isJsonObject } from '../models/jsonValue';
import { asText, type ReadSite } from '../models/wireReaders';

/** One hit of the KP catalogue search. */
export interface KpNodeRef {
  readonly kpId: string;
  readonly name: string;
  readonly grade: string;
}

/** What a hit's row shows: the name, or the id when the name is empty. */
export const kpNodeLabel = (node: KpNodeRef): string => (node.name === '' ? node.kpId : node.name);

export interface KpSearchResult {
  /** The kept hits, in the reply's order. */
  readonly hits: readonly KpNodeRef[];
  /** The backend was asked for at most `KP_SEARCH_LIMIT` and that many came: there may be more. */
  readonly truncated: boolean;
  readonly trimmedQuery: string;
}

/** How many hits one search asks for; a full page tells the teacher to narrow the words. */
export const KP_SEARCH_LIMIT = 80;

function present(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

/**
 * A hit from its object: "kpId", or "kp_id" when "kpId" is absent or null, then "name" and
 * "grade"; each absent or null as "". A present value that is not a text fails the search.
 */
export function readKpNodeRef(json: JsonObject, index: number): KpNodeRef {
  const site = (key: string): ReadSite => ({ model: 'KpNodeRef', key, path: `KpNodeRef[${index}].${key}` });
  const text = (key: string) => (present(json, key) ? asText(json[key], site(key)) : '');
  return Object.freeze({
    kpId: present(json, 'kpId') ? text('kpId') : text('kp_id'),
    name: text('name'),
    grade: text('grade'),
  });
}

/**
 * Searches the KP catalogue of `subject` for `query`. A query of blanks asks nothing and finds
 * nothing. Elements that are not objects and hits without an id are dropped. Failures of the
 * client and of reading pass through.
 */
export async function fetchKpNodes(client: ApiClient, query: string, subject: string): Promise<KpSearchResult> {
  const trimmedQuery = query.trim();
  if (trimmedQuery === '') return Object.freeze({ hits: [], truncated: false, trimmedQuery });
  const params: Record<string, string> = {};
  if (subject !== '') params.subject = subject;
  params.q = trimmedQuery;
  params.limit = String(KP_SEARCH_LIMIT);
  const reply = await client.getList('/kp/nodes', params);
  const hits: KpNodeRef[] = [];
  reply.forEach((element, index) => {
    if (!isJsonObject(element)) return;
    const hit = readKpNodeRef(element, index);
    if (hit.kpId !== '') hits.push(hit);
  });
  return Object.freeze({ hits: Object.freeze(hits), truncated: hits.length >= KP_SEARCH_LIMIT, trimmedQuery });
}

/** Ticks or unticks `kpId`: a picked id loses its first copy, another is appended. */
export function togglePicked(picked: readonly string[], kpId: string): readonly string[] {
  const at = picked.indexOf(kpId);
  return at < 0 ? [...picked, kpId] : [...picked.slice(0, at), ...picked.slice(at + 1)];
}

/** The selection without any copy of `kpId` (a chip's delete). */
export function withoutKp(selected: readonly string[], kpId: string): readonly string[] {
  return selected.filter((id) => id !== kpId);
}
