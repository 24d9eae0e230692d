/** How far the list must be pulled (after resistance) for a release to refresh it. */
export const PULL_THRESHOLD_PX = 64;
/** The indicator never travels further than this. */
export const PULL_MAX_PX = 110;
/** The finger moves this much further than the indicator: the pull feels elastic. */
const RESISTANCE = 0.5;

/** The indicator's travel for a finger moved `dy` pixels down from where the pull began. */
export function pullDistance(dy: number): number {
  return dy <= 0 ? 0 : Math.min(PULL_MAX_PX, dy * RESISTANCE);
}

export function releaseRefreshes(distance: number): boolean {
  return distance >= PULL_THRESHOLD_PX;
}
