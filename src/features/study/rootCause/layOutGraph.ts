/**
 * Where the root-cause graph puts its chips and lines. The breakpoint sits at the bottom centre,
 * the direct prerequisites (layer 1) one row above it, layer 2 above those, up to the deepest
 * layer at the top. Recomputed from the nodes on every render; nothing is cached.
 */

/** Width each node of the widest layer is given. */
export const NODE_SLOT_W = 156;
/** Left and right margin of the canvas, each. */
export const SIDE_MARGIN = 16;
export const MIN_CANVAS_W = 360;
/** A browser draws nothing wider reliably; beyond it the nodes are squeezed together. */
export const MAX_CANVAS_W = 100_000;
/** Distance between the centres of neighbouring rows. */
export const ROW_H = 104;
/** Margin above the highest chip and below the breakpoint chip. */
export const END_MARGIN = 24;
export const CHIP_W = 138;
export const CHIP_H = 62;

const HALF_CHIP_H = CHIP_H / 2;
/** Centre of the top row: the margin plus half a chip. */
const TOP_CENTRE = END_MARGIN + HALF_CHIP_H;

/** What the layout needs of a node: its id and how many prerequisite layers it lies from the breakpoint. */
export interface LayoutNode {
  readonly kpId: string;
  readonly distance: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A line from a node (the upper end) to a node of the layer below, or to the breakpoint. */
export interface Edge {
  readonly start: Point;
  readonly end: Point;
}

/** A node's chip and where its centre sits. */
export interface PlacedNode<N extends LayoutNode> {
  readonly node: N;
  readonly centre: Point;
}

export interface GraphLayout<N extends LayoutNode> {
  readonly width: number;
  readonly height: number;
  /** The deepest layer, at least 1. */
  readonly depth: number;
  /** Layers 1..depth (index 0 is layer 1), each in reply order; a layer no node falls into is empty. */
  readonly layers: readonly (readonly N[])[];
  /** Centre of the breakpoint chip. */
  readonly breakpoint: Point;
  /** Every node in drawing order: layer 1 first, each layer in reply order. */
  readonly placed: readonly PlacedNode<N>[];
  /** In building order: layer by layer from 1, each node's lines to the layer below in its order. */
  readonly edges: readonly Edge[];
}

/** A node's layer: its distance, raised to 1 (a distance of 0 or less is a direct prerequisite). */
export function layerOf(node: LayoutNode): number {
  return Math.max(1, node.distance);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The layout of `nodes` above the breakpoint. Positions are kept by KP id: two nodes with the
 * same id both sit (and are joined) where the later one was placed.
 */
export function layOutGraph<N extends LayoutNode>(nodes: readonly N[]): GraphLayout<N> {
  const depth = nodes.reduce((deepest, node) => Math.max(deepest, layerOf(node)), 1);
  const layers: N[][] = Array.from({ length: depth }, () => []);
  for (const node of nodes) layers[layerOf(node) - 1]!.push(node);

  const widest = layers.reduce((most, layer) => Math.max(most, layer.length), 1);
  const width = clamp(widest * NODE_SLOT_W + 2 * SIDE_MARGIN, MIN_CANVAS_W, MAX_CANVAS_W);
  const height = depth * ROW_H + 2 * END_MARGIN + CHIP_H;
  const breakpoint: Point = { x: width / 2, y: depth * ROW_H + TOP_CENTRE };

  const positions = new Map<string, Point>();
  layers.forEach((layer, index) => {
    const y = (depth - (index + 1)) * ROW_H + TOP_CENTRE;
    const n = layer.length;
    layer.forEach((node, k) => {
      const x = n === 1 ? width / 2 : ((k + 1) * (width - 2 * SIDE_MARGIN)) / (n + 1) + SIDE_MARGIN;
      positions.set(node.kpId, { x, y });
    });
  });
  const at = (node: N) => positions.get(node.kpId)!;

  const edges: Edge[] = [];
  layers.forEach((layer, index) => {
    const below = index === 0 ? null : layers[index - 1]!;
    for (const node of layer) {
      if (below === null) edges.push({ start: at(node), end: breakpoint });
      else for (const parent of below) edges.push({ start: at(node), end: at(parent) });
    }
  });

  const placed = layers.flatMap((layer) => layer.map((node) => ({ node, centre: at(node) })));
  return { width, height, depth, layers, breakpoint, placed, edges };
}

/**
 * The SVG path of an edge: a cubic curve from the start to the end whose control points sit at
 * the middle height above each end, so the line leaves and enters its chips vertically.
 */
export function edgePath({ start, end }: Edge): string {
  const middle = (start.y + end.y) / 2;
  return `M ${start.x} ${start.y} C ${start.x} ${middle} ${end.x} ${middle} ${end.x} ${end.y}`;
}

/** The top-left corner of a chip centred on `centre`. */
export function chipCorner(centre: Point): Point {
  return { x: centre.x - CHIP_W / 2, y: centre.y - HALF_CHIP_H };
}
