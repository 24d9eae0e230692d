import { parseIsoDateTime } from '../../core/parseIsoDateTime';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** From this age on a time shows as its date. */
const DATE_AFTER_DAYS = 30;

/** The first ten characters (the date part of an ISO-8601 time), or the whole text when shorter. */
const datePart = (text: string) => text.slice(0, 10);

/**
 * How long ago `createdAt` was at `now`, in whole units cut down, never rounded up: "刚刚"
 * under a minute (and for a time ahead of the clock), then minutes, hours and days; from 30
 * days on, or for a text that is no ISO-8601 time, its first ten characters.
 */
export function whenText(createdAt: string, now: Date): string {
  if (createdAt === '') return '';
  const at = parseIsoDateTime(createdAt);
  if (at === null) return datePart(createdAt);
  const age = now.getTime() - at.getTime();
  if (age < MINUTE_MS) return '刚刚';
  if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)} 分钟前`;
  if (age < DAY_MS) return `${Math.floor(age / HOUR_MS)} 小时前`;
  if (age < DATE_AFTER_DAYS * DAY_MS) return `${Math.floor(age / DAY_MS)} 天前`;
  return datePart(createdAt);
}
