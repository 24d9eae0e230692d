import type { GuardianSummary, GuardianWeakKp } from '../GuardianSummary';

/** The tile pill of a segment key; an unknown key has none. */
const SEGMENT_LABELS: Readonly<Record<string, string>> = Object.freeze({
  not_started: '未接触',
  learning: '在学',
  basically_ok: '基本会',
  mastered: '已掌握',
  can_teach: '能教别人',
});

export function segmentLabelOf(key: string): string {
  return Object.prototype.hasOwnProperty.call(SEGMENT_LABELS, key) ? SEGMENT_LABELS[key]! : '';
}

const REPEATED = '这里反复出错，建议多练几次';

/** Why a KP is on the list, in a parent's words: the server's reason first, then the failure flag. */
export function weakReasonText(kp: GuardianWeakKp): string {
  if (kp.reason === 'repeated_failures') return REPEATED;
  if (kp.reason === 'declined') return '最近有点回退，建议复习一下';
  return kp.repeatedFailures ? REPEATED : '学过但还没完全掌握';
}

/** The tile's second line: the subject (when known), the reason and how long ago it was practised. */
export function weakSubtitle(kp: GuardianWeakKp): string {
  const subject = kp.subject !== '' ? `${kp.subject} · ` : '';
  return `${subject}${weakReasonText(kp)} · ${kp.recencyText}`;
}

/** The practice-suggestion sheet's title for a weak KP. */
export function practiceSheetTitle(kp: GuardianWeakKp): string {
  return `让 AI 陪孩子练「${kp.displayName}」`;
}

export function masteredSubtitle(totalKps: number): string {
  return totalKps < 1 ? '还没有开始跟知识点' : `在跟的 ${totalKps} 个知识点里`;
}

/** The lines under the curve, in order: the caveat, and at most one of the two hints. */
export interface TrendNotes {
  /** The caveat texts, shown with an info icon; null when there is none to show. */
  readonly caveat: string | null;
  readonly hint: string | null;
}

export function trendNotes(summary: GuardianSummary): TrendNotes {
  // An untrustworthy trend always has a known caveat, so its text is never empty.
  const caveat = summary.trendTrustworthy ? null : summary.caveatText(summary.dataCaveats);
  const last = summary.trend[summary.trend.length - 1];
  let hint: string | null = null;
  if (summary.totalKps === 0) hint = '还没有开始跟知识点，先和孩子一起选一个开始吧';
  else if (summary.totalKps > 0 && last !== undefined && last.mastered === 0 && summary.trendTrustworthy) {
    hint = '还在打基础，掌握程度到了「已掌握」就会记到这条曲线上';
  }
  return { caveat, hint };
}

/** What an empty trend card says: the caveats when any is known, else that there is too little data. */
export function emptyTrendText(summary: GuardianSummary): string {
  const caveatText = summary.caveatText(summary.dataCaveats);
  return caveatText !== '' ? caveatText : '还没有足够的数据画出曲线';
}
