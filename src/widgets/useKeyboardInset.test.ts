/*
 * Feeds plain numbers to the inset calculation, so no browser viewport is needed.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInset } from './useKeyboardInset';

describe('keyboardInset', () => {
  // Scrolled by 100 px, 844 - 544 - 100 leaves 200. The taller viewport gives -0.4, which rounds
  // to -0; `Math.max` with 0 makes it the plain 0 that `toBe` demands.
  it.each([
    ['no visual viewport', 844, null, 0],
    ['no keyboard', 844, { height: 844, offsetTop: 0 }, 0],
    ['a keyboard of 300 px', 844, { height: 544, offsetTop: 0 }, 300],
    ['a keyboard with the viewport scrolled up by 100 px', 844, { height: 544, offsetTop: 100 }, 200],
    ['a pinch zoom that shows less than the layout but no keyboard', 844, { height: 422, offsetTop: 422 }, 0],
    ['a viewport taller than the layout (rounding)', 844, { height: 844.4, offsetTop: 0 }, 0],
  ])('%s', (_case, layout, viewport, inset) => {
    expect(keyboardInset(layout, viewport)).toBe(inset);
  });
});
