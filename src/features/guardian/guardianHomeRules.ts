import type { GuardianChild } from '../models/GuardianChild';
import { COMPANION_CRISIS, COMPANION_RED_LIGHT, type GuardianNotification } from './GuardianNotificationsResp';
import type { GuardianSummary, GuardianToday } from './GuardianSummary';

/** The alert kinds the home page's banner shows. */
const BANNER_KINDS: ReadonlySet<string> = new Set([COMPANION_CRISIS, COMPANION_RED_LIGHT]);

/**
 * The banner's alerts: the unread companion crises and red lights, newest first by their
 * `createdAt` texts compared as plain strings (not by locale, not parsed). Equal times keep
 * the reply's order.
 */
export function bannerAlerts(notifications: readonly GuardianNotification[]): readonly GuardianNotification[] {
  return notifications
    .filter((n) => !n.read && BANNER_KINDS.has(n.kind))
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

export function bannerButtonText(count: number): string {
  return `查看全部提醒（${count} 条待看）`;
}

/** One cell of today's row: a number with its unit, and the label under it. */
export interface TodayStat {
  readonly value: number;
  readonly unit: string;
  readonly label: string;
}

/** Today's cells in order: the minutes first, and only when they can be trusted. */
export function todayStats(today: GuardianToday, minutesUsable: boolean): readonly TodayStat[] {
  const always: TodayStat[] = [
    { value: today.events, unit: '次', label: '练习次数' },
    { value: today.tasksDone, unit: '项', label: '完成任务' },
    { value: today.kpsImproved, unit: '个', label: '有进步的点' },
  ];
  return minutesUsable ? [{ value: today.minutes, unit: '分钟', label: '学习时长' }, ...always] : always;
}

/** Whether the child has no record at all yet: no KPs, no practice today, no active day in 30. */
export function notStartedYet(summary: GuardianSummary): boolean {
  return summary.totalKps === 0 && summary.today.events === 0 && summary.streak.activeDays30 === 0;
}

/**
 * The name of the child being viewed: that of the first loaded child with the selected id
 * (maybe empty); null while the list is not loaded or when no child has the id.
 */
export function viewingChildName(children: readonly GuardianChild[] | undefined, childId: number): string | null {
  const child = children?.find((c) => c.id === childId);
  return child === undefined ? null : child.name;
}
