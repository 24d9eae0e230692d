const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** From this age on a time is no longer worded as an age. */
const AGE_UNTIL_DAYS = 30;

/**
 * How long before `now` the instant `at` was, in whole units cut down (119 minutes are
 * "1 小时前"): "刚刚" under a minute and for a time ahead of the clock, then minutes, hours and
 * days; null from 30 days on, where each page words the time its own way.
 */
export function shortAgeText(at: Date, now: Date): string | null {
  const age = now.getTime() - at.getTime();
  if (age < MINUTE_MS) return '刚刚';
  if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)} 分钟前`;
  if (age < DAY_MS) return `${Math.floor(age / HOUR_MS)} 小时前`;
  if (age < AGE_UNTIL_DAYS * DAY_MS) return `${Math.floor(age / DAY_MS)} 天前`;
  return null;
}
