import type { CapabilityEntry } from './assessmentModels';

/** The colour groups of a capability map; any colour text other than the three is "other". */
export type CapabilityGroup = 'red' | 'yellow' | 'green' | 'other';

const GROUP_LABELS = { red: '待补', yellow: '巩固', green: '达标' } as const;

/** The group of a colour text: exact and case-sensitive ("Red" is another colour). */
export function capabilityGroupOf(color: string): CapabilityGroup {
  return color === 'red' || color === 'yellow' || color === 'green' ? color : 'other';
}

/** The summary's three groups in the order shown, with their labels. */
export const SUMMARY_GROUPS = (['red', 'yellow', 'green'] as const).map((group) => ({ group, label: GROUP_LABELS[group] }));

/** How many entries are in each of the three groups; entries of another colour count nowhere. */
export function summaryCounts(entries: readonly CapabilityEntry[]): Record<'red' | 'yellow' | 'green', number> {
  const counts = { red: 0, yellow: 0, green: 0 };
  for (const entry of entries) {
    const group = capabilityGroupOf(entry.color);
    if (group !== 'other') counts[group] += 1;
  }
  return counts;
}

/**
 * The character in an entry's circle: the first of its group's label ("待", "巩", "达"), or the
 * first character of another colour text ("blue" → "b"); "?" for an empty colour text.
 */
export function entryLetter(color: string): string {
  const group = capabilityGroupOf(color);
  const text = group === 'other' ? color : GROUP_LABELS[group];
  return Array.from(text)[0] ?? '?';
}

/** The probability as a percentage cut toward zero: 0.58 → 57, 1.2 → 120; no rounding, no clamping. */
export function masteryPercent(masteryProb: number): number {
  return Math.trunc(masteryProb * 100) || 0;
}

export function entrySubtitle(entry: CapabilityEntry): string {
  const how = entry.source === 'active' ? '实测' : '推断';
  return `掌握度 ${masteryPercent(entry.masteryProb)}%（${how}）· 点看追踪`;
}
