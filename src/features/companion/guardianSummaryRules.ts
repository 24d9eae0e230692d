import type { MseState } from '../models/MseState';
import type { JsonObject } from '../models/jsonValue';

/** The three mastery buckets of the guardian's summary. */
export type MasteryBucket = '掌握良好' | '待复习' | '需重点攻坚';

/** From this many forgetting days on a KP counts as long unreviewed, whatever its level. */
export const LONG_UNREVIEWED_DAYS = 14;
export const TOP_MASTERY = 6;
/** How many KPs the summary lists as most in need of help. */
export const WEAK_KP_COUNT = 3;

/** The mastery level of a state as the page draws it: absent as 0, held to 0..6. */
export function shownMastery(state: MseState): number {
  return Math.min(TOP_MASTERY, Math.max(0, state.m ?? 0));
}

export const forgettingDays = (state: MseState) => state.f ?? 0;

/** The bucket of one state: long forgetting decides first, then the level. */
export function masteryBucket(state: MseState): MasteryBucket {
  const m = shownMastery(state);
  if (forgettingDays(state) >= LONG_UNREVIEWED_DAYS) return '需重点攻坚';
  if (m < 1) return '需重点攻坚';
  if (m < 4) return '待复习';
  return '掌握良好';
}

/** How many states fall into each bucket. */
export function countBuckets(states: readonly MseState[]): Record<MasteryBucket, number> {
  const counts: Record<MasteryBucket, number> = { 掌握良好: 0, 待复习: 0, 需重点攻坚: 0 };
  for (const state of states) counts[masteryBucket(state)] += 1;
  return counts;
}

/**
 * The KPs that most need help: the lowest levels first (absent as 0, not held to 0..6), among
 * equal levels the longest forgotten; at most three.
 */
export function weakestStates(states: readonly MseState[]): readonly MseState[] {
  return [...states]
    .sort((a, b) => (a.m ?? 0) - (b.m ?? 0) || forgettingDays(b) - forgettingDays(a))
    .slice(0, WEAK_KP_COUNT);
}

/** One chip of a distribution: its name and count. */
export interface DistEntry {
  readonly name: string;
  readonly count: number;
}

/** A distribution's entries, most first; a value that is no number counts 0, a number its integer part. */
export function distEntries(dist: Readonly<JsonObject>): readonly DistEntry[] {
  return Object.entries(dist)
    .map(([name, value]) => ({ name, count: typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : 0 }))
    .sort((a, b) => b.count - a.count);
}
