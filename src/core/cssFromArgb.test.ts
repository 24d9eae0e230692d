/*
 * Checks how ARGB integers become CSS colour text.
 */
import { describe, expect, it } from 'vitest';
import { cssFromArgb } from './cssFromArgb';

describe('cssFromArgb', () => {
  // Alpha is rounded to four decimals: 0x80 is 128 / 255 = 0.50196, written as 0.502.
  it.each([
    ['an opaque colour', 0xff43a047, 1, 'rgba(67, 160, 71, 1)'],
    ['its own alpha', 0x8043a047, 1, 'rgba(67, 160, 71, 0.502)'],
    ['a transparent colour', 0x00000abc, 1, 'rgba(0, 10, 188, 0)'],
    ['an opacity on top of the alpha', 0xff43a047, 0.3, 'rgba(67, 160, 71, 0.3)'],
  ])('writes %s for CSS', (_case, argb, opacity, css) => {
    expect(cssFromArgb(argb, opacity)).toBe(css);
  });
});
