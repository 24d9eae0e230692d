/*
 * Pins down the geometry and ordering that layOutGraph produces, then the two helpers that turn
 * its points into an SVG path and a chip corner. The layout cases go from canvas size through node
 * positions to edges, including empty layers, distances below 1, the clamped width and repeated
 * ids. The expected numbers are written out instead of being computed from the exported constants,
 * so changing a constant makes them fail. Edge and placement order are checked too, because the
 * view draws both lists as they come.
 */
import { describe, expect, it } from 'vitest';
import { chipCorner, edgePath, layOutGraph, type LayoutNode } from './layOutGraph';

const node = (kpId: string, distance: number): LayoutNode => ({ kpId, distance });
/**
 * `layer` counts from 1 as in the layout, hence the minus one. Nodes are matched by object
 * identity, not by id.
 */
const xs = (layout: ReturnType<typeof layOutGraph>, layer: number) => layout.layers[layer - 1]!.map((n) => layout.placed.find((p) => p.node === n)!.centre.x);

describe('layOutGraph', () => {
  // The canvas size decides whether the graph scrolls, and the positions where every chip and line go.
  it.each<[string, LayoutNode[], { width: number; height: number; depth: number; breakpoint: [number, number] }]>([
    ['no nodes: one empty layer at the narrowest width', [], { width: 360, height: 214, depth: 1, breakpoint: [180, 159] }],
    ['distances 1, 1, 2 (the raw 344 clamped up)', [node('a', 1), node('b', 1), node('c', 2)], { width: 360, height: 318, depth: 2, breakpoint: [180, 263] }],
    ['five nodes in one layer', ['a', 'b', 'c', 'd', 'e'].map((id) => node(id, 1)), { width: 812, height: 214, depth: 1, breakpoint: [406, 159] }],
    ['one node at distance 3 and none nearer', [node('a', 3)], { width: 360, height: 422, depth: 3, breakpoint: [180, 367] }],
    ['700 nodes in one layer: clamped to 100000', Array.from({ length: 700 }, (_, i) => node(`k${i}`, 1)), { width: 100_000, height: 214, depth: 1, breakpoint: [50_000, 159] }],
  ])('%s', (_case, nodes, expected) => {
    // Width is 156 per node of the widest layer plus 32: five nodes give 812, and 700 would give
    // 109 232 before the clamp. Height is 104 per layer plus 110, and the breakpoint's y is 104
    // per layer plus 55.
    const layout = layOutGraph(nodes);
    expect({ width: layout.width, height: layout.height, depth: layout.depth }).toEqual({ width: expected.width, height: expected.height, depth: expected.depth });
    expect(layout.breakpoint).toEqual({ x: expected.breakpoint[0], y: expected.breakpoint[1] });
  });

  it('places distances 1, 1, 2 as two rows above the breakpoint and joins neighbouring layers fully', () => {
    const layout = layOutGraph([node('a', 1), node('b', 1), node('c', 2)]);
    const [a, b, c] = layout.placed.map((p) => p.centre);
    expect(a!.y).toBe(159);
    // The 328 pixels between the margins are cut into three parts for two nodes: 328 / 3 + 16,
    // then 656 / 3 + 16.
    expect(a!.x).toBeCloseTo(125.3333, 4);
    expect(b!.x).toBeCloseTo(234.6667, 4);
    // 109.33 apart, so their 138-pixel chips overlap.
    expect(b!.x - a!.x).toBeCloseTo(109.3333, 4);
    expect(c).toEqual({ x: 180, y: 55 });
    expect(layout.edges).toEqual([
      { start: a, end: layout.breakpoint },
      { start: b, end: layout.breakpoint },
      { start: c, end: a },
      { start: c, end: b },
    ]);
  });

  it('spreads five nodes of one layer 130 apart', () => {
    const layout = layOutGraph(['a', 'b', 'c', 'd', 'e'].map((id) => node(id, 1)));
    // The step is (812 − 32) / 6 = 130, starting one step in from the 16-pixel margin.
    expect(xs(layout, 1)).toEqual([146, 276, 406, 536, 666]);
    expect(layout.edges).toHaveLength(5);
  });

  it('keeps empty rows, and a layer above an empty one has no lines', () => {
    const layout = layOutGraph([node('deep', 3)]);
    expect(layout.layers.map((layer) => layer.length)).toEqual([0, 0, 1]);
    // Depth is 3, so layer 3 takes the top row at 55 while the empty layers still hold the rows at
    // 159 and 263.
    expect(layout.placed[0]!.centre).toEqual({ x: 180, y: 55 });
    expect(layout.edges).toEqual([]);
  });

  it('puts a distance of 0 or less into layer 1', () => {
    const layout = layOutGraph([node('zero', 0), node('negative', -2), node('two', 2)]);
    expect(layout.layers.map((layer) => layer.map((n) => n.kpId))).toEqual([['zero', 'negative'], ['two']]);
    expect(layout.depth).toBe(2);
  });

  it('spreads 700 nodes over the clamped width', () => {
    const layout = layOutGraph(Array.from({ length: 700 }, (_, i) => node(`k${i}`, 1)));
    const centres = xs(layout, 1);
    // With n nodes there are n + 1 gaps, so the first centre is one gap in from the left margin
    // and the last one gap short of the right. A gap here is about 142.6 pixels.
    expect(centres[0]).toBeCloseTo(16 + 99_968 / 701, 6);
    expect(centres.at(-1)).toBeCloseTo(16 + (700 * 99_968) / 701, 6);
  });

  // The count is |layer 1| + Σ |layer j| × |layer j−1|; quadratic between neighbouring layers.
  it.each<[string, number[], number]>([
    ['one layer of three', [1, 1, 1], 3],
    ['2 under 3 under 1', [1, 1, 2, 2, 2, 3], 2 + 3 * 2 + 1 * 3],
    ['a gap at layer 2', [1, 1, 3, 3], 2],
    ['layers 1 and 2 full, 4 above an empty 3', [1, 2, 2, 4], 1 + 2],
  ])('edge count: %s', (_case, distances, count) => {
    // Only an edge from layer 1 can end at the breakpoint. Layers 1, 1, 3, 3 therefore give 2
    // lines, since layer 3 finds nothing in layer 2 to join, while 2 under 3 under 1 gives 2 + 6 +
    // 3 = 11.
    expect(layOutGraph(distances.map((d, i) => node(`k${i}`, d))).edges).toHaveLength(count);
  });

  it('builds edges layer by layer from 1, each node in reply order, to the layer below in its order', () => {
    const layout = layOutGraph([node('u1', 2), node('d1', 1), node('u2', 2), node('d2', 1)]);
    const at = (id: string) => layout.placed.find((p) => p.node.kpId === id)!.centre;
    expect(layout.edges).toEqual([
      { start: at('d1'), end: layout.breakpoint },
      { start: at('d2'), end: layout.breakpoint },
      { start: at('u1'), end: at('d1') },
      { start: at('u1'), end: at('d2') },
      { start: at('u2'), end: at('d1') },
      { start: at('u2'), end: at('d2') },
    ]);
    expect(layout.placed.map((p) => p.node.kpId)).toEqual(['d1', 'd2', 'u1', 'u2']);
  });

  it('puts two nodes with the same KP id both where the later one was placed', () => {
    // Both nodes are still placed and joined, but positions are stored by id, so the third node's
    // point overwrites the first's. The slot at 133 stays empty.
    const layout = layOutGraph([node('same', 1), node('other', 1), node('same', 1)]);
    // Three in one row on a 500-pixel canvas: 133, 250 and 367.
    const later = { x: 367, y: 55 };
    const other = { x: 250, y: 55 };
    expect(layout.placed.map((p) => p.centre)).toEqual([later, other, later]);
    expect(layout.edges.map((e) => e.start)).toEqual([later, other, later]);
  });
});

describe('edgePath and chipCorner', () => {
  it('draws a curve that leaves and enters vertically at the middle height', () => {
    expect(edgePath({ start: { x: 180, y: 55 }, end: { x: 125.5, y: 159 } })).toBe('M 180 55 C 180 107 125.5 107 125.5 159');
  });

  it('puts a chip\'s corner half a chip up and left of its centre', () => {
    expect(chipCorner({ x: 180, y: 263 })).toEqual({ x: 111, y: 232 });
  });
});
