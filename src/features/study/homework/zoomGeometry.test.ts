/*
 * Checks that zooming keeps the focused image point in place and respects the scale bounds, by
 * mapping image points to screen positions.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY_VIEW, MAX_ZOOM, MIN_ZOOM, panBy, zoomAbout } from './zoomGeometry';

/** Where the image point `p` (relative to the image centre) appears on screen. */
const onScreen = (view: { scale: number; x: number; y: number }, p: { x: number; y: number }) => ({
  x: view.x + view.scale * p.x,
  y: view.y + view.scale * p.y,
});

describe('zoom dialog geometry', () => {
  it('keeps the image point under the fingers where it was', () => {
    const start = panBy(zoomAbout(IDENTITY_VIEW, 1.5, { x: 10, y: -20 }), 30, 5);
    const focus = { x: 60, y: 40 };
    // Inverts the onScreen mapping to find the image point beneath the focus. The start view is
    // already scaled and shifted, so an error in either part would show.
    const under = { x: (focus.x - start.x) / start.scale, y: (focus.y - start.y) / start.scale };
    const zoomed = zoomAbout(start, 1.8, focus);
    expect(onScreen(zoomed, under).x).toBeCloseTo(focus.x);
    expect(onScreen(zoomed, under).y).toBeCloseTo(focus.y);
  });

  it.each([
    ['zooming far in stops at 4×', 100, MAX_ZOOM],
    ['zooming far out stops at 0.5×', 0.01, MIN_ZOOM],
  ])('%s', (_name, factor, scale) => {
    expect(zoomAbout(IDENTITY_VIEW, factor, { x: 0, y: 0 }).scale).toBe(scale);
  });

  it('does not drift when a bound stops the zoom', () => {
    const atMax = { scale: MAX_ZOOM, x: 12, y: -7 };
    // The clamped scale stays 4, so the ratio is 1 and x remains 100 - (100 - 12) = 12.
    expect(zoomAbout(atMax, 2, { x: 100, y: 100 })).toEqual(atMax);
  });
});
