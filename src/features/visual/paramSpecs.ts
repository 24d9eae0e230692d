import { asTextForm } from '../models/wireReaders';
import { intParam, numberParam, pickParam, textParam, type ActionParams } from './actionParams';

/*
 * The parameter records of the actions that carry more than a few values, each read by its
 * `fromParams` from an action's `params` (lenient: defaults stand in for bad values). Keys a
 * record does not name are ignored.
 */

/** A slider variable a lesson declares ("set_variable"). */
export interface VariableSpec {
  readonly name: string;
  /** The start value. */
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

export const VariableSpec = {
  fromParams(params: ActionParams): VariableSpec {
    return Object.freeze({
      name: textParam(params, 'name', 'v'),
      value: numberParam(params, ['value', 'default', 'defaultValue'], 0),
      min: numberParam(params, 'min', -10),
      max: numberParam(params, 'max', 10),
      step: numberParam(params, 'step', 0.1),
    });
  },
};

/** A curve ("plot_function"); `color` is a colour name. */
export interface FunctionSpec {
  readonly expression: string;
  readonly color: string;
}

export const FunctionSpec = {
  fromParams(params: ActionParams): FunctionSpec {
    return Object.freeze({
      expression: textParam(params, ['expression', 'fn', 'f'], ''),
      color: textParam(params, 'color', 'blue'),
    });
  },
};

export interface TableSpec {
  readonly headers: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

const NONE: readonly never[] = Object.freeze([]);

/** The two ends "x1", "y1", "x2", "y2" of an arrow or a bond (numbers, default 0). */
function readEnds(params: ActionParams) {
  return {
    x1: numberParam(params, 'x1', 0),
    y1: numberParam(params, 'y1', 0),
    x2: numberParam(params, 'x2', 0),
    y2: numberParam(params, 'y2', 0),
  };
}

/** The place "x", "y" of a circuit or an atom (numbers, default 0). */
function readPlace(params: ActionParams) {
  return { x: numberParam(params, 'x', 0), y: numberParam(params, 'y', 0) };
}

export const TableSpec = {
  fromParams(params: ActionParams): TableSpec {
    const headers = pickParam(params, 'headers');
    const rows = pickParam(params, ['rows', 'body']);
    return Object.freeze({
      headers: Array.isArray(headers) ? Object.freeze(headers.map(asTextForm)) : NONE,
      // Elements of "rows" that are no list are skipped.
      rows: Array.isArray(rows)
        ? Object.freeze(
            rows.filter((row): row is unknown[] => Array.isArray(row)).map((row) => Object.freeze(row.map(asTextForm))),
          )
        : NONE,
    });
  },
};

/** One line of a proof ("show_proof_step"). */
export interface ProofStepSpec {
  readonly index: number;
  readonly statement: string;
  readonly reason: string;
}

export const ProofStepSpec = {
  fromParams(params: ActionParams): ProofStepSpec {
    return Object.freeze({
      index: intParam(params, ['index', 'step']),
      statement: textParam(params, ['statement', 'text'], ''),
      reason: textParam(params, ['reason', 'basis'], ''),
    });
  },
};

/** An arrow ("drawVector"); `color` is a colour name. */
export interface VectorSpec {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly label: string;
  readonly color: string;
}

export const VectorSpec = {
  fromParams(params: ActionParams): VectorSpec {
    return Object.freeze({
      ...readEnds(params),
      label: textParam(params, ['label', 'text'], ''),
      color: textParam(params, ['color', 'colorName'], 'red'),
    });
  },
};

/** A point sliding along the horizontal line at `y` from x = `from` to x = `to` ("animateMotion"). */
export interface MotionSpec {
  readonly id: string;
  readonly from: number;
  readonly to: number;
  readonly y: number;
}

export const MotionSpec = {
  fromParams(params: ActionParams): MotionSpec {
    return Object.freeze({
      id: textParam(params, 'id', 'obj'),
      from: numberParam(params, 'from', 0),
      to: numberParam(params, 'to', 0),
      y: numberParam(params, 'y', 0),
    });
  },
};

/** A circuit diagram ("drawCircuit"). */
export interface CircuitSpec {
  readonly x: number;
  readonly y: number;
  readonly topology: string;
  readonly label: string;
}

export const CircuitSpec = {
  fromParams(params: ActionParams): CircuitSpec {
    return Object.freeze({
      ...readPlace(params),
      topology: textParam(params, 'topology', 'series'),
      label: textParam(params, ['label', 'text'], ''),
    });
  },
};

/** An atom ("drawAtom"). */
export interface AtomSpec {
  readonly x: number;
  readonly y: number;
  readonly symbol: string;
  readonly charge: number;
}

export const AtomSpec = {
  fromParams(params: ActionParams): AtomSpec {
    return Object.freeze({
      ...readPlace(params),
      symbol: textParam(params, 'symbol', ''),
      charge: intParam(params, 'charge'),
    });
  },
};

/** A chemical bond ("drawBond"); `kind` is "single", "double", "triple" or any text. */
export interface BondSpec {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly kind: string;
  readonly label: string;
}

export const BondSpec = {
  fromParams(params: ActionParams): BondSpec {
    return Object.freeze({
      ...readEnds(params),
      kind: textParam(params, 'kind', 'single'),
      label: textParam(params, ['label', 'text'], ''),
    });
  },
};

/** A reaction card ("showReaction"); `step` is read but not drawn. */
export interface ReactionSpec {
  readonly equation: string;
  readonly step: number;
  readonly statement: string;
}

export const ReactionSpec = {
  fromParams(params: ActionParams): ReactionSpec {
    return Object.freeze({
      equation: textParam(params, ['equation', 'text'], ''),
      step: intParam(params, ['step', 'index']),
      statement: textParam(params, 'statement', ''),
    });
  },
};
