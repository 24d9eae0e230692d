import type { ArgbColor } from './parseColor';

/*
 * The drawing of a lesson at one moment: a flat list of primitives in paint order, in scene
 * units (y grows upward), built by `buildVisualScene` and drawn by the lesson canvas. Every
 * value is frozen.
 */

/** The visible region in scene units. */
export interface SceneBounds {
  readonly xMin: number;
  readonly xMax: number;
  readonly yMin: number;
  readonly yMax: number;
}

export const DEFAULT_SCENE_BOUNDS: SceneBounds = Object.freeze({ xMin: -10, xMax: 10, yMin: -10, yMax: 10 });

/** The two axes through the origin over the scene's final bounds. */
export interface AxisPrimitive {
  readonly type: 'axis';
  readonly bounds: SceneBounds;
}

export interface PointPrimitive {
  readonly type: 'point';
  readonly id: string;
  readonly x: number;
  readonly y: number;
  /** null: no label. */
  readonly label: string | null;
  readonly color: ArgbColor;
}

export interface SegmentPrimitive {
  readonly type: 'segment';
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly color: ArgbColor;
}

export interface CirclePrimitive {
  readonly type: 'circle';
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly color: ArgbColor;
}

export interface LabelPrimitive {
  readonly type: 'label';
  readonly x: number;
  readonly y: number;
  readonly text: string;
}

/** A translucent disc drawing the eye to a place. */
export interface HighlightPrimitive {
  readonly type: 'highlight';
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly color: ArgbColor;
}

/** One curve y = expression(x), evaluated by the painter over the scene's variables. */
export interface PlottedFunction {
  readonly expression: string;
  readonly color: ArgbColor;
}

/** Every curve of the scene together, in action order. */
export interface FunctionPlotterPrimitive {
  readonly type: 'functionPlotter';
  readonly functions: readonly PlottedFunction[];
}

export interface TablePrimitive {
  readonly type: 'table';
  readonly headers: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

export interface ProofStepPrimitive {
  readonly type: 'proofStep';
  readonly index: number;
  readonly statement: string;
  readonly reason: string;
}

/** An arrow from (x1, y1) to (x2, y2). */
export interface VectorPrimitive {
  readonly type: 'vector';
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly label: string;
  readonly color: ArgbColor;
}

export interface CircuitPrimitive {
  readonly type: 'circuit';
  readonly x: number;
  readonly y: number;
  /** "series", "parallel" or any text (it only picks the default caption). */
  readonly topology: string;
  readonly label: string;
}

export interface AtomPrimitive {
  readonly type: 'atom';
  readonly x: number;
  readonly y: number;
  readonly symbol: string;
  readonly charge: number;
  readonly color: ArgbColor;
}

export interface BondPrimitive {
  readonly type: 'bond';
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  /** "single", "double", "triple" or any text (drawn as single). */
  readonly kind: string;
  readonly label: string;
}

export interface ReactionPrimitive {
  readonly type: 'reaction';
  readonly equation: string;
  readonly statement: string;
}

/** One drawable thing of a scene; `type` tells which. */
export type ScenePrimitive =
  | AxisPrimitive
  | PointPrimitive
  | SegmentPrimitive
  | CirclePrimitive
  | LabelPrimitive
  | HighlightPrimitive
  | FunctionPlotterPrimitive
  | TablePrimitive
  | ProofStepPrimitive
  | VectorPrimitive
  | CircuitPrimitive
  | AtomPrimitive
  | BondPrimitive
  | ReactionPrimitive;

/** The variable values a scene was built with, by name (the painter evaluates curves against them). */
export type VariableValues = ReadonlyMap<string, number>;

export interface VisualScene {
  /** In paint order: later primitives lie on top. */
  readonly primitives: readonly ScenePrimitive[];
  readonly bounds: SceneBounds;
  /** A copy of the variables the scene was built with. */
  readonly variables: VariableValues;
}
