/*
 * Pins the trend curve at two levels: the coordinates `trendGeometry` computes and the exact
 * sequence of canvas operations `paintTrend` performs. The painter runs against a recording
 * context that turns method calls and style assignments into strings in one shared list, so their
 * order can be compared without a real canvas. The pixel-ratio cap is checked apart, as plain
 * arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { appTokens } from '../../../app/theme/appTokens';
import { canvasScale, paintTrend, trendGeometry, type TrendContext } from './trendPainter';

const CURVE = appTokens.masteryRise;

/** A context that writes down every call and every style set, in order. */
function recordingContext(): { ctx: TrendContext; calls: string[] } {
  const calls: string[] = [];
  // Numbers are rounded to two decimals before they are logged, so 40.666… becomes 40.67 and
  // floating-point tails cannot fail a comparison.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push(`${name}(${args.map((a) => (typeof a === 'number' ? Number(a.toFixed(2)) : a)).join(',')})`);
  const ctx = {
    beginPath: record('beginPath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    closePath: record('closePath'),
    fill: record('fill'),
    stroke: record('stroke'),
    arc: record('arc'),
    clearRect: record('clearRect'),
  } as unknown as TrendContext;
  for (const style of ['fillStyle', 'strokeStyle', 'lineWidth', 'lineCap', 'globalAlpha']) {
    // A setter without a getter logs the assignment among the method calls, which makes it visible
    // whether a style was set before or after a `fill()`. Nothing is stored, so reading a style
    // back gives undefined.
    Object.defineProperty(ctx, style, { set: (value: unknown) => calls.push(`${style}=${String(value)}`) });
  }
  return { ctx, calls };
}

describe('trendGeometry', () => {
  it.each([
    ['no points', []],
    ['one point', [4]],
  ])('draws nothing for %s', (_name, values) => {
    expect(trendGeometry(values, 300, 64)).toBeNull();
  });

  it('spreads the points over the width, the top value 6 px below the top and 0 6 px above the bottom', () => {
    // With 6 px kept free at both edges, 52 of the 64 px carry the scale. The top value is 4, so 2
    // lands at 64 - 6 - 52 * 0.5 = 32, and three points over 300 px stand 150 px apart.
    const g = trendGeometry([0, 2, 4], 300, 64)!;
    expect(g.line).toEqual([
      { x: 0, y: 58 },
      { x: 150, y: 32 },
      { x: 300, y: 6 },
    ]);
    // The first three area points are the line itself. The two closing corners lie on the real
    // bottom edge, 64, and not on the zero level, 58.
    expect(g.area.slice(3)).toEqual([
      { x: 300, y: 64 },
      { x: 0, y: 64 },
    ]);
    expect(g.last).toEqual({ x: 300, y: 6 });
  });

  // An all-zero curve must not divide by zero: the scale's top is at least 1.
  it('runs an all-zero curve along the bottom margin', () => {
    expect(trendGeometry([0, 0], 100, 64)!.line.map((p) => p.y)).toEqual([58, 58]);
  });
});

describe('paintTrend', () => {
  it('clears, fills the faint area, strokes the round-capped line and dots the last point, in CSS pixels', () => {
    const { ctx, calls } = recordingContext();
    paintTrend(ctx, [1, 3], 200, 64, CURVE);
    // The top value is 3, so 1 sits at 58 - 52 / 3 = 40.67 and 3 at 6. The alpha has to return to
    // 1 before the stroke, otherwise the line and the dot would be as faint as the area.
    expect(calls).toEqual([
      'clearRect(0,0,200,64)',
      'beginPath()',
      'moveTo(0,40.67)',
      'lineTo(200,6)',
      'lineTo(200,64)',
      'lineTo(0,64)',
      'closePath()',
      `fillStyle=${CURVE}`,
      'globalAlpha=0.12',
      'fill()',
      'globalAlpha=1',
      'beginPath()',
      'moveTo(0,40.67)',
      'lineTo(200,6)',
      `strokeStyle=${CURVE}`,
      'lineWidth=2',
      'lineCap=round',
      'stroke()',
      'beginPath()',
      `arc(200,6,3.5,0,${Number((Math.PI * 2).toFixed(2))})`,
      `fillStyle=${CURVE}`,
      'fill()',
    ]);
  });

  it('only clears for a single point', () => {
    const { ctx, calls } = recordingContext();
    paintTrend(ctx, [5], 200, 64, CURVE);
    // Clearing comes before the check for too few points, so an earlier curve disappears even when
    // there is no new one to draw.
    expect(calls).toEqual(['clearRect(0,0,200,64)']);
  });
});

describe('canvasScale', () => {
  it.each([
    [1, 1],
    [1.5, 1.5],
    [3, 2],
    [undefined, 1],
    [0, 1],
    [Number.NaN, 1],
  ])('device pixel ratio %s draws at %s', (ratio, scale) => {
    // Undefined, 0 and NaN are replaced by 1 before the cap applies; 1.5 passes unchanged and 3 is
    // cut to 2.
    expect(canvasScale(ratio)).toBe(scale);
  });
});
