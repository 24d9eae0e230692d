/** The three levels of a knowledge point's mastery, in this order. */
export const MASTERY_TIERS = ['mastered', 'learning', 'todo'] as const;

export type MasteryTier = (typeof MASTERY_TIERS)[number];

/** `mastered` from level 5, `learning` from 2, else `todo`; no level counts as 0. Not clamped. */
export function masteryTierOf(level: number | null | undefined): MasteryTier {
  const m = level ?? 0;
  if (m >= 5) return 'mastered';
  if (m >= 2) return 'learning';
  return 'todo';
}
