import { kpDisplayName } from '../../kp/kpDisplayName';
import type { MasteryMapSummary } from '../../mse/MasteryMapResp';
import { twoDecimals, type StudentSessionsData } from './StudentSessionsData';

/** The one sentence over the whole map, ending by how the week moved. */
export function summaryText(summary: MasteryMapSummary): string {
  const { totalKps, mastered, consolidating, notStarted, weekUp, weekDown } = summary;
  if (totalKps === 0) return '这个学生还没有学情数据。';
  const base = `共在学 ${totalKps} 个知识点：已掌握 ${mastered} · 巩固中 ${consolidating} · 还没上手 ${notStarted}`;
  if (weekUp === 0 && weekDown === 0) return `${base}，本周暂无变化。`;
  if (weekUp !== 0 && weekDown !== 0) return `${base}，本周 ↑${weekUp} ↓${weekDown}。`;
  if (weekUp === 0) return `${base}，本周 ${weekDown} 个在往下掉。`;
  return `${base}，本周 ${weekUp} 个在往上走。`;
}

export type TrendTone = 'up' | 'down' | 'flat' | 'practised';

/** The week's movement of a KP or chapter: a change of level wins over the number of events. */
export function trendText(delta: number, events: number): { text: string; tone: TrendTone } {
  if (delta > 0) return { text: `▲ ${delta}`, tone: 'up' };
  if (delta < 0) return { text: `▼ ${-delta}`, tone: 'down' };
  if (events <= 0) return { text: '—', tone: 'flat' };
  return { text: `练了 ${events} 次没动`, tone: 'practised' };
}

/**
 * The latest explain-back (first Feynman card), else the latest tutoring (first Socratic card),
 * in one line; null when there is neither. The KP is named from its id alone.
 */
export function oneLineText(data: StudentSessionsData): string | null {
  const { feynman, socratic } = data;
  const first = feynman[0];
  if (first) {
    const score = first.scoreTotal === null ? '' : `（综合 ${twoDecimals(first.scoreTotal)}）`;
    return (
      `最近讲解「${kpDisplayName(first.kpId)}」${first.passed ? '已通过' : '未通过'}${score}` +
      `；近 14 天讲解 ${feynman.length} 次、引导 ${socratic.length} 次`
    );
  }
  const tutoring = socratic[0];
  if (!tutoring) return null;
  // The line says "深入档" for every session, whatever its mode holds.
  return (
    `正在引导「${kpDisplayName(tutoring.kpId)}」（深入档，到达 L${tutoring.level}，${tutoring.turns.length} 轮）` +
    `；近 14 天引导 ${socratic.length} 次`
  );
}
