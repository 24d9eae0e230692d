/*
 * Pins how a lesson's actions become a drawing, in two stages. The cumulativeActions tests fix
 * which actions count at a given phase and step; the buildVisualScene tests fix what such a list
 * draws for given variables and a motion time t. Actions are applied in order, so a later one sees
 * the points as the earlier ones left them, while the finished primitives are grouped by kind. The
 * small helpers build actions and scenes and pick one kind of primitive out for comparison.
 */
import { describe, expect, it } from 'vitest';
import { buildVisualScene } from './buildVisualScene';
import { cumulativeActions } from './cumulativeActions';
import { BLACK, BLUE, GREEN, ORANGE, PURPLE, RED, TEAL } from './parseColor';
import { LessonScript, ScriptAction } from './visualModels';
import type { PointPrimitive, ScenePrimitive, VisualScene } from './VisualScene';

const act = (type: string, params: Record<string, unknown> = {}) => new ScriptAction({ type, params });
const none = new Map<string, number>();
/**
 * Takes t before the variables, the reverse of buildVisualScene, because more tests set a time
 * than variables.
 */
const build = (actions: ScriptAction[], t = 0, variables: ReadonlyMap<string, number> = none) =>
  buildVisualScene(actions, variables, t);
/**
 * The type predicate narrows the result to the one kind, so tests can read fields such as
 * `functions` without a cast.
 */
const ofType = <T extends ScenePrimitive['type']>(scene: VisualScene, type: T) =>
  scene.primitives.filter((p): p is Extract<ScenePrimitive, { type: T }> => p.type === type);
const points = (scene: VisualScene) => ofType(scene, 'point');
/**
 * A missing point gives null, so a failed comparison shows the gap instead of throwing on a
 * property read.
 */
const xy = (point: PointPrimitive | undefined) => (point ? [point.id, point.x, point.y] : null);

describe('buildVisualScene', () => {
  it('lists the kinds in paint order, whatever the order of the actions', () => {
    // The first fourteen actions run in exactly the reverse of the expected paint order, so a
    // scene that kept action order would fail. The fifteenth is a second curve, which must add no
    // primitive of its own.
    const scene = build([
      act('showReaction', { equation: '2H₂ + O₂ → 2H₂O' }),
      act('drawCircuit', {}),
      act('drawAtom', { symbol: 'O' }),
      act('drawBond', {}),
      act('drawVector', {}),
      act('show_proof_step', {}),
      act('draw_table', { headers: ['x'] }),
      act('plot_function', { expression: 'x' }),
      act('label', { text: 'A' }),
      act('highlight', {}),
      act('draw_circle', { r: 1 }),
      act('draw_segment', { x1: 1 }),
      act('draw_point', {}),
      act('axis', {}),
      act('plot_function', { fn: 'x^2', color: 'red' }),
    ]);
    expect(scene.primitives.map((p) => p.type)).toEqual([
      'axis', 'point', 'segment', 'circle', 'highlight', 'label', 'functionPlotter',
      'table', 'proofStep', 'vector', 'bond', 'atom', 'circuit', 'reaction',
    ]);
    // All curves go into the one plotter, in action order.
    expect(ofType(scene, 'functionPlotter')[0]!.functions).toEqual([
      { expression: 'x', color: BLUE },
      { expression: 'x^2', color: RED },
    ]);
  });

  it('evaluates text coordinates of drawing actions over the variables', () => {
    const k = new Map([['k', 1.5]]);
    // With k = 1.5, "2*k" gives 3 and " 4 " is trimmed to 4. Point B falls back to 0 twice: "q+1"
    // has no value without q, and a boolean is neither a number nor a text.
    const scene = build(
      [
        act('draw_point', { id: 'A', x: '2*k', y: ' 4 ' }),
        act('draw_point', { id: 'B', x: 'q+1', y: true }), // no variable q; a boolean is no number
        act('draw_circle', { cx: 'k', cy: '-k', r: 'k*2' }),
        act('label', { x: '1e1', y: '-.5', text: 7 }),
      ],
      0,
      k,
    );
    expect(points(scene).map(xy)).toEqual([['A', 3, 4], ['B', 0, 0]]);
    expect(ofType(scene, 'circle')[0]).toMatchObject({ cx: 1.5, cy: -1.5, r: 3, color: GREEN });
    expect(ofType(scene, 'label')[0]).toMatchObject({ x: 10, y: -0.5, text: '7' });
    expect(scene.variables.get('k')).toBe(1.5);
    // The scene must hold its own map, or a later change to the caller's variables would alter a
    // scene already built.
    expect(scene.variables).not.toBe(k);
  });

  it('names points without an id by the ordinal and keeps each id where it first appeared', () => {
    // The ordinal counts draw_point actions, not distinct ids: the repeated A counts as the
    // fourth, so the move without an id becomes p4.
    const scene = build([
      act('draw_point', { id: 'A', x: 1 }),
      act('draw_point', { x: 2 }), // p1: the ordinal counts the points before it
      act('draw_point', { id: 'B' }),
      act('draw_point', { id: 'A', x: 9, label: 'A′', color: 'Purple' }),
      act('animateMotion', { id: 'ball', from: 0, to: 4, y: 1 }), // does not count
      act('move_point', { x: 5 }), // p4
    ]);
    expect(points(scene).map((p) => p.id)).toEqual(['A', 'p1', 'B', 'ball', 'p4']);
    // Drawing A again replaces its values but not its place in the list, so it is still painted
    // first among the points.
    expect(points(scene)[0]).toEqual({ type: 'point', id: 'A', x: 9, y: 0, label: 'A′', color: PURPLE });
    expect(points(scene)[1]!.label).toBeNull();
  });

  it.each<[number, [number, number]]>([
    [0, [1, 1]],
    [0.5, [3, 1]],
    [1, [5, 1]],
    [-1, [1, 1]],
    [2, [5, 1]],
  ])('moves a drawn point at t = %s to %j', (t, [x, y]) => {
    // The place is start + (end - start) * t with t held within 0 to 1: at 0.5, x is 1 + 4 * 0.5 =
    // 3, while -1 gives the start and 2 the end.
    const scene = build(
      [act('draw_point', { id: 'A', x: 1, y: 1, label: 'A', color: 'red' }), act('move_point', { id: 'A', x: 5, y: 1 })],
      t,
    );
    // A move keeps only the id and list place of the drawn point: the label is gone, and the red
    // gives way to the move's own default colour.
    expect(points(scene)).toEqual([{ type: 'point', id: 'A', x, y, label: null, color: BLUE }]);
  });

  it('starts a move at fromX / fromY when sent, even as null, else at the point or the origin', () => {
    const scene = build(
      [
        act('draw_point', { id: 'A', x: 4, y: 4 }),
        act('move_point', { id: 'A', fromX: null, x: 2, y: 8, color: 'green' }),
        act('move_point', { id: 'N', x: 2, y: 2 }), // no such point: from the origin, and created
        act('move_point', { id: 'F', fromX: '1+1', fromY: 6, x: 4, y: 8 }),
      ],
      0.5,
    );
    // A's null fromX counts as sent but holds no number, so x starts at 0, not 4, and is 1 halfway
    // to 2; the unsent fromY starts at the point's 4 and reaches 6. F runs from 2 to 4 and from 6
    // to 8, giving 3 and 7.
    expect(points(scene).map(xy)).toEqual([['A', 1, 6], ['N', 1, 1], ['F', 3, 7]]);
    expect(points(scene)[0]!.color).toBe(GREEN);
  });

  it('places every motion of every earlier step at the same t', () => {
    const actions = [
      act('animateMotion', { id: 'car', from: -4, to: 4, y: '2', color: 'teal' }),
      act('draw_point', { id: 'B', x: 0, y: 0 }),
      act('move_point', { id: 'B', x: 10, y: 0 }),
      act('animateMotion', { id: 'B', from: 0, to: -10, y: 3 }), // moves the drawn point B
    ];
    const half = build(actions, 0.25);
    // The last motion of B decides its place; motions do not add up. At a quarter of the way from
    // 0 to -10 it stands at -2.5, and the earlier move towards 10 leaves no trace.
    expect(points(half).map(xy)).toEqual([['car', -2, 2], ['B', -2.5, 3]]);
    expect(points(half)[0]!.color).toBe(TEAL);
    // Even at t = 0 B has y = 3: animateMotion runs along x only and sets y at once.
    expect(points(build(actions, 0)).map(xy)).toEqual([['car', -4, 2], ['B', 0, 3]]);
  });

  it('joins named points as they stand at the segment, the origin for a missing one', () => {
    const scene = build([
      act('draw_point', { id: 'A', x: 1, y: 2 }),
      act('draw_segment', { p1Id: 'A', p2Id: 'B', color: 'orange' }),
      act('draw_point', { id: 'B', x: 3, y: 4 }),
      act('draw_segment', { p1Id: 'A', p2Id: 'B' }),
      act('draw_segment', { x1: null, y2: 'pi-pi+2', p1Id: 'A' }), // "x1" sent: coordinates win
      act('draw_segment', { p1Id: 'Z' }),
    ]);
    // The first segment ends at the origin because B did not exist yet, and drawing B later does
    // not mend it. In the third, a sent x1 switches the whole segment to coordinates, so y1 is 0
    // and not A's 2.
    expect(ofType(scene, 'segment')).toEqual([
      { type: 'segment', x1: 1, y1: 2, x2: 0, y2: 0, color: ORANGE },
      { type: 'segment', x1: 1, y1: 2, x2: 3, y2: 4, color: BLACK },
      { type: 'segment', x1: 0, y1: 0, x2: 0, y2: 2, color: BLACK },
      { type: 'segment', x1: 0, y1: 0, x2: 0, y2: 0, color: BLACK },
    ]);
  });

  it('highlights a named point as it stands, sent coordinates first', () => {
    const scene = build([
      act('highlight', { id: 'C' }), // C is drawn only later
      act('draw_point', { id: 'C', x: 2, y: 3 }),
      act('highlight', { id: 'C', radius: '1/2', color: 'nope' }),
      act('highlight', { id: 'C', x: null, color: 'BLUE' }),
    ]);
    // Each coordinate is decided on its own here, unlike a segment's: in the last highlight the
    // null x gives 0, while the unsent y still comes from C.
    expect(ofType(scene, 'highlight')).toEqual([
      { type: 'highlight', x: 0, y: 0, radius: 0.8, color: ORANGE },
      { type: 'highlight', x: 2, y: 3, radius: 0.5, color: ORANGE },
      { type: 'highlight', x: 0, y: 3, radius: 0.8, color: BLUE },
    ]);
  });

  it('takes bounds from the last axis, without expressions, and shows one axis', () => {
    const scene = build([
      act('axis', { xMin: 0, xMax: 5 }),
      act('axis', { xMin: '-5', xMax: '2*3', yMin: ' 1e0 ', yMax: 'k' }),
    ]);
    // "2*3" and "k" are not decimal texts, so both upper bounds take the default 10; xMax does not
    // fall back to the earlier axis's 5 either.
    const bounds = { xMin: -5, xMax: 10, yMin: 1, yMax: 10 };
    expect(ofType(scene, 'axis')).toEqual([{ type: 'axis', bounds }]);
    expect(scene.bounds).toEqual(bounds);
    expect(build([]).bounds).toEqual({ xMin: -10, xMax: 10, yMin: -10, yMax: 10 });
    // The default bounds apply without an axis action, but no axis is drawn.
    expect(build([]).primitives).toEqual([]);
  });

  it('drops everything on clear and counts point ids on from before it', () => {
    const scene = build([
      act('axis', { xMin: -2 }),
      act('draw_point', {}),
      act('plot_function', { f: 'x' }),
      act('draw_table', { rows: [['a']] }),
      act('clear'),
      act('draw_point', {}),
      act('showReaction', { text: 'NaCl' }),
    ]);
    expect(scene.primitives.map((p) => p.type)).toEqual(['point', 'reaction']);
    // The cleared point was p0. Restarting the count would give this one the same id.
    expect(points(scene)[0]!.id).toBe('p1');
    expect(scene.bounds).toEqual({ xMin: -10, xMax: 10, yMin: -10, yMax: 10 });
  });

  it('ignores unknown types, letter case included, set_variable and empty curves', () => {
    // Action types must match in letter case, whereas colour names such as "Purple" and "BLUE"
    // need not.
    const scene = build([
      act('Draw_Point'),
      act('AXIS'),
      act('spin'),
      act(''),
      act('set_variable', { name: 'k' }),
      act('plot_function', { expression: '', color: 'red' }),
      act('plot_function', { fn: null }),
    ]);
    expect(scene.primitives).toEqual([]);
  });

  it('builds the science primitives from their parameter records', () => {
    const scene = build([
      act('drawVector', { x2: '3', y2: 4, text: 'F', colorName: 'green' }),
      act('drawVector', {}),
      act('drawCircuit', { x: 1, topology: 'parallel', id: 'c1' }),
      act('drawAtom', { symbol: 'Na', charge: '1', x: -2 }),
      act('drawAtom', { symbol: 'Cl', charge: -1.9, color: 'green' }),
      act('drawBond', { x2: 2, kind: 'double', label: 'σ' }),
      act('show_proof_step', { step: 2, text: 'a² + b² = c²', basis: '勾股定理' }),
      act('showReaction', { equation: 'Na + Cl → NaCl', statement: '钠失去电子' }),
    ]);
    expect(ofType(scene, 'vector')).toEqual([
      { type: 'vector', x1: 0, y1: 0, x2: 3, y2: 4, label: 'F', color: GREEN },
      { type: 'vector', x1: 0, y1: 0, x2: 0, y2: 0, label: '', color: RED },
    ]);
    // The circuit's id is not used as its caption; the label stays empty.
    expect(ofType(scene, 'circuit')).toEqual([{ type: 'circuit', x: 1, y: 0, topology: 'parallel', label: '' }]);
    // A charge is a whole number cut toward zero, so "1" gives 1 and -1.9 gives -1, not -2.
    expect(ofType(scene, 'atom')).toEqual([
      { type: 'atom', x: -2, y: 0, symbol: 'Na', charge: 1, color: TEAL },
      { type: 'atom', x: 0, y: 0, symbol: 'Cl', charge: -1, color: GREEN },
    ]);
    expect(ofType(scene, 'bond')).toEqual([{ type: 'bond', x1: 0, y1: 0, x2: 2, y2: 0, kind: 'double', label: 'σ' }]);
    expect(ofType(scene, 'proofStep')).toEqual([{ type: 'proofStep', index: 2, statement: 'a² + b² = c²', reason: '勾股定理' }]);
    expect(ofType(scene, 'reaction')).toEqual([{ type: 'reaction', equation: 'Na + Cl → NaCl', statement: '钠失去电子' }]);
  });

  it('leaves its inputs alone and hands out frozen primitives', () => {
    const variables = new Map([['k', 1]]);
    const scene = build([act('draw_point', { x: 'k' })], 0, variables);
    expect(variables.size).toBe(1);
    expect(Object.isFrozen(scene.primitives)).toBe(true);
    // Freezing is shallow, so a frozen list says nothing about its elements and one is checked by
    // itself.
    expect(Object.isFrozen(scene.primitives[0])).toBe(true);
  });
});

describe('cumulativeActions', () => {
  // The empty step in "explore" and the phase without steps are the edge cases: choosing either
  // must keep the earlier drawing and add nothing.
  const script = LessonScript.fromJson({
    phases: [
      { name: 'guide', steps: [{ actions: [{ type: 'a' }] }, { actions: [{ type: 'b' }, { type: 'c' }] }] },
      { name: 'explore', steps: [{ actions: [{ type: 'd' }] }, { actions: [] }, { actions: [{ type: 'e' }] }] },
      { name: 'summary', steps: [] },
    ],
  });
  const types = (phase: number, step: number) => cumulativeActions(script, phase, step).map((a) => a.type);

  it.each<[number, number, string[]]>([
    [0, 0, ['a']],
    [0, 1, ['a', 'b', 'c']],
    [0, 9, ['a', 'b', 'c']], // stops at the phase's last step
    [1, 0, ['a', 'b', 'c', 'd']], // every step of earlier phases
    [1, 1, ['a', 'b', 'c', 'd']],
    [1, 2, ['a', 'b', 'c', 'd', 'e']],
    [2, 0, ['a', 'b', 'c', 'd', 'e']],
    [7, 0, ['a', 'b', 'c', 'd', 'e']], // stops at the last phase
  ])('phase %s, step %s draws %j', (phase, step, expected) => {
    // Phase 1, step 2 takes a, b and c from the whole of phase 0, then d, nothing from the empty
    // step, and e.
    expect(types(phase, step)).toEqual(expected);
  });

  it('draws nothing without a script', () => {
    expect(cumulativeActions(null, 0, 0)).toEqual([]);
  });
});
