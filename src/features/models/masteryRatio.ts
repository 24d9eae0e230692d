/** Highest mastery level M. */
const MAX_MASTERY_LEVEL = 6;

/** A mastery level (absent counts as 0) clamped to 0..6 and turned into a fraction 0..1 for progress bars. */
export function masteryRatio(level: number | null | undefined): number {
  const clamped = Math.min(Math.max(level ?? 0, 0), MAX_MASTERY_LEVEL);
  return clamped / MAX_MASTERY_LEVEL;
}
