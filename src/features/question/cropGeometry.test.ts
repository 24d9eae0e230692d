/*
 * Pins the crop geometry with plain numbers: the clamped aspect ratio, the frame's size after a
 * corner drag, and the largest box of a ratio that fits a given space.
 */
import { describe, expect, it } from 'vitest';
import { fitBox, MIN_FRAME_SIDE, resizeFrame, workingAspectRatio } from './cropGeometry';

describe('workingAspectRatio', () => {
  // 4000 / 400 is 10 and is cut to 3.0; 400 / 4000 is 0.1 and is raised to 0.3; the other two lie
  // within the limits and pass unchanged.
  it.each([
    [4000, 400, 3.0],
    [400, 4000, 0.3],
    [1200, 900, 1200 / 900],
    [1000, 1000, 1],
  ])('%i × %i gives %d', (w, h, ratio) => {
    expect(workingAspectRatio(w, h)).toBeCloseTo(ratio, 10);
  });

  it('gives no ratio for an image without size', () => {
    expect(workingAspectRatio(0, 100)).toBeNull();
  });
});

describe('resizeFrame', () => {
  const box = { width: 300, height: 200 };
  const start = { width: 200, height: 100 };

  it.each([
    // The frame stays centred, so a corner moved outward by 10 px grows that side by 20 px.
    ['bottom-right outward', { dx: 1, dy: 1 } as const, 10, 10, { width: 220, height: 120 }],
    ['top-left outward', { dx: -1, dy: -1 } as const, -10, -10, { width: 220, height: 120 }],
    ['top-left inward', { dx: -1, dy: -1 } as const, 20, 5, { width: 160, height: 90 }],
    ['past the box', { dx: 1, dy: -1 } as const, 500, -500, { width: 300, height: 200 }],
    [
      'down to nothing',
      { dx: 1, dy: 1 } as const,
      -500,
      -500,
      { width: MIN_FRAME_SIDE, height: MIN_FRAME_SIDE },
    ],
  ])('%s', (_, corner, mx, my, expected) => {
    // For "top-left inward" the width is 200 + 2 · (-1) · 20 = 160 and the height 100 + 2 · (-1) ·
    // 5 = 90.
    expect(resizeFrame(start, corner, mx, my, box)).toEqual(expected);
  });
});

describe('fitBox', () => {
  it('fits by width or by height', () => {
    // Width limits the first box (min(300, 600 · 3) = 300), height the second (min(300, 400 · 0.5)
    // = 200).
    expect(fitBox(3, { width: 300, height: 600 })).toEqual({ width: 300, height: 100 });
    expect(fitBox(0.5, { width: 300, height: 400 })).toEqual({ width: 200, height: 400 });
  });
});
