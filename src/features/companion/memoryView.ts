import type { Tone } from '../../app/theme/tones';
import type { GovernanceResp, Memory } from './memoryModels';

/** The zones the page offers after "全部", in this order, shown as these words. */
export const MEMORY_ZONES = ['academic', 'emotional', 'preference', 'event', 'meta'] as const;
/** The selector's entry for every zone; choosing it asks for no zone. */
export const ALL_ZONES = '全部';

/** A figure with two decimals: 0.5 → "0.50". */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/** The zone a selector entry stands for: "" (every zone) for "全部". */
export function zoneOfChoice(choice: string): string {
  return choice === ALL_ZONES ? '' : choice;
}

/** Only the status "red" is a warning. */
export function isDependencyWarning(scan: GovernanceResp): boolean {
  return scan.status === 'red';
}

export function governanceTitle(scan: GovernanceResp): string {
  return isDependencyWarning(scan) ? '情感依赖预警（red）' : '情感依赖治理正常（clean）';
}

export function governanceFigures(scan: GovernanceResp): string {
  return `情感类记忆数：${scan.emotionalCount} · 最大依赖信号：${twoDecimals(scan.maxBondSignal)}`;
}

/** "建议：" and the recommendation; none when it is empty. */
export function governanceAdvice(scan: GovernanceResp): string | null {
  return scan.recommendation === '' ? null : `建议：${scan.recommendation}`;
}

/** The five chips of a memory card, in order. */
export function memoryChips(memory: Memory): readonly string[] {
  return [
    `zone: ${memory.zone}`,
    `layer: ${memory.layer}`,
    `治理: ${memory.governanceState}`,
    `敏感度: ${memory.sensitivity}`,
    `依赖信号: ${twoDecimals(memory.bondSignal)}`,
  ];
}

/** The small line under a memory card's chips. */
export function memoryFooter(memory: Memory): string {
  return `强度 ${twoDecimals(memory.strength)} · 重要度 ${twoDecimals(memory.importance)} · 分类 ${memory.eventClass} · ${memory.createdAt}`;
}

/** The governance chip's tint: locked red, review orange, active green, anything else grey. */
export function governanceTone(state: string): Tone {
  switch (state) {
    case 'locked':
      return 'danger';
    case 'review':
      return 'warning';
    case 'active':
      return 'success';
    default:
      return 'neutral';
  }
}
