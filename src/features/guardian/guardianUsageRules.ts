import type { UsageReport, UsageScopeNote } from '../usage/UsageReport';
import { usageMinutesText } from '../usage/usageMinutesText';

/** The ranges the page offers, in menu order; it opens on the first. */
export const USAGE_RANGES: ReadonlyArray<{ readonly days: number; readonly label: string }> = [
  { days: 7, label: '近 7 天' },
  { days: 14, label: '近 14 天' },
  { days: 30, label: '近 30 天' },
];

export const DEFAULT_USAGE_DAYS = 7;

/** A day's label: a text longer than 9 characters from its sixth on ("2026-12-21" → "12-21"), a shorter one whole. */
export function usageDateLabel(date: string): string {
  return date.length > 9 ? date.slice(5) : date;
}

/** The overview's headline and its line under it. */
export function usageOverview(report: UsageReport): { readonly headline: string; readonly line: string } {
  return {
    headline: `活跃日均 ${usageMinutesText(report.avgMinutesPerActiveDay)}`,
    line: `近 ${report.days} 天共 ${usageMinutesText(report.totalMinutes)}，有 ${report.activeDays} 天用过`,
  };
}

const DEFAULT_SCOPE_NOTE = '只统计 App 前台活跃时长（分钟粒度）；家长只读，孩子本人可见同一份数据。';

/** The scope card's lines: the backend's note (or the default one), what is left out, how long it is kept. */
export function usageScopeLines(scope: UsageScopeNote): readonly string[] {
  const lines = [scope.plainNote === '' ? DEFAULT_SCOPE_NOTE : scope.plainNote];
  if (scope.excludes !== '') lines.push(scope.excludes);
  if (scope.retentionDays > 0) lines.push(`数据保留 ${scope.retentionDays} 天。`);
  return lines;
}

/** How full a day's bar is, 0 to 1; empty when no day has minutes. */
export function usageBarFraction(minutes: number, maxMinutes: number): number {
  return maxMinutes <= 0 ? 0 : Math.min(1, Math.max(0, minutes / maxMinutes));
}
