import { isJsonMap, type JsonMap } from '../../core/infra/json';
import { asString, toInt } from './UserProfile';

/**
 * A date and time of day as the backend wrote it, field by field. A text with a zone designator
 * is held in UTC (its fields are the UTC ones), a text without one as the local time it names;
 * pages show the fields as held, never converted between the two. (A JS `Date` is an instant
 * and would show a UTC time in the device's zone.)
 */
export interface QaDateTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly isUtc: boolean;
}

// Date in extended or basic form; the time, its fraction and the zone are optional.
const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?(?:\s*(Z|z|[+-]\d{2}(?::?\d{2})?))?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The fields of an ISO-8601 date-time text, or null when it is no real date-time ("2025-02-30",
 * "25:00", "昨天"). A zone offset is folded into UTC ("2024-05-01T01:00+08:00" holds 2024-04-30
 * 17:00 UTC); a date alone is local midnight.
 */
export function parseQaDateTime(text: string): QaDateTime | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) return { year, month, day, hour, minute, second, millisecond, isUtc: false };
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (hours > 23 || minutes > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - offsetMinutes * 60_000);
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
    second: utc.getUTCSeconds(),
    millisecond: utc.getUTCMilliseconds(),
    isUtc: true,
  };
}

/** The instant the fields name: UTC fields when the text named a zone, else the device's local time. */
export function qaDateTimeInstant(time: QaDateTime): Date {
  const { year, month, day, hour, minute, second, millisecond } = time;
  if (time.isUtc) return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond));
  return new Date(year, month - 1, day, hour, minute, second, millisecond);
}

/** The device's local date and time at `instant`. */
export function localQaDateTime(instant: Date): QaDateTime {
  return {
    year: instant.getFullYear(),
    month: instant.getMonth() + 1,
    day: instant.getDate(),
    hour: instant.getHours(),
    minute: instant.getMinutes(),
    second: instant.getSeconds(),
    millisecond: instant.getMilliseconds(),
    isUtc: false,
  };
}

/** A non-empty text read as a date-time; null for anything else or an unparsable text. */
function readDateTime(value: unknown): QaDateTime | null {
  return typeof value === 'string' && value !== '' ? parseQaDateTime(value) : null;
}

/** One turn of a record's dialogue. */
export class QaTurn {
  /** "student", "tutor" or another value. */
  readonly role: string;
  readonly text: string;
  /** Carried, shown nowhere. */
  readonly at: string;

  constructor(fields: { role: string; text: string; at: string }) {
    this.role = fields.role;
    this.text = fields.text;
    this.at = fields.at;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): QaTurn {
    return new QaTurn({ role: asString(json.role), text: asString(json.text), at: asString(json.at) });
  }
}

/** Every field of a record, for building one. */
export type QaRecordFields = Pick<QaRecord, keyof QaRecord>;

/** One archived question with its answer, dialogue and retention. */
export class QaRecord {
  readonly recordId: number;
  readonly studentId: number;
  /** "shoot", "socratic", "feynman", "dictation" or another value. */
  readonly entryPoint: string;
  /** "text", "image", "voice" or another value. */
  readonly inputModality: string;
  /** Carried, shown nowhere. */
  readonly kpId: string;
  readonly questionText: string;
  readonly answerText: string;
  readonly transcript: readonly QaTurn[];
  /** The originating item, such as "feynman:…:<explain-back session id>". */
  readonly sourceRef: string;
  readonly createdAt: QaDateTime;
  readonly retentionUntil: QaDateTime;
  /** "active", "mastered", "deletable" or another value. */
  readonly status: string;
  readonly masteredAt: QaDateTime | null;
  readonly reviewedAt: QaDateTime | null;
  /** The server says the record may now be deleted. */
  readonly deletableHint: boolean;

  constructor(fields: QaRecordFields) {
    this.recordId = fields.recordId;
    this.studentId = fields.studentId;
    this.entryPoint = fields.entryPoint;
    this.inputModality = fields.inputModality;
    this.kpId = fields.kpId;
    this.questionText = fields.questionText;
    this.answerText = fields.answerText;
    this.transcript = Object.freeze([...fields.transcript]);
    this.sourceRef = fields.sourceRef;
    this.createdAt = fields.createdAt;
    this.retentionUntil = fields.retentionUntil;
    this.status = fields.status;
    this.masteredAt = fields.masteredAt;
    this.reviewedAt = fields.reviewedAt;
    this.deletableHint = fields.deletableHint;
    Object.freeze(this);
  }

  /**
   * Reads a record leniently: a field of the wrong type takes its default. Two things fail the
   * record (and with it a whole page) with a TypeError: a transcript element that is no object,
   * and a "deletableHint" present that is no boolean, so a damaged reply never shows a record
   * as deletable or with a half-read dialogue.
   */
  static fromJson(json: JsonMap): QaRecord {
    const hint = json.deletableHint;
    if (hint !== undefined && hint !== null && typeof hint !== 'boolean') {
      throw new TypeError(`QaRecord.deletableHint: expected a boolean, got ${JSON.stringify(hint)}`);
    }
    const rawTranscript = json.transcript;
    const transcript = Array.isArray(rawTranscript)
      ? rawTranscript.map((turn: unknown, index) => {
          if (!isJsonMap(turn)) throw new TypeError(`QaRecord.transcript[${index}]: expected an object`);
          return QaTurn.fromJson(turn);
        })
      : [];
    const status = asString(json.status);
    return new QaRecord({
      recordId: toInt(json.recordId) ?? 0,
      studentId: toInt(json.studentId) ?? 0,
      entryPoint: asString(json.entryPoint),
      inputModality: asString(json.inputModality),
      kpId: asString(json.kpId),
      questionText: asString(json.questionText),
      answerText: asString(json.answerText),
      transcript,
      sourceRef: asString(json.sourceRef),
      createdAt: readDateTime(json.createdAt) ?? localQaDateTime(new Date()),
      retentionUntil: readDateTime(json.retentionUntil) ?? localQaDateTime(new Date(0)),
      status: status === '' ? 'active' : status,
      masteredAt: readDateTime(json.masteredAt),
      reviewedAt: readDateTime(json.reviewedAt),
      deletableHint: hint ?? false,
    });
  }
}

/** One page of the archive: its records in reply order and the cursor of the next ("" for none). */
export interface QaListResult {
  readonly items: readonly QaRecord[];
  readonly next: string;
}

const ENTRY_POINT_LABELS: Record<string, string> = {
  shoot: '问一道题',
  socratic: '引导讲解',
  feynman: '费曼口述',
  dictation: '听写练习',
};

const MODALITY_LABELS: Record<string, string> = { text: '文字', image: '图片', voice: '语音' };

const STATUS_LABELS: Record<string, string> = { active: '进行中', mastered: '已掌握', deletable: '可清理' };

function labelOf(labels: Record<string, string>, value: string): string | undefined {
  return Object.hasOwn(labels, value) ? labels[value] : undefined;
}

/** Where a question was asked, as the tiles and the detail page name it. */
export function entryPointLabel(entryPoint: string): string {
  if (entryPoint === '') return '提问';
  return labelOf(ENTRY_POINT_LABELS, entryPoint) ?? entryPoint;
}

/** How a question was asked; an unnamed way reads as typed text. */
export function modalityLabel(inputModality: string): string {
  if (inputModality === '') return '文字';
  return labelOf(MODALITY_LABELS, inputModality) ?? inputModality;
}

/** A record's status as both pages show it; an unknown status is shown as it is. */
export function statusLabel(status: string): string {
  return labelOf(STATUS_LABELS, status) ?? status;
}

/** "2024-03-07": the date fields as held, the year unpadded. */
export function formatDate(time: QaDateTime): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${time.year}-${two(time.month)}-${two(time.day)}`;
}

export function retentionLabel(time: QaDateTime): string {
  return `保留至 ${formatDate(time)}`;
}
