/** One choice of the insight window: its label and its days (0 is the whole current term). */
export interface InsightWindow {
  readonly label: string;
  readonly days: number;
}

/** The three windows, in the order the chips show them. */
export const INSIGHT_WINDOWS: readonly InsightWindow[] = Object.freeze([
  { label: '最近 7 天', days: 7 },
  { label: '最近 30 天', days: 30 },
  { label: '本学期', days: 0 },
]);
