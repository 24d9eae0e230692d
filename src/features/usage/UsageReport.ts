import { asInt, asText, failRead, type ReadSite } from '../models/wireReaders';
import { isJsonObject, type JsonObject } from '../models/jsonValue';
import { keysInOrder } from '../../core/infra/orderedJson';

/** Minutes of screen time on one day. */
export interface UsageDaily {
  readonly date: string;
  readonly minutes: number;
}

/** How the backend measures usage, shown to the guardian as an explanation. */
export interface UsageScopeNote {
  readonly source: string;
  readonly granularity: string;
  readonly timezone: string;
  readonly excludes: string;
  readonly retentionDays: number;
  readonly plainNote: string;
}

/** A child's screen time over a number of days, from GET "/usage/report/" + id. */
export interface UsageReport {
  readonly days: number;
  /** One element per day, in the reply's order. */
  readonly daily: readonly UsageDaily[];
  readonly totalMinutes: number;
  readonly activeDays: number;
  readonly avgMinutesPerActiveDay: number;
  /**
   * Minutes per hour of the day as [hour text, minutes], in the order the reply wrote them
   * when it was read with `parseJsonKeepingKeyOrder` (the repository does); `JSON.parse` would
   * have put the integer-like keys first, ascending.
   */
  readonly hourlyDist: ReadonlyArray<readonly [string, number]>;
  readonly scope: UsageScopeNote;
}

const site = (model: string, key: string, path: string): ReadSite => ({ model, key, path });

function present(map: JsonObject, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

function intOr0(map: JsonObject, model: string, key: string, path: string): number {
  const value = present(map, key);
  return value === undefined ? 0 : asInt(value, site(model, key, `${path}.${key}`));
}

function textOrEmpty(map: JsonObject, model: string, key: string, path: string): string {
  const value = present(map, key);
  return value === undefined ? '' : asText(value, site(model, key, `${path}.${key}`));
}

function objectAt(raw: unknown, at: ReadSite): JsonObject {
  if (!isJsonObject(raw)) failRead(at, 'expected an object');
  return raw;
}

export function readUsageDaily(raw: unknown, path = 'UsageDaily'): UsageDaily {
  const map = objectAt(raw, site('UsageDaily', '', path));
  return {
    date: textOrEmpty(map, 'UsageDaily', 'date', path),
    minutes: intOr0(map, 'UsageDaily', 'minutes', path),
  };
}

export function readUsageScopeNote(raw: unknown, path = 'UsageScopeNote'): UsageScopeNote {
  const map = raw === undefined || raw === null ? {} : objectAt(raw, site('UsageScopeNote', '', path));
  const text = (key: string) => textOrEmpty(map, 'UsageScopeNote', key, path);
  return {
    source: text('source'),
    granularity: text('granularity'),
    timezone: text('timezone'),
    excludes: text('excludes'),
    retentionDays: intOr0(map, 'UsageScopeNote', 'retentionDays', path),
    plainNote: text('plainNote'),
  };
}

/** Reads the report; a value of the wrong type anywhere (a numeric text included) fails the read. */
export function readUsageReport(raw: unknown): UsageReport {
  const path = 'UsageReport';
  const map = objectAt(raw, site(path, '', path));
  // Read for their types only: the report does not keep them.
  intOr0(map, path, 'studentId', path);
  textOrEmpty(map, path, 'from', path);
  textOrEmpty(map, path, 'to', path);

  const dailyRaw = present(map, 'daily');
  let daily: UsageDaily[] = [];
  if (dailyRaw !== undefined) {
    if (!Array.isArray(dailyRaw)) failRead(site(path, 'daily', `${path}.daily`), 'expected an array');
    daily = dailyRaw.map((element, i) => readUsageDaily(element, `${path}.daily[${i}]`));
  }

  const hourlyRaw = present(map, 'hourlyDist');
  const hourlyDist: Array<readonly [string, number]> = [];
  if (hourlyRaw !== undefined) {
    const hours = objectAt(hourlyRaw, site(path, 'hourlyDist', `${path}.hourlyDist`));
    for (const hour of keysInOrder(hours)) {
      hourlyDist.push([hour, intOr0(hours, path, hour, `${path}.hourlyDist`)]);
    }
  }

  return {
    days: intOr0(map, path, 'days', path),
    daily,
    totalMinutes: intOr0(map, path, 'totalMinutes', path),
    activeDays: intOr0(map, path, 'activeDays', path),
    avgMinutesPerActiveDay: intOr0(map, path, 'avgMinutesPerActiveDay', path),
    hourlyDist,
    scope: readUsageScopeNote(present(map, 'scope'), `${path}.scope`),
  };
}

/** The largest daily minutes, never below 0 (0 for a report without days). */
export function maxDailyMinutes(report: UsageReport): number {
  return report.daily.reduce((max, day) => Math.max(max, day.minutes), 0);
}

const HOUR_KEY = /^[+-]?[0-9]+$/;

/**
 * Up to three (hour, minutes) pairs with the most minutes, largest first; equal minutes keep
 * the order of `hourlyDist`. A key that is not an integer counts as hour 0.
 */
export function topHours(report: UsageReport): Array<{ hour: number; minutes: number }> {
  return report.hourlyDist
    .map(([key, minutes]) => ({ hour: HOUR_KEY.test(key) ? Number(key) : 0, minutes }))
    .filter((pair) => pair.minutes > 0)
    .sort((a, b) => b.minutes - a.minutes) // Array.prototype.sort is stable
    .slice(0, 3);
}
