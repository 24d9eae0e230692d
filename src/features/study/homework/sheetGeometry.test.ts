/*
 * Follows one drag of the detail sheet from its opening height through release.
 */
import { describe, expect, it } from 'vitest';
import { draggedSheetHeight, settleSheet, SHEET_INITIAL, SHEET_MAX, SHEET_MIN } from './sheetGeometry';

const SCREEN = 800;

describe('detail sheet dragging', () => {
  it.each<[string, number, number | 'close']>([
    ['a small drag up grows the sheet', -80, 0.7],
    ['dragging far up stops at 92%', -2000, SHEET_MAX],
    ['dragging down to 40% stays there', 160, 0.4],
    ['let go just under 35%, it springs back to 35%', 216, SHEET_MIN],
    ['dragged well below 35%, it closes', 600, 'close'],
  ])('%s', (_name, dy, settled) => {
    // At 800 pixels, 216 down gives 0.6 - 0.27 = 0.33, above the 0.30 closing threshold, so it
    // returns to 0.35.
    const height = settleSheet(draggedSheetHeight(SHEET_INITIAL, dy, SCREEN));
    if (settled === 'close') expect(height).toBe('close');
    else expect(height).toBeCloseTo(settled);
  });
});
