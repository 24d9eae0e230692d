import type { ReviewItem } from '../models/ReviewItem';

/** The four zones of the review tab, keyed as on the wire, in the order they are shown. */
export type ZoneKey = 'learning' | 'review' | 'deep' | 'remediation';

export interface ReviewZone {
  readonly key: ZoneKey;
  readonly label: string;
  /** Put in front of every tile of the zone; null for none. */
  readonly tag: string | null;
}

export const REVIEW_ZONES: readonly ReviewZone[] = [
  { key: 'learning', label: '学习区', tag: null },
  { key: 'review', label: '复习区', tag: null },
  { key: 'deep', label: '深度复习区', tag: null },
  { key: 'remediation', label: '补救区', tag: '【自动补救】' },
];

/** An item of a zone the app does not know is a learning item. */
const FALLBACK_ZONE: ZoneKey = 'learning';

/** What an empty zone says; the two leading spaces are part of it. */
export const EMPTY_ZONE_TEXT = '  暂无（后端每日批处理产出）';

/** The display name the backend gives a KP it has created but not yet described. */
const PENDING_KP_NAME = '待建知识点';

const TITLE_MAX_UNITS = 22;
const PREVIEW_MAX_UNITS = 28;

/**
 * KP id → subject, or null while that map is unavailable (loading or failed): then only an
 * item's own subject can hide it.
 */
export type KpSubjects = ReadonlyMap<string, string> | null;

/** KP id → name; an empty map while the names are loading or failed. */
export type KpNames = ReadonlyMap<string, string>;

export const NO_KP_NAMES: KpNames = new Map();

/**
 * Whether an item shows under `subject`: its own subject decides when it has one, else the
 * KP-subject map's entry; an item whose subject cannot be told shows under every subject.
 */
export function passesSubject(item: ReviewItem, subject: string, kpSubjects: KpSubjects): boolean {
  if (item.subject !== null && item.subject !== '') return item.subject === subject;
  const mapped = kpSubjects?.get(item.kpId);
  return mapped === undefined || mapped === subject;
}

export type ZoneLists = Readonly<Record<ZoneKey, readonly ReviewItem[]>>;

export interface ShownReviews {
  /** The items that passed the subject filter, in queue order. */
  readonly shown: readonly ReviewItem[];
  /** The same items by zone, each list in queue order. */
  readonly zones: ZoneLists;
}

function zoneOf(item: ReviewItem): ZoneKey {
  return REVIEW_ZONES.some((zone) => zone.key === item.zone) ? (item.zone as ZoneKey) : FALLBACK_ZONE;
}

/** The queue filtered by subject and grouped by zone; nothing is sorted. */
export function groupReviews(items: readonly ReviewItem[], subject: string, kpSubjects: KpSubjects): ShownReviews {
  const shown = items.filter((item) => passesSubject(item, subject, kpSubjects));
  const zones: Record<ZoneKey, ReviewItem[]> = { learning: [], review: [], deep: [], remediation: [] };
  for (const item of shown) zones[zoneOf(item)].push(item);
  return { shown, zones };
}

/** A KP the backend has only a placeholder for: an id starting "TMP-" (any case) or the pending name. */
export function isTemporary(item: ReviewItem): boolean {
  return item.kpId.toUpperCase().startsWith('TMP-') || (item.kpDisplayName ?? '').trim() === PENDING_KP_NAME;
}

/** The first `max` UTF-16 code units of `text` followed by "…", or the whole text when it fits. */
function cut(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max)}…`;
}

/**
 * A tile's title: the display name of a KP that is not temporary, else the name map's entry
 * (unless it is the pending name), else the question (cut), else the KP id.
 */
export function tileTitle(item: ReviewItem, names: KpNames): string {
  const displayName = (item.kpDisplayName ?? '').trim();
  if (!isTemporary(item) && displayName !== '') return displayName;
  const mapped = (names.get(item.kpId) ?? '').trim();
  if (mapped !== '' && mapped !== PENDING_KP_NAME) return mapped;
  const question = (item.questionText ?? '').trim();
  return question === '' ? item.kpId : cut(question, TITLE_MAX_UNITS);
}

/**
 * The question line under a tile's title, or null for none: only for a KP that is not
 * temporary, and not when the title (worked out without the name map) already is the question.
 */
export function questionPreview(item: ReviewItem): string | null {
  const question = (item.questionText ?? '').trim();
  if (isTemporary(item) || question === '') return null;
  if (tileTitle(item, NO_KP_NAMES) === question) return null;
  return cut(question, PREVIEW_MAX_UNITS);
}

/** "优先级 p · 到期 d": the score and the date as received, "-" for either when missing. */
export function tileSubtitle(item: ReviewItem): string {
  const priority = item.priorityScore === null ? '-' : String(item.priorityScore);
  return `优先级 ${priority} · 到期 ${item.dueDate ?? '-'}`;
}

/** The grey line above the zones. */
export function reviewCountLine(subject: string, kpSubjects: KpSubjects, shownCount: number): string {
  return kpSubjects === null ? '全部科目复习项（科目映射暂不可用）' : `${subject} · 共 ${shownCount} 项待复习`;
}

/** The KP of the same-source questions: the first item shown, or null when none is. */
export function bankKpOf(shown: readonly ReviewItem[]): string | null {
  return shown[0]?.kpId ?? null;
}
