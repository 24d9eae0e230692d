import { parseIsoDateTime } from '../../core/parseIsoDateTime';
import { shortAgeText } from '../../core/shortAgeText';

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
  return shortAgeText(at, now) ?? datePart(createdAt);
}
