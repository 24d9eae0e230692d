import type { ErrorItem } from '../../models/ErrorItem';

/** How long a message bar stays on the mistake pages (also the workout's completion, shown on the book). */
export const MISTAKE_MESSAGE_MS = 4000;

/** The status filter: the empty text for all, else one status value. */
export type StatusFilter = '' | 'pending' | 'corrected' | 'to_explain' | 'mastered';

/** The filter chips, in the order shown. The chip of "to_explain" says what it waits for. */
export const STATUS_FILTERS: ReadonlyArray<{ readonly value: StatusFilter; readonly label: string }> = [
  { value: '', label: '全部' },
  { value: 'pending', label: '待订正' },
  { value: 'corrected', label: '已订正' },
  { value: 'to_explain', label: '待验证' },
  { value: 'mastered', label: '已掌握' },
];

const CARD_STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: '待订正',
  corrected: '已订正',
  to_explain: '待讲解',
  mastered: '已掌握',
};

/** The card's status chip: the label of a known status, "-" for none, any other value as it is. */
export function statusChipLabel(status: string | null): string {
  if (status === null) return '-';
  return Object.hasOwn(CARD_STATUS_LABELS, status) ? CARD_STATUS_LABELS[status] : status;
}

const CAUSE_CHIP_LABELS: Readonly<Record<string, string>> = {
  knowledge: '知识',
  procedure: '程序',
  strategy: '策略',
  reading: '审题',
  mental: '心理',
};

/** The cause chip's label; null (no chip) for a cause outside the five. */
export function causeChipLabel(causeType: string | null): string | null {
  return causeType !== null && Object.hasOwn(CAUSE_CHIP_LABELS, causeType) ? CAUSE_CHIP_LABELS[causeType] : null;
}

/** The question's text when it has one, else its number and KP. */
export function mistakeTitle(mistake: ErrorItem): string {
  return rootCauseTitle(mistake) ?? `题#${mistake.questionId ?? '-'} · 知识点 ${mistake.kpId ?? '-'}`;
}

/** The title the root-cause page is given: the question's text, or none. */
export function rootCauseTitle(mistake: ErrorItem): string | null {
  return mistake.textContent !== null && mistake.textContent !== '' ? mistake.textContent : null;
}

/**
 * KP id → subject, or null while it is unavailable (loading or failed): then no mistake is
 * filtered by subject.
 */
export type KpSubjects = ReadonlyMap<string, string> | null;

/**
 * Whether the card of `mistake` shows: its status passes the filter, and its subject is the
 * current one or cannot be told (no map, no KP, a KP the map lacks).
 */
export function passesFilters(mistake: ErrorItem, filter: StatusFilter, subjects: KpSubjects, subject: string): boolean {
  if (filter !== '' && mistake.status !== filter) return false;
  if (subjects === null || mistake.kpId === null) return true;
  const kpSubject = subjects.get(mistake.kpId);
  return kpSubject === undefined || kpSubject === subject;
}

export function visibleMistakes(
  mistakes: readonly ErrorItem[],
  filter: StatusFilter,
  subjects: KpSubjects,
  subject: string,
): ErrorItem[] {
  return mistakes.filter((mistake) => passesFilters(mistake, filter, subjects, subject));
}

/** The grey line under the subject switcher. */
export function countLine(subject: string, subjects: KpSubjects, shownCount: number): string {
  return subjects === null ? '全部科目错题（科目映射暂不可用）' : `${subject} · 共 ${shownCount} 条错题`;
}

/** What a card offers, left to right. */
export type CardAction = 'rootCause' | 'masteredTag' | 'markMastered' | 'verifyPassed' | 'quick' | 'deep' | 'remove';

/** The card's actions by status; a status of none, or one outside the four, offers the workouts. */
export function cardActions(status: string | null): readonly CardAction[] {
  switch (status) {
    case 'mastered':
      return ['rootCause', 'masteredTag', 'remove'];
    case 'corrected':
      return ['rootCause', 'markMastered', 'remove'];
    case 'to_explain':
      return ['rootCause', 'verifyPassed', 'remove'];
    default:
      return ['rootCause', 'quick', 'deep', 'remove'];
  }
}

/** The list after a successful mark: every mistake with that id is "mastered", nothing else changes. */
export function withMastered(mistakes: readonly ErrorItem[], errorId: number): ErrorItem[] {
  return mistakes.map((mistake) => (mistake.errorId === errorId ? mistake.copyWith({ status: 'mastered' }) : mistake));
}

/** The list after a successful removal: every mistake with that id is gone. */
export function withoutMistake(mistakes: readonly ErrorItem[], errorId: number): ErrorItem[] {
  return mistakes.filter((mistake) => mistake.errorId !== errorId);
}

/**
 * The ids whose card action is running. Each card is disabled while its own id is in the set,
 * so one action ending never re-enables another card whose request is still out.
 */
export type BusyIds = ReadonlySet<number>;

export function withBusy(busy: BusyIds, errorId: number): BusyIds {
  return new Set(busy).add(errorId);
}

export function withoutBusy(busy: BusyIds, errorId: number): BusyIds {
  const next = new Set(busy);
  next.delete(errorId);
  return next;
}

/** A card without an id can do nothing: its buttons stay disabled. */
export function cardDisabled(mistake: ErrorItem, busy: BusyIds): boolean {
  return mistake.errorId === null || busy.has(mistake.errorId);
}
