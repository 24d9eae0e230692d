import { isJsonMap, type JsonMap } from '../../../core/infra/json';
import { jsonTypeOf } from '../../models/jsonValue';

/*
 * The whiteboard sketch of an explain-back session and its wire form. Points are in the
 * canvas's own CSS pixels, origin at its top-left corner, never scaled or normalised.
 */

export type Point = readonly [x: number, y: number];
/** A pen stroke: its points in the order they were drawn. */
export type Stroke = readonly Point[];

/** The session the sketch belongs to, and the step each save carries (may be empty). */
export interface WhiteboardTarget {
  readonly studentId: number;
  readonly sessionId: number;
  readonly step: string;
}

/** The sketch of one session, below the explain-back session's own path. */
export function whiteboardPath(studentId: number, sessionId: number): string {
  return `/speech/feynman/sessions/${studentId}/${sessionId}/whiteboard`;
}

/** What the backend stores with every stroke; nothing of it is read back. */
const PEN_TOOL = 'pen';
// A value of the stored sketch, not a colour this app draws with (that is `tokens.sketchInk`).
// eslint-disable-next-line no-restricted-syntax
const PEN_COLOUR_ON_WIRE = '#1a73e8';
const PEN_WIDTH_ON_WIRE = 3;

/**
 * The save body: the step and the strokes as the JSON text of a list of stroke objects (a
 * string holding JSON, not a nested list), each with its keys in the order "tool", "points",
 * "color", "width".
 */
export function buildWhiteboardSaveBody(step: string, strokes: readonly Stroke[]): JsonMap {
  const objects = strokes.map((points) => ({
    tool: PEN_TOOL,
    points: points.map(([x, y]) => [x, y]),
    color: PEN_COLOUR_ON_WIRE,
    width: PEN_WIDTH_ON_WIRE,
  }));
  return { step, strokes: JSON.stringify(objects) };
}

function coordinate(value: unknown, at: string): number {
  if (value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`${at} is ${jsonTypeOf(value)}, not a number`);
  return value;
}

/**
 * The saved strokes of a load reply. A stroke is an object whose "points" is a list; a point is
 * a list of at least two elements, the first two its coordinates (a number, or null read as 0).
 * Anything else is skipped, and so is a stroke left without points; a coordinate of another
 * type fails the whole read (a TypeError), so a damaged sketch never half replaces the board.
 */
export function readSavedStrokes(reply: readonly unknown[]): Stroke[] {
  const strokes: Stroke[] = [];
  reply.forEach((element, i) => {
    if (!isJsonMap(element) || !Array.isArray(element.points)) return;
    const points: Point[] = [];
    element.points.forEach((point: unknown, j) => {
      if (!Array.isArray(point) || point.length < 2) return;
      const at = `strokes[${i}].points[${j}]`;
      points.push([coordinate(point[0], `${at}[0]`), coordinate(point[1], `${at}[1]`)]);
    });
    if (points.length > 0) strokes.push(points);
  });
  return strokes;
}

/** The status line after a load: the count when there is anything, else no line. */
export function loadedStatus(count: number): string | null {
  return count > 0 ? `已加载 ${count} 条思路笔画` : null;
}

/** Only strokes of two points or more are drawn; a tap's single point is kept and saved unseen. */
export function drawnStrokes(strokes: readonly Stroke[], current: Stroke | null): Stroke[] {
  const all = current ? [...strokes, current] : [...strokes];
  return all.filter((stroke) => stroke.length >= 2);
}
