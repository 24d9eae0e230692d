import { asShownText } from '../models/wireReaders';

/** The extras page's tabs, in order, by the value of the route's "tab". */
export const EXTRAS_TABS = [
  { value: 'tree-hole', label: '树洞' },
  { value: 'negotiations', label: '协商' },
  { value: 'profile', label: '兴趣画像' },
  { value: 'reviews', label: '回顾' },
] as const;

/** The tab shown first: the one `tab` names; anything else (or none) opens the tree hole. */
export function firstExtrasTab(tab: string): number {
  const index = EXTRAS_TABS.findIndex((t) => t.value === tab);
  return index < 0 ? 0 : index;
}

/** Where one interest ends and the next begins: any run of "、", ",", "，" and white space. */
const INTEREST_SEPARATORS = /[、,，\s]+/;

/** The interests typed in the field, in order, repeats kept, empty pieces dropped. */
export function splitInterests(text: string): string[] {
  return text
    .split(INTEREST_SEPARATORS)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The field's text for loaded interests. */
export function joinInterests(interests: readonly string[]): string {
  return interests.join('、');
}

/** At most the first 16 characters (date, "T", hours and minutes of an ISO time). */
const minutePart = (text: string) => text.slice(0, 16);

/** The grey line under a tree-hole note. */
export function noteFooter(note: Readonly<Record<string, unknown>>): string {
  return `写于 ${minutePart(asShownText(note.createdAt))} · 家长 ${minutePart(asShownText(note.guardianVisibleAt))} 后可见`;
}

/** A negotiation's title by its kind; an unknown kind is shown as it is. */
export function negotiationTitle(kind: string): string {
  if (kind === 'mode') return '陪伴模式调整';
  if (kind === 'duration') return '时长调整';
  return kind;
}

/** The two lines under a negotiation's title. */
export function negotiationSubtitle(item: Readonly<Record<string, unknown>>): string {
  return `从「${asShownText(item.currentValue, '—')}」调整为「${asShownText(item.requestedValue, '—')}」\n理由：${asShownText(item.reason)}`;
}

/** Only a negotiation waiting for the student can be answered. */
export function isAwaitingStudent(status: string): boolean {
  return status === 'await_student' || status === 'pending';
}

export type ReviewRisk = 'red' | 'orange' | 'other';

/** Which icon a review record leads with. */
export function reviewRisk(riskLevel: string): ReviewRisk {
  return riskLevel === 'red' || riskLevel === 'orange' ? riskLevel : 'other';
}
