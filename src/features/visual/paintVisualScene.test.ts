/*
 * Paints small hand-built scenes onto a canvas that records its calls, then checks the recorded
 * shapes, texts, positions and styles against pixel values worked out by hand. Most cases go
 * through one helper that builds the scene, paints it and hands back the recording; curve cases
 * add a second helper that picks out the first stroke. The expected numbers hang together through
 * the shared canvas size, the default bounds and the recorder's fixed character width, so changing
 * one of these moves many expectations at once.
 */
import { describe, expect, it } from 'vitest';
import { paintVisualScene, sceneMapping } from './paintVisualScene';
import { RecordingCanvas } from './recordingCanvas.test-helper';
import { DEFAULT_SCENE_BOUNDS, type ScenePrimitive, type VisualScene } from './VisualScene';
import { BLACK, BLUE, GREEN, ORANGE, RED, TEAL } from './parseColor';

/**
 * With the 16-pixel inset this leaves a plot of 400 by 200. Across the 20 units of the default
 * bounds that is 20 pixels a unit in x but 10 in y, so a mix-up of the two scales shows in the
 * results.
 */
const W = 432;
const H = 232;
const CW = RecordingCanvas.CHAR_WIDTH;

/**
 * The scene bounds stay at the default whatever an axis primitive carries. Leaving out a size or
 * the variables, or passing them as undefined, selects the defaults, which is why the curve helper
 * can forward an optional map unchecked.
 */
function paint(primitives: ScenePrimitive[], { width = W, height = H, variables = new Map<string, number>() } = {}) {
  const g = new RecordingCanvas();
  const scene: VisualScene = { primitives, bounds: DEFAULT_SCENE_BOUNDS, variables };
  paintVisualScene(g, width, height, scene);
  return g;
}

/**
 * Relies on the painter stroking even a path without points: an undefined curve then yields an
 * empty list of sub-paths rather than no stroke at all.
 */
const curve = (expression: string, variables?: Map<string, number>) =>
  paint([{ type: 'functionPlotter', functions: [{ expression, color: BLUE }] }], { variables }).strokes()[0]!;

describe('the plot area', () => {
  it('maps the bounds onto the canvas inset by 16 pixels, y upward', () => {
    const { to, scale } = sceneMapping(DEFAULT_SCENE_BOUNDS, W, H);
    // The origin is 10 units from the left and bottom: 16 + 10 * 20 = 216, and 232 - 16 - 10 * 10
    // = 116.
    expect(to(0, 0)).toEqual({ x: 216, y: 116 });
    expect(to(10, 10)).toEqual({ x: 416, y: 16 });
    expect(to(-10, -10)).toEqual({ x: 16, y: 216 });
    // The single scale returned is the horizontal one, 400 / 20; the vertical one would be 10.
    expect(scale).toBe(20);
  });

  it('starts with the whole canvas white and draws in scene order', () => {
    const g = paint([
      { type: 'axis', bounds: DEFAULT_SCENE_BOUNDS },
      { type: 'point', id: 'A', x: 1, y: 2, label: 'A', color: RED },
    ]);
    // The background is the first recorded call, so in the card tests index 0 of the fillRect
    // calls is the canvas and the cards start at index 1.
    expect(g.calls[0]).toMatchObject({ op: 'fillRect', args: [0, 0, W, H], fillStyle: 'rgba(255, 255, 255, 1)' });
    const axes = g.strokes().slice(0, 2);
    expect(axes.map((s) => s.subPaths)).toEqual([
      [[[16, 116], [416, 116]]],
      [[[216, 216], [216, 16]]],
    ]);
    expect(axes.every((s) => s.strokeStyle === 'rgba(189, 189, 189, 1)' && s.lineWidth === 1)).toBe(true);
    // 20 pixels a unit across, 10 up. The point: a 5-pixel disc at its place, its label 8 right and 8 up, in black at size 12.
    expect(g.ops('arc')[0]!.args).toEqual([236, 96, 5, 0, Math.PI * 2]);
    expect(g.ops('fill')[0]!.fillStyle).toBe('rgba(244, 67, 54, 1)');
    expect(g.texts()).toEqual([expect.objectContaining({ text: 'A', x: 244, y: 88, fillStyle: 'rgba(0, 0, 0, 1)', font: expect.stringMatching(/^12px /) })]);
  });

  it('scales radii by the x scale and draws highlights at 30 % opacity', () => {
    const g = paint([
      { type: 'circle', cx: 0, cy: 0, r: 2, color: GREEN },
      { type: 'highlight', x: 1, y: 0, radius: 0.8, color: ORANGE },
    ]);
    const [circle, disc] = g.ops('arc');
    // A radius of 2 becomes 2 * 20 = 40; by the y scale it would be 20. Using one scale for both
    // directions keeps circles round although the axes differ.
    expect(circle!.args.slice(0, 3)).toEqual([216, 116, 40]);
    expect(g.strokes()[0]).toMatchObject({ strokeStyle: 'rgba(76, 175, 80, 1)', lineWidth: 2 });
    expect(disc!.args.slice(0, 3)).toEqual([236, 116, 16]);
    expect(g.ops('fill')[0]!.fillStyle).toBe('rgba(255, 152, 0, 0.3)');
  });
});

describe('curves', () => {
  it('samples 241 points across the x range: sin(x) is one path', () => {
    const path = curve('sin(x)');
    expect(path.subPaths).toHaveLength(1);
    expect(path.subPaths[0]).toHaveLength(241);
    // 241 samples make 240 steps of 1/12 unit, so sample 0 is x = -10, sample 120 is x = 0 and
    // sample 240 is x = 10.
    expect(path.subPaths[0]![0]![0]).toBe(16);
    expect(path.subPaths[0]![240]![0]).toBe(416);
    expect(path).toMatchObject({ strokeStyle: 'rgba(33, 150, 243, 1)', lineWidth: 2 });
  });

  it('keeps 1/x connected (1/0 is 0) and draws sqrt(x) flat on the left half', () => {
    const reciprocal = curve('1/x');
    expect(reciprocal.subPaths).toHaveLength(1);
    expect(reciprocal.subPaths[0]![120]).toEqual([216, 116]);
    const root = curve('sqrt(x)').subPaths[0]!;
    // The evaluator gives 0 for the root of a negative number, so samples 0 to 120 are finite and
    // lie on the axis instead of leaving a gap.
    expect(root.slice(0, 121).every(([, y]) => y === 116)).toBe(true);
    expect(root[240]![1]).toBeLessThan(116);
  });

  it('lifts the pen at every sample that is not finite', () => {
    // x = ±1 fall on samples 108 and 132, where 0^-1 is +infinity.
    const path = curve('(x*x-1)^-1');
    // The two dropped samples leave 0 to 107, 109 to 131 and 133 to 240, which are 108, 23 and 108
    // points.
    expect(path.subPaths.map((p) => p.length)).toEqual([108, 23, 108]);
  });

  it('draws nothing for a curve over a variable the lesson does not define, and uses the lesson variables', () => {
    expect(curve('k*x').subPaths).toEqual([]);
    const steep = curve('k*x', new Map([['k', 0.5]]));
    // At x = 10 the value is 0.5 * 10 = 5, drawn 5 * 10 pixels above the axis.
    expect(steep.subPaths[0]![240]).toEqual([416, 116 - 5 * 10]);
    // The sample's x wins over a lesson variable named x.
    expect(curve('x', new Map([['x', 3]])).subPaths[0]![0]).toEqual([16, 216]);
  });
});

describe('corner cards', () => {
  it('sizes the table card to its widest line, at the top left', () => {
    const g = paint([{ type: 'table', headers: ['a', 'b', 'c'], rows: [['1', '2', '3'], [], ['4']] }]);
    const [, card] = g.ops('fillRect');
    // "a | b | c" is 9 characters; two more lines of rows with cells.
    expect(card).toMatchObject({ args: [4, 4, 9 * CW + 8, 16 * 3 + 8], fillStyle: 'rgba(227, 242, 253, 1)' });
    // The row without cells takes no line: "4" follows at 40, one 16-pixel step below the row
    // before it, and the card is three lines high, not four.
    expect(g.texts().map((t) => [t.text, t.x, t.y])).toEqual([
      ['a | b | c', 8, 8],
      ['1 | 2 | 3', 8, 24],
      ['4', 8, 40],
    ]);
  });

  it('draws a one-line card for headers alone and nothing for an empty table', () => {
    expect(paint([{ type: 'table', headers: ['x'], rows: [] }]).texts()).toHaveLength(1);
    // A row without cells does not count as content, so the one fillRect left is the background.
    const empty = paint([{ type: 'table', headers: [], rows: [[]] }]);
    expect(empty.ops('fillRect')).toHaveLength(1);
    expect(empty.texts()).toEqual([]);
  });

  it('right-aligns the proof card when it fits, the later step on top, without empty parentheses', () => {
    const g = paint([
      { type: 'proofStep', index: 1, statement: 'a²+b²=c²', reason: '勾股定理' },
      { type: 'proofStep', index: 2, statement: '证毕', reason: '' },
    ]);
    const texts = g.texts();
    expect(texts.map((t) => t.text)).toEqual(['1. a²+b²=c²  （勾股定理）', '2. 证毕']);
    // Spreading the string counts characters by code point, matched against a recorder that gives
    // them one width.
    const width = [...'2. 证毕'].length * CW;
    const x = W - width - 12;
    expect(texts[1]).toMatchObject({ x, y: 10, fillStyle: 'rgba(0, 0, 0, 0.87)' });
    // Index 2 is the second proof card, after the background and the first. Its right edge is x -
    // 6 + width + 12, which comes to W - 6.
    expect(g.ops('fillRect')[2]).toMatchObject({ args: [x - 6, 6, width + 12, RecordingCanvas.TEXT_HEIGHT + 8], fillStyle: 'rgba(255, 248, 225, 1)' });
  });

  it('puts a proof card that does not fit at the left edge', () => {
    // The text is 28 characters plus "3. ", so right-aligning it on a 100-pixel canvas would start
    // it left of the edge.
    const g = paint([{ type: 'proofStep', index: 3, statement: '很长的一句证明'.repeat(4), reason: '' }], { width: 100 });
    expect(g.texts()[0]!.x).toBe(8);
  });

  it('pins the reaction card to the bottom left with 13-pixel text', () => {
    const g = paint([{ type: 'reaction', equation: '2H₂ + O₂ → 2H₂O', statement: '氢气燃烧生成水' }]);
    // Two lines of 17 pixels and 8 of padding make 42. The card's top is then 232 - 42 - 8 = 182,
    // and the lines start at 186 and 203.
    const c = 17 * 2 + 8;
    const widest = [...'2H₂ + O₂ → 2H₂O'].length * CW;
    expect(g.ops('fillRect')[1]).toMatchObject({ args: [8, H - c - 8, widest + 16, c], fillStyle: 'rgba(232, 245, 233, 1)' });
    expect(g.texts().map((t) => [t.text, t.x, t.y, t.font.startsWith('13px ')])).toEqual([
      ['2H₂ + O₂ → 2H₂O', 16, H - c - 4, true],
      ['氢气燃烧生成水', 16, H - c + 13, true],
    ]);
    expect(paint([{ type: 'reaction', equation: '', statement: '' }]).ops('fillRect')).toHaveLength(1);
  });
});

describe('vectors, bonds, atoms and circuits', () => {
  it('gives a vector an arrow head 10 back and 5 across, and none when its ends meet', () => {
    const g = paint([{ type: 'vector', x1: 0, y1: 0, x2: 5, y2: 0, label: 'F', color: RED }]);
    // Shaft first, then the two head strokes, both starting at the tip: x = 5 lies at 216 + 5 * 20
    // = 316.
    expect(g.strokes().map((s) => s.subPaths[0])).toEqual([
      [[216, 116], [316, 116]],
      [[316, 116], [306, 121]],
      [[316, 116], [306, 111]],
    ]);
    expect(g.strokes()[0]!.lineWidth).toBe(2.5);
    expect(g.texts()[0]).toMatchObject({ text: 'F', x: 322, y: 110 });
    // Without length there is no direction to turn a head by; the shaft is still stroked once.
    const dot = paint([{ type: 'vector', x1: 1, y1: 1, x2: 1, y2: 1, label: '', color: RED }]);
    expect(dot.strokes()).toHaveLength(1);
    expect(dot.texts()).toEqual([]);
  });

  it.each([
    ['single', [[0, 2]]],
    ['double', [[-2, 1.5], [2, 1.5]]],
    ['triple', [[-4, 1.5], [0, 1.5], [4, 1.5]]],
    ['ionic', [[0, 2]]],
  ] as const)('draws a %s bond as parallel lines 4 pixels apart', (kind, lines) => {
    // A horizontal bond: the lines are shifted across it, along pixel y.
    const g = paint([{ type: 'bond', x1: -5, y1: 0, x2: 5, y2: 0, kind, label: '' }]);
    // Pairs the pixel offset from the bond's own line at y = 116 with the line width. The offsets
    // stay centred on it: -2 and 2 for two lines, -4, 0 and 4 for three.
    expect(g.strokes().map((s) => [s.subPaths[0]![0]![1] - 116 || 0, s.lineWidth])).toEqual(lines);
    expect(g.strokes().every((s) => s.strokeStyle === 'rgba(0, 0, 0, 1)')).toBe(true);
  });

  it('labels a bond at its middle', () => {
    const g = paint([{ type: 'bond', x1: 0, y1: 0, x2: 2, y2: 0, kind: 'double', label: 'σ' }]);
    expect(g.texts()[0]).toMatchObject({ text: 'σ', x: 240, y: 112 });
  });

  it.each([
    [-2, '\u22122'],
    [-1, '\u2212'],
    [1, '+'],
    [3, '+3'],
  ])('shows an atom with charge %i as "%s" to the upper right', (charge, text) => {
    const g = paint([{ type: 'atom', x: 0, y: 0, symbol: 'O', charge, color: TEAL }]);
    const R = 0.8 * 20;
    // The atom's circle has radius 16 and the smaller one for the charge 7.2, in that drawing
    // order.
    expect(g.ops('arc').map((a) => a.args[2])).toEqual([R, 0.45 * R]);
    expect(g.strokes()[0]).toMatchObject({ strokeStyle: 'rgba(0, 150, 136, 0.5)', lineWidth: 1.5 });
    expect(g.texts().map((t) => [t.text, t.x, t.y])).toEqual([
      ['O', 206, 110],
      [text, 216 + 0.5 * R, 116 - 0.7 * R],
    ]);
  });

  it('draws no charge for a neutral atom and no text without a symbol', () => {
    expect(paint([{ type: 'atom', x: 0, y: 0, symbol: '', charge: 0, color: BLACK }]).texts()).toEqual([]);
  });

  it.each([
    ['parallel', '', '并联电路'],
    ['series', '', '串联电路'],
    ['mesh', '', '串联电路'],
    ['parallel', '家庭电路', '家庭电路'],
  ])('captions a %s circuit labelled "%s" as %s', (topology, label, caption) => {
    const g = paint([{ type: 'circuit', x: 0, y: 0, topology, label }]);
    expect(g.texts()).toEqual([expect.objectContaining({ text: caption, x: 156, y: 67 })]);
    // The 120 by 70 frame is centred on the circuit's position: 156 + 60 = 216 and 81 + 35 = 116.
    // The caption sits 14 pixels above its top edge.
    expect(g.ops('rect')[0]!.args).toEqual([156, 81, 120, 70]);
    // The lamp: a ring of 12 pixels 96 in, at mid-height.
    expect(g.ops('arc')[0]!.args.slice(0, 3)).toEqual([252, 116, 12]);
  });
});
