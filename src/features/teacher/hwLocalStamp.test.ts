/*
 * Runs `hwLocalStamp` over a table of texts: '2024-03-05T14:07' has exactly the 16 characters
 * needed, '2024-03-05T14:0' is one short, and refused texts give an empty string.
 */
import { describe, expect, it } from 'vitest';
import { hwLocalStamp } from './hwLocalStamp';

describe('hwLocalStamp', () => {
  it.each<[string, string]>([
    ['2024-03-05T14:07:33Z', '2024-03-05 14:07'],
    // The characters as written: no conversion to the device's zone.
    ['2025-03-05T23:59:00-08:00', '2025-03-05 23:59'],
    ['2024-03-05T14:07', '2024-03-05 14:07'],
    ['2024-03-05 14:07:33', ''],
    ['1999-12-31T23:59:00', ''],
    ['2024-03-05T14:0', ''],
    ['2024-03-05T1407.33', ''],
    ['', ''],
  ])('%j → %j', (text, stamp) => {
    expect(hwLocalStamp(text)).toBe(stamp);
  });
});
