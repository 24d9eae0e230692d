/*
 * Checks the whiteboard sketch on its way to and from the server, and what the board draws of it.
 * Saving turns strokes into JSON text inside the body, while loading takes an already parsed list
 * and keeps just the points. Loading is lenient about shape but strict about coordinates: odd
 * elements are skipped, whereas a coordinate of the wrong type rejects the whole sketch.
 */
import { describe, expect, it } from 'vitest';
import { buildWhiteboardSaveBody, drawnStrokes, loadedStatus, readSavedStrokes, whiteboardPath } from './whiteboardStrokes';

describe('readSavedStrokes', () => {
  // The length of a point is checked before its coordinates, so [1] is skipped rather than
  // rejected, and a stroke holding nothing else disappears with it.
  it.each([
    ['an empty list', [], []],
    ['two strokes as saved', [{ tool: 'pen', points: [[1, 2], [3.5, 4]], color: '#1a73e8', width: 3 }, { points: [[5, 6]] }], [[[1, 2], [3.5, 4]], [[5, 6]]]],
    ['a null coordinate as 0', [{ points: [[null, 7], [8, null]] }], [[[0, 7], [8, 0]]]],
    ['the first two of a three-element point', [{ points: [[1, 2, 99]] }], [[[1, 2]]]],
    ['a third element of any type is not read', [{ points: [[1, 2, 'z']] }], [[[1, 2]]]],
    ['a one-element point skipped', [{ points: [[1], [2, 3]] }], [[[2, 3]]]],
    ['points that are not lists skipped', [{ points: [{ x: 1, y: 2 }, '1,2', null, [4, 5]] }], [[[4, 5]]]],
    ['a stroke left without points skipped', [{ points: [[1]] }, { points: [] }, { points: [[9, 9]] }], [[[9, 9]]]],
    ['elements that are not strokes skipped', [null, 3, 'pen', [[1, 2]], { points: 'x' }, { tool: 'pen' }, { points: [[0, 1]] }], [[[0, 1]]]],
  ])('reads %s', (_case, reply, strokes) => {
    expect(readSavedStrokes(reply)).toEqual(strokes);
  });

  // A damaged sketch must fail as a whole: the board keeps what it had and says "加载失败".
  it.each([
    ['a text coordinate', [{ points: [[1, 2]] }, { points: [['3', 4]] }]],
    ['a boolean coordinate', [{ points: [[1, true]] }]],
    ['a list as a coordinate', [{ points: [[[1], 2]] }]],
  ])('fails on %s', (_case, reply) => {
    // In the first case a good stroke comes before the damaged one; the throw means that even this
    // stroke is not returned.
    expect(() => readSavedStrokes(reply)).toThrow(TypeError);
  });
});

describe('buildWhiteboardSaveBody', () => {
  it('sends the step and the strokes as JSON text, keys in order, coordinates unscaled', () => {
    const body = buildWhiteboardSaveBody('ask', [[[10.5, 20], [30, 40.25]], [[7, 8]]]);
    expect(Object.keys(body)).toEqual(['step', 'strokes']);
    expect(body.step).toBe('ask');
    // Compared as text, so a change in the key order of the stroke objects would fail here.
    expect(body.strokes).toBe(
      '[{"tool":"pen","points":[[10.5,20],[30,40.25]],"color":"#1a73e8","width":3},' +
        '{"tool":"pen","points":[[7,8]],"color":"#1a73e8","width":3}]',
    );
  });

  it('sends "[]" for an empty board and an empty step as it is', () => {
    expect(buildWhiteboardSaveBody('', [])).toEqual({ step: '', strokes: '[]' });
  });

  // The strokes must be parsed first, because the body holds them as a string.
  it('reads back what it saved', () => {
    const strokes = [[[1, 2], [3, 4]], [[5, 6]]] as const;
    expect(readSavedStrokes(JSON.parse(buildWhiteboardSaveBody('x', strokes).strokes as string) as unknown[])).toEqual(strokes);
  });
});

describe('the board', () => {
  // A single point makes no line, whether its stroke is finished or still being drawn.
  it('draws only strokes of two points or more, the one under the finger included', () => {
    const dot = [[1, 1]] as const;
    const line = [[1, 1], [2, 2]] as const;
    expect(drawnStrokes([dot, line], null)).toEqual([line]);
    expect(drawnStrokes([dot], line)).toEqual([line]);
    expect(drawnStrokes([line], dot)).toEqual([line]);
  });

  it('counts loaded strokes in the status line, and shows none for none', () => {
    expect(loadedStatus(3)).toBe('已加载 3 条思路笔画');
    expect(loadedStatus(0)).toBeNull();
  });

  it('addresses the sketch below the session', () => {
    expect(whiteboardPath(1001, 9001)).toBe('/speech/feynman/sessions/1001/9001/whiteboard');
  });
});
