/*
 * The 30-day curve of mastered KPs on the learn page, drawn on a canvas in CSS pixels. The
 * geometry is a pure function; `paintTrend` draws it on any context with the few calls it
 * needs, so a recording context can check what was drawn.
 */

export interface TrendPoint {
  readonly x: number;
  readonly y: number;
}

export interface TrendGeometry {
  /** The curve from the first point to the last. */
  readonly line: readonly TrendPoint[];
  /** The curve closed along the bottom edge: the line, then (w, h) and (0, h). */
  readonly area: readonly TrendPoint[];
  /** The last point, marked with a dot. */
  readonly last: TrendPoint;
}

/** Room kept above the top value and below zero, so the stroke and the dot are never cut. */
const EDGE_PX = 6;
export const TREND_LINE_WIDTH = 2;
export const TREND_DOT_RADIUS = 3.5;
export const TREND_AREA_ALPHA = 0.12;

/**
 * Where the values sit on a `width` × `height` canvas; null for fewer than two values. The
 * scale's top is the largest value but at least 1, so an all-zero curve runs along the bottom.
 */
export function trendGeometry(values: readonly number[], width: number, height: number): TrendGeometry | null {
  if (values.length < 2) return null;
  const max = Math.max(1, ...values);
  const step = width / (values.length - 1);
  const y = (v: number) => height - EDGE_PX - (height - 2 * EDGE_PX) * (v / max);
  const line = values.map((v, i) => ({ x: step * i, y: y(v) }));
  const area = [...line, { x: width, y: height }, { x: 0, y: height }];
  return { line, area, last: line[line.length - 1]! };
}

/** The calls `paintTrend` makes: a subset of `CanvasRenderingContext2D`. */
export type TrendContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'closePath' | 'fill' | 'stroke' | 'arc' | 'clearRect' | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'lineCap' | 'globalAlpha'
>;

function tracePath(ctx: TrendContext, points: readonly TrendPoint[]): void {
  ctx.beginPath();
  points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
}

/** Clears the canvas and draws the faint area, the line with round caps and the dot at the last point. */
export function paintTrend(ctx: TrendContext, values: readonly number[], width: number, height: number, colour: string): void {
  ctx.clearRect(0, 0, width, height);
  const geometry = trendGeometry(values, width, height);
  if (geometry === null) return;
  tracePath(ctx, geometry.area);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.globalAlpha = TREND_AREA_ALPHA;
  ctx.fill();
  ctx.globalAlpha = 1;
  tracePath(ctx, geometry.line);
  ctx.strokeStyle = colour;
  ctx.lineWidth = TREND_LINE_WIDTH;
  ctx.lineCap = 'round';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(geometry.last.x, geometry.last.y, TREND_DOT_RADIUS, 0, Math.PI * 2);
  ctx.fillStyle = colour;
  ctx.fill();
}

/** The canvas's backing-store scale: the device pixel ratio, at most 2 (and 1 when unknown). */
export function canvasScale(devicePixelRatio: number | undefined): number {
  const ratio = devicePixelRatio !== undefined && Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.min(2, ratio);
}
