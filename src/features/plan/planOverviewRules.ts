import type { Tone } from '../../app/theme/tones';
import { roundHalfAwayFromZero } from '../../core/roundHalfAwayFromZero';
import { executorLabel } from './executors/executorLabel';
import type { ExecEventView, PhaseGateView, PlanDoc, Station5Decision } from './planModels';

/**
 * The plan page, or its progress or document page, in the user's own area: a parent's under
 * "/guardian", since the role guard sends a parent on any "/study" path to the children list.
 */
export function planLocation(parent: boolean, planId: number, page?: 'progress' | 'overview'): string {
  return `${parent ? '/guardian' : '/study'}/plan/${encodeURIComponent(String(planId))}${page ? `/${page}` : ''}`;
}

/** A share of 0..1 as a whole percentage, halves away from zero (0.666 → 67, 0.125 → 13). */
export function percentOf(share: number): number {
  return roundHalfAwayFromZero(share * 100);
}

/** How full the progress bar is, 0..1: empty without tasks, full when more are done than planned. */
export function progressRatio(completed: number, total: number): number {
  if (total < 1) return 0;
  return Math.min(1, Math.max(0, completed / total));
}

const PHASE_STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['pending', '未开始'],
  ['in_progress', '进行中'],
  ['passed', '已达标'],
  ['failed', '未达标'],
]);

/** "进行中 · 验收通过率 67% · 掌握度 50%"; a status outside the table shows as it is. */
export function phaseGateSubtitle(gate: PhaseGateView): string {
  const status = PHASE_STATUS_LABELS.get(gate.status) ?? gate.status;
  return `${status} · 验收通过率 ${percentOf(gate.acceptRate)}% · 掌握度 ${percentOf(gate.kpMastery)}%`;
}

/** The text at the end of a gate's row: none to go on, or what the gate asks for (the empty action included). */
export function gateActionText(gateAction: string): string | null {
  if (gateAction === 'continue') return null;
  if (gateAction === 'remediate') return '建议补救';
  return '通知家长';
}

/** The colour of a station-5 verdict, by what it asks for: go on, remediate, tell the parent, anything else. */
export function station5Tone(action: string): Tone {
  switch (action) {
    case 'continue':
      return 'success';
    case 'remediate':
      return 'warning';
    case 'notify_guardian':
      return 'danger';
    default:
      return 'neutral';
  }
}

/** "已评估 6 个任务", with "，2 个未达标" when any were insufficient. */
export function station5Detail(decision: Station5Decision): string {
  const insufficient = decision.tasksInsufficient >= 1 ? `，${decision.tasksInsufficient} 个未达标` : '';
  return `已评估 ${decision.tasksJudged} 个任务${insufficient}`;
}

/** The plan document's key-value lines, in order, each only when its value is not empty. */
export function planDocFacts(doc: PlanDoc): Array<readonly [string, string]> {
  const facts: Array<readonly [string, string]> = [
    ['主目标', doc.mainGoal],
    ['周期', doc.period],
    ['可行性', doc.feasibility],
    ['取舍', doc.tradeoffNote],
    ['风险与应对', doc.riskNote],
  ];
  return facts.filter(([, value]) => value !== '');
}

/** An executor event's row: "写作 · t-12" over "未完成 · 质量 40". */
export function execEventLines(event: ExecEventView): { title: string; subtitle: string } {
  return {
    title: `${executorLabel(event.executor)} · ${event.taskRef}`,
    subtitle: `${event.done ? '已完成' : '未完成'} · 质量 ${percentOf(event.quality)}`,
  };
}
