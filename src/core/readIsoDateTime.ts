/**
 * An ISO-8601 date or date-time as it was written: its calendar fields untouched and whether it
 * named a zone. A page that shows the written day ("3 月 4 日") reads the fields; a page that
 * measures an age takes `instant`.
 */
export interface IsoDateTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** The zone's offset from UTC in minutes ("Z" is 0), or null when the text names no zone: local time. */
  readonly offsetMinutes: number | null;
}

// A date in extended ("2024-03-04") or basic ("20240304") form, then optionally a time of day
// (hour, then minutes, seconds and a fraction, each optional) after "T" or a space, then
// optionally a zone. `Date.parse` takes far more ("12", "March 4"), and a date alone would
// come out as UTC midnight there.
const ISO = /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1]!;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function readOffset(zone: string | undefined): number | null {
  if (zone === undefined) return null;
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return Number.NaN;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * The fields of an ISO-8601 date or date-time text, or null for anything else: a text of
 * another shape, a day the calendar has not ("2024-02-30"), an hour past 23.
 */
export function readIsoDateTime(text: string | null | undefined): IsoDateTime | null {
  const match = text ? ISO.exec(text) : null;
  if (!match) return null;
  const [, y, , mo, d, h, mi, s, fraction, zone] = match;
  const parts: IsoDateTime = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    millisecond: fraction === undefined ? 0 : Math.trunc(Number(`0.${fraction}`) * 1000),
    offsetMinutes: readOffset(zone),
  };
  const valid =
    parts.month >= 1 &&
    parts.month <= 12 &&
    parts.day >= 1 &&
    parts.day <= daysInMonth(parts.year, parts.month) &&
    parts.hour <= 23 &&
    parts.minute <= 59 &&
    parts.second <= 59 &&
    !Number.isNaN(parts.offsetMinutes);
  return valid ? parts : null;
}

/** The instant the fields name: in their zone, or in the device's local time when they name none. */
export function isoInstant(parts: IsoDateTime): Date {
  const { year, month, day, hour, minute, second, millisecond, offsetMinutes } = parts;
  if (offsetMinutes === null) {
    const local = new Date(2000, month - 1, day, hour, minute, second, millisecond);
    // `new Date` would take a year below 100 for 19xx.
    local.setFullYear(year, month - 1, day);
    return local;
  }
  const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millisecond));
  utc.setUTCFullYear(year, month - 1, day);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}
