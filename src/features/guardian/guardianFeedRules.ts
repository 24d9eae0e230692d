import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { AppTokens } from '../../app/theme/appTokens';
import { ErrorOutlineIcon, InfoOutlineIcon, WarningAmberIcon } from '../../widgets/icons';
import { COMPANION_CRISIS, COMPANION_RED_LIGHT, FEYNMAN_NOT_MASTERED, SEVERITY_CRITICAL, type GuardianNotification } from './GuardianNotificationsResp';
import { digestItemText } from './feedTexts';
import type { DigestItem, ReportDigest } from './ReportDigest';

/**
 * The alerts in the order the page lists them: the critical ones first, then all others, each
 * group in the reply's order. The reply's list is left as it is.
 */
export function alertsCriticalFirst(alerts: readonly GuardianNotification[]): GuardianNotification[] {
  return [...alerts.filter((a) => a.isCritical), ...alerts.filter((a) => !a.isCritical)];
}

export interface SeverityStyle {
  readonly Icon: ComponentType<SvgIconProps>;
  /** The icon's colour. */
  readonly color: string;
  /** The kind label's colour: the same hue, deep enough for small text. */
  readonly ink: string;
}

/** The icon and colours of a severity: "critical" red, "warning" orange, anything else information blue. */
export function severityStyle(severity: string, tokens: AppTokens): SeverityStyle {
  if (severity === SEVERITY_CRITICAL) return { Icon: ErrorOutlineIcon, color: tokens.feedCritical, ink: tokens.feedCriticalInk };
  if (severity === 'warning') return { Icon: WarningAmberIcon, color: tokens.feedWarning, ink: tokens.feedWarningInk };
  return { Icon: InfoOutlineIcon, color: tokens.feedInfo, ink: tokens.feedInfoInk };
}

const KIND_LABELS: Readonly<Record<string, string>> = {
  [COMPANION_CRISIS]: '情绪提醒',
  [COMPANION_RED_LIGHT]: '陪伴提醒',
  [FEYNMAN_NOT_MASTERED]: '讲解提醒',
};

/** What raised an alert, in a word for the parent; "提醒" for a kind the app does not know. */
export function kindLabel(kind: string): string {
  return Object.prototype.hasOwnProperty.call(KIND_LABELS, kind) ? KIND_LABELS[kind]! : '提醒';
}

/**
 * The lines of one digest section, in order: each item's phrase, its name followed by
 * "（grade）" when a grade is given. Items without a phrase (an unknown key, a gap without any
 * name or grade) are left out.
 */
export function digestLines(items: readonly DigestItem[]): string[] {
  return items
    .map((item) => digestItemText(item.key, item.count, item.grade === '' ? item.text : `${item.text}（${item.grade}）`))
    .filter((line): line is string => line !== null && line !== '');
}

/**
 * The single note the digest card shows in place of its sections, by the first rule that
 * holds: no report yet, an unreadable report, nothing in it (sparse or not); null when the
 * sections are shown.
 */
export function digestNote(digest: ReportDigest): string | null {
  if (!digest.hasReport) return '本周报告还没生成，下周一就会有。';
  if (digest.isUnreadable) return '这份报告的内容暂时读不出来，我们正在处理。';
  if (digest.allEmpty) {
    return digest.isSparse ? '这一周记录下来的学习内容还不多，所以报告里暂时没有可分析的部分。' : '这一周没有足够的数据生成报告。';
  }
  return null;
}

/** "有 3 条未读" from the backend's count (not the list's), or null below 1. */
export function unreadSubtitle(unreadCount: number): string | null {
  return unreadCount >= 1 ? `有 ${unreadCount} 条未读` : null;
}

/** What a like toggle shows at once, before the reply: the other state, the count one up or down, never below 0. */
export function optimisticLike(liked: boolean, count: number): { liked: boolean; count: number } {
  const target = !liked;
  return { liked: target, count: Math.max(0, count + (target ? 1 : -1)) };
}
