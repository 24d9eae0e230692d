import type { AppTokens } from '../../../app/theme/appTokens';
import { caveatTextsOf, type CaveatTable } from '../caveatTexts';
import { signedDelta, type ClassWeeklyKpRow, type ClassWeeklyReport, type ClassWeeklyStudentRow } from './ClassWeeklyReport';

/** The two windows of the reports tab, in chip order. */
export const REPORT_WINDOWS = Object.freeze([
  { label: '最近 7 天', days: 7 },
  { label: '最近 30 天', days: 30 },
] as const);

export type ReportDays = (typeof REPORT_WINDOWS)[number]['days'];

/** The window the reports tab opens on. */
export const FIRST_REPORT_DAYS: ReportDays = 7;

/** The title of the summary card: the window's chip label. */
export function reportWindowLabel(days: ReportDays): string {
  return REPORT_WINDOWS.find((w) => w.days === days)!.label;
}

/** Which way a figure went: rising from 1 up, falling below 0, else flat. */
export type DeltaTone = 'up' | 'down' | 'flat';

export function deltaTone(n: number): DeltaTone {
  return n >= 1 ? 'up' : n < 0 ? 'down' : 'flat';
}

export function deltaColour(tone: DeltaTone, tokens: AppTokens): string {
  return tone === 'up' ? tokens.teacherDeltaUp : tone === 'down' ? tokens.teacherDeltaDown : tokens.teacherDeltaFlat;
}

/** The caveats the reports tab explains; any other key is left out. */
const REPORT_CAVEAT_TEXTS: CaveatTable = Object.freeze({
  no_members: '这个班还没有学生，周报没有可统计的对象。',
  no_week_activity: '这个时间段班里没有任何学习记录。假期或刚建班都会是这样 —— 不代表孩子们退步了。',
});

/** The sentences of the report's known caveat keys, in reply order. */
export function reportCaveatTexts(keys: readonly string[]): readonly string[] {
  return caveatTextsOf(REPORT_CAVEAT_TEXTS, keys);
}

/** One figure of the summary card. */
export interface ReportMetric {
  readonly label: string;
  readonly value: string;
  readonly note: string | null;
  readonly tone: DeltaTone;
}

export function summaryMetrics(report: ClassWeeklyReport): readonly ReportMetric[] {
  const { memberCount, activeCount, totalDelta, totalEvents } = report;
  return [
    { label: '班级人数', value: String(memberCount), note: null, tone: 'flat' },
    { label: '这周学过', value: String(activeCount), note: memberCount >= 1 ? `${activeCount}/${memberCount}` : null, tone: 'flat' },
    { label: '掌握净增量', value: signedDelta(totalDelta), note: null, tone: deltaTone(totalDelta) },
    { label: '学习次数', value: String(totalEvents), note: null, tone: 'flat' },
  ];
}

/** "5 人这个时间段没有任何学习记录。", or null when everyone learned. */
export function idleLine(report: ClassWeeklyReport): string | null {
  const idle = report.memberCount - report.activeCount;
  return idle > 0 ? `${idle} 人这个时间段没有任何学习记录。` : null;
}

/** "提高 · 学习 9 次 · 上升 4 · 下降 1": the tier and the counts that are there. */
export function studentSubtitle(row: ClassWeeklyStudentRow): string {
  const parts = [row.abilityTier !== '' ? row.abilityTier : null, `学习 ${row.events} 次`, row.upKp > 0 ? `上升 ${row.upKp}` : null, row.downKp > 0 ? `下降 ${row.downKp}` : null];
  return parts.filter((part) => part !== null).join(' · ');
}

/** The small word under a student's change, and how it is coloured ("idle" is grey). */
export function studentTrendWord(row: ClassWeeklyStudentRow): { text: string; tone: DeltaTone | 'idle' } {
  if (row.trend === 'up') return { text: '提升', tone: 'up' };
  if (row.trend === 'down') return { text: '下降', tone: 'down' };
  return row.events < 1 ? { text: '这周没学', tone: 'idle' } : { text: '持平', tone: 'idle' };
}

export function kpSubtitle(row: ClassWeeklyKpRow): string {
  return `练过 ${row.touched} 人 · 还没上手 ${row.lowCount} 人`;
}
