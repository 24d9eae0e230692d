/*
 * Pins how a level's colour text becomes a 32-bit ARGB number: the first table holds texts that
 * parse, the second those that must give UNKNOWN_LEVEL_COLOR.
 */
import { describe, expect, it } from 'vitest';
import { masteryColorFromHex, UNKNOWN_LEVEL_COLOR } from './masteryColorFromHex';

describe('masteryColorFromHex', () => {
  // The teacher's pages draw the same levels: every text must give the same colour everywhere.
  it.each([
    ['#43A047', 0xff43a047],
    ['43A047', 0xff43a047],
    ['  #43a047  ', 0xff43a047],
    ['\t43A047\n', 0xff43a047],
    ['43#A047', 0xff43a047],
    ['#8043A047', 0x8043a047],
    ['0043A047', 0x0043a047],
    ['#ABC', 0x00000abc],
    ['1FF43A047', 0xff43a047],
  ])('%j gives %s', (text, argb) => {
    // Six digits gain an opaque FF alpha. Other lengths are read as they stand: "#ABC" gives
    // 0x00000abc, and nine digits keep only the low 32 bits.
    expect(masteryColorFromHex(text)).toBe(argb);
  });

  it.each([
    ['the empty text', ''],
    ['only a hash sign', '#'],
    ['a letter beyond F', '#43A04G'],
    ['a valid prefix followed by more', '#43A047zz'],
    ['a space inside the digits', '#43 A047'],
    ['a second hash sign', '##43A047'],
    ['a sign', '-43A047'],
    ['a CSS colour name', 'green'],
  ])('falls back to the grey for %s', (_case, text) => {
    expect(masteryColorFromHex(text)).toBe(UNKNOWN_LEVEL_COLOR);
  });
});
