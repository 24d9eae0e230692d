import { asInt, asText, failRead, type ReadSite } from '../models/wireReaders';
import { isJsonObject, jsonTypeOf, type JsonObject } from '../models/jsonValue';

/** One of today's guidance tasks. */
export interface GuidanceTask {
  readonly kpId: string | null;
  /** "feynman", "review", "restudy", "reassess", "relearn", or any other text kept as sent. */
  readonly actionType: string;
  readonly reason: string;
}

/** Today's guidance tasks of the current student. */
export class GuidanceQueueState {
  constructor(
    readonly count: number,
    readonly items: readonly GuidanceTask[],
  ) {
    Object.freeze(this);
  }

  get hasPending(): boolean {
    return this.items.length > 0;
  }

  /** The study tab's badge number: `count` while tasks are listed, else 0. */
  get badgeCount(): number {
    return this.hasPending ? this.count : 0;
  }
}

const MODEL = 'GuidanceQueueState';

function present(map: JsonObject, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

function optionalInt(map: JsonObject, key: string, site: ReadSite): number | null {
  return present(map, key) ? asInt(map[key], site) : null;
}

function optionalText(map: JsonObject, key: string, site: ReadSite): string | null {
  return present(map, key) ? asText(map[key], site) : null;
}

function readTask(raw: unknown, path: string): GuidanceTask {
  if (!isJsonObject(raw))
    return failRead(
      { model: 'GuidanceTask', key: '', path },
      `expected an object, got ${jsonTypeOf(raw)}`,
    );
  const site = (key: string): ReadSite => ({ model: 'GuidanceTask', key, path: `${path}.${key}` });
  // Checked for their types, then dropped: the app does not use them.
  for (const key of ['id', 'studentId', 'priority']) optionalInt(raw, key, site(key));
  for (const key of ['status', 'createdAt']) optionalText(raw, key, site(key));
  return Object.freeze({
    kpId: optionalText(raw, 'kpId', site('kpId')),
    actionType: optionalText(raw, 'actionType', site('actionType')) ?? '',
    reason: optionalText(raw, 'reason', site('reason')) ?? '',
  });
}

/**
 * Reads the "/mse/guidance-queue/{id}" reply. "count" defaults to the number of items; a value
 * of the wrong type under "studentId", "count", "items" or inside a task fails the read.
 */
export function parseGuidanceQueue(reply: JsonObject): GuidanceQueueState {
  const site = (key: string): ReadSite => ({ model: MODEL, key, path: `${MODEL}.${key}` });
  optionalInt(reply, 'studentId', site('studentId'));
  let items: GuidanceTask[] = [];
  if (present(reply, 'items')) {
    const raw = reply.items;
    if (!Array.isArray(raw)) failRead(site('items'), `expected an array, got ${jsonTypeOf(raw)}`);
    items = raw.map((task, i) => readTask(task, `${MODEL}.items[${i}]`));
  }
  const count = optionalInt(reply, 'count', site('count')) ?? items.length;
  return new GuidanceQueueState(count, Object.freeze(items));
}
