import {
  boundParam,
  colourParam,
  hasParam,
  sceneNumberParam,
  textParam,
  type ActionParams,
} from './actionParams';
import {
  AtomSpec,
  BondSpec,
  CircuitSpec,
  FunctionSpec,
  MotionSpec,
  ProofStepSpec,
  ReactionSpec,
  TableSpec,
  VectorSpec,
} from './paramSpecs';
import { BLACK, BLUE, GREEN, ORANGE, RED, TEAL, parseColor } from './parseColor';
import type { ScriptAction } from './visualModels';
import {
  DEFAULT_SCENE_BOUNDS,
  type AtomPrimitive,
  type BondPrimitive,
  type CirclePrimitive,
  type CircuitPrimitive,
  type HighlightPrimitive,
  type LabelPrimitive,
  type PlottedFunction,
  type PointPrimitive,
  type ProofStepPrimitive,
  type ReactionPrimitive,
  type SceneBounds,
  type ScenePrimitive,
  type SegmentPrimitive,
  type TablePrimitive,
  type VariableValues,
  type VectorPrimitive,
  type VisualScene,
} from './VisualScene';

/** Everything gathered while the actions are taken in order. */
class SceneDraft {
  /** By id, in the order each id was first stored: a redrawn id keeps its place. */
  readonly points = new Map<string, PointPrimitive>();
  segments: SegmentPrimitive[] = [];
  circles: CirclePrimitive[] = [];
  highlights: HighlightPrimitive[] = [];
  labels: LabelPrimitive[] = [];
  functions: PlottedFunction[] = [];
  tables: TablePrimitive[] = [];
  proofSteps: ProofStepPrimitive[] = [];
  vectors: VectorPrimitive[] = [];
  bonds: BondPrimitive[] = [];
  atoms: AtomPrimitive[] = [];
  circuits: CircuitPrimitive[] = [];
  reactions: ReactionPrimitive[] = [];
  axisOn = false;
  bounds: SceneBounds = DEFAULT_SCENE_BOUNDS;
  /** "draw_point" and "move_point" actions taken so far; names points drawn without an id. */
  pointOrdinal = 0;

  /** "clear": everything is dropped and the axis hidden; the ordinal counts on. */
  clear(): void {
    this.points.clear();
    this.segments = [];
    this.circles = [];
    this.highlights = [];
    this.labels = [];
    this.functions = [];
    this.tables = [];
    this.proofSteps = [];
    this.vectors = [];
    this.bonds = [];
    this.atoms = [];
    this.circuits = [];
    this.reactions = [];
    this.axisOn = false;
    this.bounds = DEFAULT_SCENE_BOUNDS;
  }

  storePoint(point: PointPrimitive): void {
    this.points.set(point.id, Object.freeze(point));
  }

  /** Paint order: later kinds lie on top; within a kind, action order. */
  primitives(): readonly ScenePrimitive[] {
    const all: ScenePrimitive[] = [];
    if (this.axisOn) all.push(Object.freeze({ type: 'axis', bounds: this.bounds }));
    all.push(...this.points.values(), ...this.segments, ...this.circles, ...this.highlights, ...this.labels);
    if (this.functions.length > 0) {
      all.push(Object.freeze({ type: 'functionPlotter', functions: Object.freeze(this.functions) }));
    }
    all.push(
      ...this.tables,
      ...this.proofSteps,
      ...this.vectors,
      ...this.bonds,
      ...this.atoms,
      ...this.circuits,
      ...this.reactions,
    );
    return Object.freeze(all);
  }
}

/**
 * The drawing of `actions` (the lesson as far as it has progressed, `cumulativeActions`) with
 * the variables' values. One progress serves every motion: each "move_point" and
 * "animateMotion", of earlier steps too, is placed at `t` limited to 0..1 along its path.
 * Coordinates of the first six drawing actions may be expressions over the variables.
 */
export function buildVisualScene(actions: readonly ScriptAction[], variables: VariableValues, t: number): VisualScene {
  const vars: VariableValues = new Map(variables);
  const p = Math.min(1, Math.max(0, t));
  const draft = new SceneDraft();
  const scene = (params: ActionParams, key: string, fallback = 0) => sceneNumberParam(params, key, fallback, vars);
  const defaultPointId = () => `p${draft.pointOrdinal}`;

  for (const { type, params } of actions) {
    switch (type) {
      case 'axis':
        draft.axisOn = true;
        draft.bounds = Object.freeze({
          xMin: boundParam(params, 'xMin', -10),
          xMax: boundParam(params, 'xMax', 10),
          yMin: boundParam(params, 'yMin', -10),
          yMax: boundParam(params, 'yMax', 10),
        });
        break;
      case 'draw_point': {
        const label = textParam(params, 'label', '');
        draft.storePoint({
          type: 'point',
          id: textParam(params, 'id', defaultPointId()),
          x: scene(params, 'x'),
          y: scene(params, 'y'),
          label: label === '' ? null : label,
          color: colourParam(params, 'color', BLUE),
        });
        draft.pointOrdinal++;
        break;
      }
      case 'move_point': {
        const id = textParam(params, 'id', defaultPointId());
        const current = draft.points.get(id);
        // A start key counts when sent at all, even as null (which reads as 0).
        const fromX = hasParam(params, 'fromX') ? scene(params, 'fromX') : (current?.x ?? 0);
        const fromY = hasParam(params, 'fromY') ? scene(params, 'fromY') : (current?.y ?? 0);
        draft.storePoint({
          type: 'point',
          id,
          x: fromX + (scene(params, 'x') - fromX) * p,
          y: fromY + (scene(params, 'y') - fromY) * p,
          label: null,
          color: colourParam(params, 'color', BLUE),
        });
        draft.pointOrdinal++;
        break;
      }
      case 'draw_segment': {
        let ends: [number, number, number, number];
        if (hasParam(params, 'x1')) {
          ends = [scene(params, 'x1'), scene(params, 'y1'), scene(params, 'x2'), scene(params, 'y2')];
        } else {
          // The points as they stand at this action; a missing one is the origin.
          const a = draft.points.get(textParam(params, 'p1Id', ''));
          const b = draft.points.get(textParam(params, 'p2Id', ''));
          ends = [a?.x ?? 0, a?.y ?? 0, b?.x ?? 0, b?.y ?? 0];
        }
        const [x1, y1, x2, y2] = ends;
        draft.segments.push(Object.freeze({ type: 'segment', x1, y1, x2, y2, color: colourParam(params, 'color', BLACK) }));
        break;
      }
      case 'draw_circle':
        draft.circles.push(
          Object.freeze({
            type: 'circle',
            cx: scene(params, 'cx'),
            cy: scene(params, 'cy'),
            r: scene(params, 'r'),
            color: colourParam(params, 'color', GREEN),
          }),
        );
        break;
      case 'label':
        draft.labels.push(
          Object.freeze({ type: 'label', x: scene(params, 'x'), y: scene(params, 'y'), text: textParam(params, 'text', '') }),
        );
        break;
      case 'highlight': {
        const target = draft.points.get(textParam(params, 'id', ''));
        draft.highlights.push(
          Object.freeze({
            type: 'highlight',
            x: hasParam(params, 'x') ? scene(params, 'x') : (target?.x ?? 0),
            y: hasParam(params, 'y') ? scene(params, 'y') : (target?.y ?? 0),
            radius: scene(params, 'radius', 0.8),
            color: colourParam(params, 'color', ORANGE),
          }),
        );
        break;
      }
      case 'plot_function': {
        const curve = FunctionSpec.fromParams(params);
        if (curve.expression !== '') {
          draft.functions.push(Object.freeze({ expression: curve.expression, color: parseColor(curve.color, BLUE) }));
        }
        break;
      }
      case 'draw_table': {
        const { headers, rows } = TableSpec.fromParams(params);
        draft.tables.push(Object.freeze({ type: 'table', headers, rows }));
        break;
      }
      case 'show_proof_step': {
        const { index, statement, reason } = ProofStepSpec.fromParams(params);
        draft.proofSteps.push(Object.freeze({ type: 'proofStep', index, statement, reason }));
        break;
      }
      case 'drawVector': {
        const { x1, y1, x2, y2, label, color } = VectorSpec.fromParams(params);
        draft.vectors.push(Object.freeze({ type: 'vector', x1, y1, x2, y2, label, color: parseColor(color, RED) }));
        break;
      }
      case 'animateMotion': {
        // Moves a drawn point of the same id; the point ordinal does not count it.
        const motion = MotionSpec.fromParams(params);
        draft.storePoint({
          type: 'point',
          id: motion.id,
          x: motion.from + (motion.to - motion.from) * p,
          y: motion.y,
          label: null,
          color: colourParam(params, 'color', BLUE),
        });
        break;
      }
      case 'drawCircuit': {
        const { x, y, topology, label } = CircuitSpec.fromParams(params);
        draft.circuits.push(Object.freeze({ type: 'circuit', x, y, topology, label }));
        break;
      }
      case 'drawAtom': {
        const { x, y, symbol, charge } = AtomSpec.fromParams(params);
        draft.atoms.push(Object.freeze({ type: 'atom', x, y, symbol, charge, color: colourParam(params, 'color', TEAL) }));
        break;
      }
      case 'drawBond': {
        const { x1, y1, x2, y2, kind, label } = BondSpec.fromParams(params);
        draft.bonds.push(Object.freeze({ type: 'bond', x1, y1, x2, y2, kind, label }));
        break;
      }
      case 'showReaction': {
        const { equation, statement } = ReactionSpec.fromParams(params);
        draft.reactions.push(Object.freeze({ type: 'reaction', equation, statement }));
        break;
      }
      case 'clear':
        draft.clear();
        break;
      default:
        // "set_variable" is read by the lesson controller when a script loads; any other type,
        // also one that differs only in letter case, draws nothing.
        break;
    }
  }

  return Object.freeze({ primitives: draft.primitives(), bounds: draft.bounds, variables: vars });
}
