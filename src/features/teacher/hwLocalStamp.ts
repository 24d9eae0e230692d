/** "2024-03-05T14:07:33Z" → "2024-03-05 14:07": date, one blank, hours and minutes. */
const STAMP_LENGTH = 16;

/**
 * The date and time of an ISO-8601 text as written in it, with no time-zone conversion (the
 * wall clock the backend wrote); "" for a text that is too short, has no "T" at index 10, a
 * date that does not start with "20" or a time without ":".
 */
export function hwLocalStamp(text: string): string {
  if (text.length < STAMP_LENGTH || text[10] !== 'T') return '';
  const date = text.slice(0, 10);
  const time = text.slice(11, STAMP_LENGTH);
  return date.startsWith('20') && time.includes(':') ? `${date} ${time}` : '';
}
