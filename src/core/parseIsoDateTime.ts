import { isValid, parseISO } from 'date-fns';

/**
 * A date and a time of day at least to the minute, in ISO-8601's extended or basic form. The
 * parser alone is too lenient: it reads "12", "2025" or "2025-03" as a date and a date alone
 * as midnight, and a page would show a time nobody entered.
 */
const FULL_DATE_TIME = /^(?:\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}|\d{8}T\d{4})/;

/**
 * The instant an ISO-8601 date-time text names (a text without a zone is local time), or null
 * for anything that is not a full, real date-time: a date alone, "2025-02-30T08:00", "昨天".
 */
export function parseIsoDateTime(text: string | null | undefined): Date | null {
  if (!text || !FULL_DATE_TIME.test(text)) return null;
  const time = parseISO(text);
  return isValid(time) ? time : null;
}
