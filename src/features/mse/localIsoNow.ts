const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A local time as ISO-8601 without a zone designator, to microseconds:
 * "2025-03-08T19:05:03.042000". The device clock has milliseconds; the last three digits are 0.
 */
export function formatLocalIso(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}000`
  );
}

/** "Now" as the mastery store and the queues stamp their values. */
export function localIsoNow(): string {
  return formatLocalIso(new Date());
}
