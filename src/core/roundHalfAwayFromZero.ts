/**
 * The whole number nearest to `value`, a half going away from zero (2.5 → 3, -2.5 → -3), where
 * `Math.round` would take -2.5 to -2. Never -0.
 */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}
