import type { MseState } from '../../models/MseState';
import type { MseTarget } from '../../models/MseTarget';
import type { RemediationPoint } from '../../plan/planModels';
import type { GuardianIncident } from '../../observability/OverviewResp';

/** The target a KP without one of its own is measured against. */
export const DEFAULT_TARGET_M = 5;
const MAX_M = 6;

/** One KP below its target on the dashboard. */
export interface WeakItem {
  readonly kpId: string;
  /** The name from the subject's name map, else the id. */
  readonly name: string;
  /** The mastery value; 0 when the state has none. */
  readonly m: number;
  readonly target: number;
}

export interface WeakItemSources {
  readonly states: readonly MseState[];
  /** The student's targets for the subject; undefined while they load or after they failed. */
  readonly targets: readonly MseTarget[] | undefined;
  /** KP id → subject over all subjects; undefined while it loads or after it failed. */
  readonly subjectMap: ReadonlyMap<string, string> | undefined;
  /** KP id → name in the current subject; undefined while it loads or after it failed. */
  readonly nameMap: ReadonlyMap<string, string> | undefined;
  readonly subject: string;
}

export function gapOf(item: WeakItem): number {
  return item.target - item.m;
}

/**
 * The KPs of the current subject whose mastery is below target, biggest gap first. A later
 * target for the same KP wins; without the subject map nothing is filtered out; a KP without a
 * target is weak below 5.
 */
export function weakItems({ states, targets, subjectMap, nameMap, subject }: WeakItemSources): WeakItem[] {
  const targetOf = new Map<string, number>();
  for (const target of targets ?? []) {
    if (target.kpId !== null && target.targetM !== null) targetOf.set(target.kpId, target.targetM);
  }
  const items: WeakItem[] = [];
  for (const state of states) {
    if (subjectMap !== undefined && subjectMap.get(state.kpId) !== subject) continue;
    const m = state.m ?? 0;
    const target = targetOf.get(state.kpId) ?? DEFAULT_TARGET_M;
    if (m >= target) continue;
    items.push({ kpId: state.kpId, name: nameMap?.get(state.kpId) ?? state.kpId, m, target });
  }
  return items.sort((a, b) => gapOf(b) - gapOf(a));
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The red pill: "差 " and the gap within 0..6, one decimal. */
export function gapPillText(item: WeakItem): string {
  return `差 ${clamp(gapOf(item), 0, MAX_M).toFixed(1)}`;
}

/** How far the bar is filled: M over the target, within 0..1. */
export function progressOf(item: WeakItem): number {
  const ratio = item.m / item.target;
  return Number.isNaN(ratio) ? 0 : clamp(ratio, 0, 1);
}

/** The grey line under the bar: plain words for a parent, the values for the student. */
export function masteryLine(item: WeakItem, guardianWording: boolean): string {
  return guardianWording ? '离这个阶段的目标还差一点' : `当前掌握度 M=${item.m.toFixed(1)} / 目标 M=${item.target}`;
}

const REASON_LABELS: Readonly<Record<string, string>> = Object.freeze({
  micro_confused: '微学习困惑',
  shoot_breakpoint: '练习卡点',
  manual: '人工标记',
});

/** Why a KP is on the stuck-KP board; a reason the app does not know is shown as it came. */
export function reasonLabel(reason: string, guardianWording: boolean): string {
  if (reason === '') return '待加强';
  if (reason === 'socratic_blindspot') return guardianWording ? '之前引导时没弄懂' : '苏格拉底盲点';
  return Object.prototype.hasOwnProperty.call(REASON_LABELS, reason) ? REASON_LABELS[reason]! : reason;
}

/** The sentence a review plan is made from: the subject and the weak KPs' ids (not their names). */
export function reviewIntentionText(subject: string, items: readonly WeakItem[]): string {
  return `科目：${subject}。孩子以下知识点掌握度不足，请生成针对性复习计划：${items.map((i) => i.kpId).join('、')}。目标：巩固薄弱知识点。`;
}

/** At most this many incidents are listed on the overview card. */
export const RECENT_INCIDENTS_SHOWN = 4;

export type IncidentTone = 'urgent' | 'serious' | 'plain';

/** The dot's meaning by severity in any case: P0 urgent, P1 serious, anything else plain. */
export function incidentTone(severity: string): IncidentTone {
  const level = severity.toUpperCase();
  if (level === 'P0') return 'urgent';
  return level === 'P1' ? 'serious' : 'plain';
}

/** The grey line of an incident: severity · status, and the date when it has one. */
export function incidentLine(incident: GuardianIncident): string {
  const base = `${incident.severity.toUpperCase()} · ${incident.status}`;
  return incident.createdAt === '' ? base : `${base} · ${incident.createdAt.slice(0, 10)}`;
}

export function incidentReason(incident: GuardianIncident): string {
  return incident.reason === '' ? '（未注明原因）' : incident.reason;
}

/** The board's two groups in reply order; points of any other status are left out. */
export function boardGroups(points: readonly RemediationPoint[]): { pending: RemediationPoint[]; done: RemediationPoint[] } {
  return {
    pending: points.filter((p) => p.status === 'pending'),
    done: points.filter((p) => p.status === 'done'),
  };
}

/** The count line above the weak KPs. */
export function weakCountLine(subject: string, count: number, subjectMapKnown: boolean): string {
  return subjectMapKnown ? `${subject} · 共 ${count} 个知识点待加强` : '全部科目弱项（科目映射暂不可用）';
}
