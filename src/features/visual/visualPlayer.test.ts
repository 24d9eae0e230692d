/*
 * Checks the pure functions behind the lesson player's controls and data panel: slider division
 * counts, the choice of points A and B, and the texts shown. Each takes plain values and returns a
 * result, so no controller, scene or page is set up. The cases sit mostly at the edges, where
 * rounding, letter case or a missing point decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { keyPoints, phaseChipLabel, pointText, positionLine, progressLabel, sliderDivisions } from './visualPlayer';

const point = (id: string, x: number, y: number) => ({ id, x, y });

describe('sliderDivisions', () => {
  // A wrong count makes the slider snap to values the lesson never meant.
  it.each([
    [{ min: 0, max: 1, step: 0.3 }, 3],
    [{ min: 0, max: 1, step: 0 }, 1],
    [{ min: 0, max: 1, step: -0.5 }, 1],
    [{ min: 2, max: 2, step: 0.1 }, 1],
    [{ min: 5, max: -5, step: 0.1 }, 1],
    [{ min: -10, max: 10, step: 0.1 }, 200],
    // 2.5 steps: a half goes up, not to the even neighbour.
    [{ min: 0, max: 2.5, step: 1 }, 3],
    // Far less than one step of range still gives one division.
    [{ min: 0, max: 0.1, step: 1 }, 1],
  ])('%o gives %i', (variable, divisions) => {
    // Traced: 1 / 0.3 is about 3.33 and rounds to 3; 0.1 / 1 rounds to 0 and is lifted to 1. A
    // step of 0 or less, or a range that is empty or reversed, returns 1 before any division.
    expect(sliderDivisions(variable)).toBe(divisions);
  });
});

describe('keyPoints', () => {
  it.each([
    ['p0, p1, p2: the first two stand in for A and B', [point('p0', 1, 2), point('p1', 3, 4), point('p2', 5, 6)], 'p0', 'p1'],
    ['a and C: a is A in any case, no B', [point('a', 1, 1), point('C', 2, 2)], 'a', null],
    ['without an A, the second point is B even where a B exists', [point('p0', 0, 0), point('x', 1, 1), point('B', 2, 2)], 'p0', 'x'],
    ['the last A and the last B win', [point('A', 0, 0), point('b', 1, 1), point('a', 2, 2), point('B', 3, 3)], 'a', 'B'],
    ['a lone B is A and B', [point('B', 1, 1)], 'B', 'B'],
    ['a lone other point is A only', [point('q', 1, 1)], 'q', null],
    ['no points', [], null, null],
  ])('%s', (_case, points, a, b) => {
    // Points are compared by id, with null for none, so a case that expects a missing B differs
    // from one that finds the wrong point.
    const found = keyPoints(points);
    expect(found.a?.id ?? null).toBe(a);
    expect(found.b?.id ?? null).toBe(b);
  });

  // 2.005 has no exact binary form and is stored slightly below, so toFixed gives 2.00 and not
  // 2.01.
  it('shows coordinates with two decimals, and a dash for a missing point', () => {
    expect(pointText(point('A', 1, -2.5))).toBe('(1.00, -2.50)');
    expect(pointText(point('A', 1 / 3, 2.005))).toBe('(0.33, 2.00)');
    expect(pointText(null)).toBe('—');
  });
});

describe('player texts', () => {
  // Names match by exact case, so 'Guide' stays as it is. 'constructor' is inherited by plain
  // objects; without the own-property check the lookup would return a function instead of the
  // name.
  it('labels the four phase names and shows any other name as it is', () => {
    expect(['guide', 'explore', 'summary', 'extend', 'Guide', '练习'].map(phaseChipLabel)).toEqual(['引导', '探究', '总结', '拓展', 'Guide', '练习']);
    expect(phaseChipLabel('constructor')).toBe('constructor');
  });

  // Thirteen additions of 0.02 end just under 0.26, so cutting gives 25 where rounding would give
  // 26.
  it('cuts the progress to a whole percentage', () => {
    let t = 0;
    for (let i = 0; i < 13; i++) t += 0.02;
    expect(t).toBe(0.25999999999999995);
    expect(progressLabel(t)).toBe('进度 25%');
    expect(progressLabel(0)).toBe('进度 0%');
    expect(progressLabel(1)).toBe('进度 100%');
  });

  // The counts are printed as given: index 5 of 2 phases reads 6/2, and an empty phase reads 1/0.
  it('numbers the position from 1', () => {
    expect(positionLine(0, 4, 1, 3)).toBe('第 1/4 阶段 · 第 2/3 步');
    expect(positionLine(5, 2, 0, 0)).toBe('第 6/2 阶段 · 第 1/0 步');
  });
});
