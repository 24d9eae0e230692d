/** A share of right answers in the teacher pages' three bands. */
export type RateBand = 'good' | 'middling' | 'poor';

/** Good from 0.6, middling from 0.3, poor below. */
export function rateBandOf(rate: number): RateBand {
  if (rate >= 0.6) return 'good';
  if (rate >= 0.3) return 'middling';
  return 'poor';
}
