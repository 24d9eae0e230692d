import { format } from 'date-fns';
import { appTokens } from '../../../app/theme/appTokens';
import { isJsonMap, type JsonMap } from '../../../core/infra/json';
import { parseIsoDateTime } from '../../../core/parseIsoDateTime';
import { textForm } from './homeworkReplies';
import { roundHalfAwayFromZero } from '../../../core/roundHalfAwayFromZero';

/** Colours of the history page, by what they code; each stays readable as text on its 12 % tint. */
export const HISTORY_COLORS = {
  green: appTokens.onSuccessSoft,
  blue: appTokens.primary,
  grey: appTokens.textSecondary,
  pendingGrey: appTokens.textHint,
} as const;

/** The filter chips, in order; null is "全部". */
export const SUBJECT_FILTERS: ReadonlyArray<{ readonly label: string; readonly value: string | null }> = [
  { label: '全部', value: null },
  { label: '语文', value: '语文' },
  { label: '数学', value: '数学' },
  { label: '英语', value: '英语' },
];

const SHORT_TIME_LENGTH = 16;

/**
 * A submission time for the card: an ISO-8601 date-time in the device's local time as
 * "2025-03-07 08:05"; anything else (a date alone included) as it came, cut to 16 characters.
 */
export function formatSubmissionTime(text: string | null | undefined): string {
  if (!text) return '';
  const time = parseIsoDateTime(text);
  return time ? format(time, 'yyyy-MM-dd HH:mm') : text.slice(0, SHORT_TIME_LENGTH);
}

export function statusLabelOf(status: unknown): string {
  if (status === undefined || status === null) return '—';
  const text = textForm(status);
  if (text === 'graded') return '已批改';
  if (text === 'pending') return '待批改';
  if (text === 'submitted') return '已提交';
  return text;
}

export function statusColorOf(status: unknown): string {
  if (status === 'graded') return HISTORY_COLORS.green;
  if (status === 'pending') return HISTORY_COLORS.grey;
  return HISTORY_COLORS.blue;
}

export function sourceLabelOf(source: unknown): string {
  return source === 'staff_grade' ? '送批改' : '自报对错';
}

/** A count of the reply: a number truncated toward zero; anything else is 0. */
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
}

/** What a submission card shows. */
export interface SubmissionCard {
  readonly title: string;
  readonly subject: string;
  readonly statusLabel: string;
  readonly statusColor: string;
  readonly sourceLabel: string;
  readonly time: string;
  /** correctCount / itemCount, 0 without items. */
  readonly ratio: number;
  readonly barColor: string;
  readonly summary: string;
}

export function subjectOf(record: JsonMap): string {
  return textForm(record.subject);
}

export function describeSubmission(record: JsonMap): SubmissionCard {
  const itemCount = countOf(record.itemCount);
  const correctCount = countOf(record.correctCount);
  const ratio = itemCount >= 1 ? correctCount / itemCount : 0;
  const rate = itemCount >= 1 ? ` · 正确率 ${roundHalfAwayFromZero(ratio * 100)}%` : '';
  const title = textForm(record.title).trim();
  return {
    title: title === '' ? '未命名作业' : title,
    subject: subjectOf(record),
    statusLabel: statusLabelOf(record.status),
    statusColor: statusColorOf(record.status),
    sourceLabel: sourceLabelOf(record.source),
    time: formatSubmissionTime(textForm(record.createdAt)),
    ratio,
    barColor: ratio >= 0.8 ? HISTORY_COLORS.green : HISTORY_COLORS.blue,
    summary: `共 ${itemCount} 题 · 对 ${correctCount} 题${rate}`,
  };
}

/** The records under the subject filter (all of them for null). */
export function visibleRecords(records: readonly JsonMap[], filter: string | null): JsonMap[] {
  return filter === null ? [...records] : records.filter((record) => subjectOf(record) === filter);
}

/** The sheet's title: the record's own title when it has one, else "作业明细". */
export function detailTitleOf(record: JsonMap): string {
  const title = textForm(record.title);
  return title.trim() === '' ? '作业明细' : title;
}

export type ItemVerdict = 'correct' | 'wrong' | 'pending';

/** One item of a submission, as the sheet shows it. */
export interface SubmissionItemRow {
  readonly seq: number;
  readonly text: string;
  readonly verdict: ItemVerdict;
  readonly kpId: string;
  readonly causeTag: string;
  /** The mistake-book entry made from the item; 0 for none. */
  readonly errorId: number;
}

export function submissionItemsOf(record: JsonMap): SubmissionItemRow[] {
  const raw = Array.isArray(record.items) ? record.items : [];
  return raw.filter(isJsonMap).map((item, i) => ({
    seq: typeof item.seq === 'number' && Number.isFinite(item.seq) ? countOf(item.seq) : i + 1,
    text: textForm(item.textContent).trim(),
    verdict: item.isCorrect === true ? 'correct' : item.isCorrect === false ? 'wrong' : 'pending',
    kpId: textForm(item.kpId).trim(),
    causeTag: textForm(item.causeTag).trim(),
    errorId: countOf(item.errorId),
  }));
}

export const VERDICT_LOOKS: Record<ItemVerdict, { readonly label: string; readonly color: string }> = {
  correct: { label: '对', color: HISTORY_COLORS.green },
  wrong: { label: '错', color: HISTORY_COLORS.grey },
  pending: { label: '待批改', color: HISTORY_COLORS.pendingGrey },
};
