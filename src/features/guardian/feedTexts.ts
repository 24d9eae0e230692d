import { shortAgeText } from '../../core/shortAgeText';
import { parseQaDateTime, qaDateTimeInstant, type QaDateTime } from '../profile/QaRecord';

/** Month and day without leading zeros or the year: "3 月 4 日". */
function monthDayText(month: number, day: number): string {
  return `${month} 月 ${day} 日`;
}

/**
 * A time's short Chinese age at `now` ("刚刚", "5 分钟前", "3 小时前", "2 天前"; units cut down),
 * and from 30 days on its local month and day. A text without a zone is local time; an empty
 * text or one that is no ISO-8601 time gives "".
 */
export function relativeTimeText(iso: string, now: Date = new Date()): string {
  const parts = parseQaDateTime(iso);
  if (parts === null) return '';
  const at = qaDateTimeInstant(parts);
  return shortAgeText(at, now) ?? monthDayText(at.getMonth() + 1, at.getDate());
}

/** The month and day of a date as parsed (a zoned time's UTC day), never moved into local time. */
function writtenMonthDay(parts: QaDateTime): string {
  return monthDayText(parts.month, parts.day);
}

/**
 * The digest's week: "3 月 4 日 – 3 月 10 日" (an en dash between spaces), "3 月 4 日 起这一周"
 * without a readable end, "" without a readable start. The days are the parsed ones, never
 * moved into the device's zone, so a week stays the backend's week anywhere.
 */
export function weekLabel(weekStart: string, weekEnd: string): string {
  const start = parseQaDateTime(weekStart);
  if (start === null) return '';
  const end = parseQaDateTime(weekEnd);
  if (end === null) return `${writtenMonthDay(start)} 起这一周`;
  return `${writtenMonthDay(start)} \u2013 ${writtenMonthDay(end)}`;
}

/** The phrase of each digest key; `text` is the item's name with its grade, used by "capability_gap" only. */
const DIGEST_PHRASES: Readonly<Record<string, (count: number, text: string) => string | null>> = {
  kp_mastered: (n) => `搞懂了 ${n} 个知识点`,
  socratic_resolved: (n) => `有 ${n} 次在引导下自己想明白了`,
  capability_clear: (n) => `有 ${n} 块内容已经能独立做对`,
  capability_gap: (_n, text) => (text === '' ? null : `还在攻克「${text}」`),
  repeated_error: (n) => `这周整理了 ${n} 道错题`,
  cause_knowledge: (n) => `${n} 道是概念还没吃透`,
  cause_procedure: (n) => `${n} 道是步骤上漏了一步`,
  cause_strategy: (n) => `${n} 道是方法选择上卡住了`,
  cause_reading: (n) => `${n} 道是读题时漏了条件`,
  cause_mental: (n) => `${n} 道是有点着急算错了`,
  cause_unattributed: (n) => `还有 ${n} 道在分析中`,
  review_due: (n) => `有 ${n} 个知识点到了复习时间`,
};

/**
 * The phrase of one digest item, or null for a key outside the table (matched exactly, case
 * and all) and for a "capability_gap" without a name.
 */
export function digestItemText(key: string, count: number, text: string): string | null {
  const phrase = Object.prototype.hasOwnProperty.call(DIGEST_PHRASES, key) ? DIGEST_PHRASES[key]! : null;
  return phrase === null ? null : phrase(count, text);
}
