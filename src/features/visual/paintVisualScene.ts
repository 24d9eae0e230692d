import { FONT_STACK } from '../../app/theme/appTheme';
import { cssFromArgb } from '../../core/cssFromArgb';
import { evalExpr } from './evalExpr';
import type { SceneBounds, VariableValues, VisualScene } from './VisualScene';

/**
 * What the painter needs of a 2D canvas context; a test passes a recording one. Drawing is in
 * CSS pixels (the caller scales the backing store), text with its top at the given point.
 */
export type SceneCanvas = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'rect'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'fillText'
  | 'measureText'
>;

// The drawing's own colours (ARGB), part of every lesson's look like the scene's colour table.
const BACKGROUND = 0xffffffff;
const AXIS = 0xffbdbdbd;
const TEXT = 0xff000000;
const CARD_TEXT_OPACITY = 0.87;
const TABLE_CARD = 0xffe3f2fd;
const PROOF_CARD = 0xfffff8e1;
const REACTION_CARD = 0xffe8f5e9;

/** The plot area's inset on every side, in pixels. */
export const PLOT_INSET = 16;
/** Samples of every curve across the x range. */
export const CURVE_SAMPLES = 241;
const TEXT_SIZE = 12;
const REACTION_TEXT_SIZE = 13;
/** The line height the cards lay their text out with, as a share of the font size. */
const LINE_HEIGHT = 1.2;
const POINT_RADIUS = 5;
const ATOM_RADIUS_UNITS = 0.8;
/** Below this length in pixels a vector is a dot: it gets no arrow head. */
const MIN_ARROW_PX = 1e-6;

/** The pixel mapping of a canvas of `width` × `height` for the scene's bounds. */
export function sceneMapping(bounds: SceneBounds, width: number, height: number) {
  const w = width - 2 * PLOT_INSET;
  const h = height - 2 * PLOT_INSET;
  const { xMin, xMax, yMin, yMax } = bounds;
  return {
    /** Pixels per scene unit along x; radii in scene units are multiplied by it. */
    scale: w / (xMax - xMin),
    to(x: number, y: number): Point {
      return { x: PLOT_INSET + ((x - xMin) * w) / (xMax - xMin), y: PLOT_INSET + ((yMax - y) * h) / (yMax - yMin) };
    },
  };
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Each font text as the canvas gives it back once set (it normalises what it is given). */
const fontAsHeld = new Map<string, string>();

function font(size: number): string {
  return `${size}px ${FONT_STACK}`;
}

/** Paints `scene` over a `width` × `height` canvas: white, then each primitive in scene order. */
export function paintVisualScene(g: SceneCanvas, width: number, height: number, scene: VisualScene): void {
  const { to, scale } = sceneMapping(scene.bounds, width, height);
  const setFont = (size: number) => {
    const wanted = font(size);
    // Setting a font makes the canvas parse it and look up its faces, a cost on every text of
    // every frame; the context keeps its font from one paint to the next (until a resize), so
    // it is set only when the context holds another.
    const held = fontAsHeld.get(wanted);
    if (held !== undefined && g.font === held) return;
    g.font = wanted;
    fontAsHeld.set(wanted, g.font);
  };
  g.textBaseline = 'top';
  g.textAlign = 'left';
  g.fillStyle = cssFromArgb(BACKGROUND);
  g.fillRect(0, 0, width, height);

  const line = (a: Point, b: Point, color: string, lineWidth: number) => {
    g.beginPath();
    g.moveTo(a.x, a.y);
    g.lineTo(b.x, b.y);
    g.strokeStyle = color;
    g.lineWidth = lineWidth;
    g.stroke();
  };
  const disc = (c: Point, radius: number, color: string) => {
    g.beginPath();
    g.arc(c.x, c.y, radius, 0, Math.PI * 2);
    g.fillStyle = color;
    g.fill();
  };
  const ring = (c: Point, radius: number, color: string, lineWidth: number) => {
    g.beginPath();
    g.arc(c.x, c.y, radius, 0, Math.PI * 2);
    g.strokeStyle = color;
    g.lineWidth = lineWidth;
    g.stroke();
  };
  const text = (content: string, at: Point, color = cssFromArgb(TEXT), size = TEXT_SIZE) => {
    setFont(size);
    g.fillStyle = color;
    g.fillText(content, at.x, at.y);
  };
  const measure = (content: string, size: number) => {
    setFont(size);
    const metrics = g.measureText(content);
    const fontHeight = (metrics.fontBoundingBoxAscent ?? 0) + (metrics.fontBoundingBoxDescent ?? 0);
    return { width: metrics.width, height: fontHeight > 0 ? fontHeight : size * LINE_HEIGHT };
  };
  const widest = (lines: readonly string[], size: number) => Math.max(...lines.map((l) => measure(l, size).width));

  for (const primitive of scene.primitives) {
    switch (primitive.type) {
      case 'axis': {
        const { xMin, xMax, yMin, yMax } = primitive.bounds;
        line(to(xMin, 0), to(xMax, 0), cssFromArgb(AXIS), 1);
        line(to(0, yMin), to(0, yMax), cssFromArgb(AXIS), 1);
        break;
      }
      case 'point': {
        const at = to(primitive.x, primitive.y);
        disc(at, POINT_RADIUS, cssFromArgb(primitive.color));
        if (primitive.label !== null) text(primitive.label, { x: at.x + 8, y: at.y - 8 });
        break;
      }
      case 'segment':
        line(to(primitive.x1, primitive.y1), to(primitive.x2, primitive.y2), cssFromArgb(primitive.color), 2);
        break;
      case 'circle':
        ring(to(primitive.cx, primitive.cy), primitive.r * scale, cssFromArgb(primitive.color), 2);
        break;
      case 'label':
        text(primitive.text, to(primitive.x, primitive.y));
        break;
      case 'highlight':
        disc(to(primitive.x, primitive.y), primitive.radius * scale, cssFromArgb(primitive.color, 0.3));
        break;
      case 'functionPlotter':
        for (const curve of primitive.functions) {
          g.beginPath();
          for (const sample of curvePath(curve.expression, scene.bounds, scene.variables, to)) {
            if (sample.start) g.moveTo(sample.x, sample.y);
            else g.lineTo(sample.x, sample.y);
          }
          g.strokeStyle = cssFromArgb(curve.color);
          g.lineWidth = 2;
          g.stroke();
        }
        break;
      case 'table': {
        const lines = tableLines(primitive.headers, primitive.rows);
        if (lines.length === 0) break;
        g.fillStyle = cssFromArgb(TABLE_CARD);
        g.fillRect(4, 4, widest(lines, TEXT_SIZE) + 8, 16 * lines.length + 8);
        lines.forEach((content, k) => text(content, { x: 8, y: 8 + 16 * k }));
        break;
      }
      case 'proofStep': {
        const content = proofText(primitive.index, primitive.statement, primitive.reason);
        const size = measure(content, TEXT_SIZE);
        const x = width - 12 > size.width + 12 ? width - size.width - 12 : 8;
        g.fillStyle = cssFromArgb(PROOF_CARD);
        g.fillRect(x - 6, 6, size.width + 12, size.height + 8);
        text(content, { x, y: 10 }, cssFromArgb(TEXT, CARD_TEXT_OPACITY));
        break;
      }
      case 'vector': {
        const a = to(primitive.x1, primitive.y1);
        const b = to(primitive.x2, primitive.y2);
        const color = cssFromArgb(primitive.color);
        line(a, b, color, 2.5);
        const length = Math.hypot(b.x - a.x, b.y - a.y);
        if (length > MIN_ARROW_PX) {
          const u = { x: (b.x - a.x) / length, y: (b.y - a.y) / length };
          const n = { x: -u.y, y: u.x };
          line(b, { x: b.x - 10 * u.x + 5 * n.x, y: b.y - 10 * u.y + 5 * n.y }, color, 2.5);
          line(b, { x: b.x - 10 * u.x - 5 * n.x, y: b.y - 10 * u.y - 5 * n.y }, color, 2.5);
        }
        if (primitive.label !== '') text(primitive.label, { x: b.x + 6, y: b.y - 6 });
        break;
      }
      case 'bond': {
        const a = to(primitive.x1, primitive.y1);
        const b = to(primitive.x2, primitive.y2);
        const black = cssFromArgb(TEXT);
        for (const offset of bondOffsets(primitive.kind, a, b)) {
          line({ x: a.x + offset.x, y: a.y + offset.y }, { x: b.x + offset.x, y: b.y + offset.y }, black, offset.width);
        }
        if (primitive.label !== '') text(primitive.label, { x: (a.x + b.x) / 2 + 4, y: (a.y + b.y) / 2 - 4 });
        break;
      }
      case 'atom': {
        const c = to(primitive.x, primitive.y);
        const radius = ATOM_RADIUS_UNITS * scale;
        ring(c, radius, cssFromArgb(primitive.color, 0.5), 1.5);
        disc(c, 0.45 * radius, cssFromArgb(primitive.color));
        if (primitive.symbol !== '') text(primitive.symbol, { x: c.x - 10, y: c.y - 6 });
        if (primitive.charge !== 0) text(chargeText(primitive.charge), { x: c.x + 0.5 * radius, y: c.y - 0.7 * radius });
        break;
      }
      case 'circuit': {
        const at = to(primitive.x, primitive.y);
        const p = { x: at.x - 60, y: at.y - 35 };
        const m = p.y + 35;
        const black = cssFromArgb(TEXT);
        g.beginPath();
        g.rect(p.x, p.y, 120, 70);
        g.strokeStyle = black;
        g.lineWidth = 2;
        g.stroke();
        line({ x: p.x + 24, y: m - 14 }, { x: p.x + 24, y: m + 14 }, black, 2);
        line({ x: p.x + 32, y: m - 7 }, { x: p.x + 32, y: m + 7 }, black, 2);
        ring({ x: p.x + 96, y: m }, 12, black, 2);
        line({ x: p.x + 88, y: m - 8 }, { x: p.x + 104, y: m + 8 }, black, 2);
        line({ x: p.x + 104, y: m - 8 }, { x: p.x + 88, y: m + 8 }, black, 2);
        text(circuitCaption(primitive.label, primitive.topology), { x: p.x, y: p.y - 14 });
        break;
      }
      case 'reaction': {
        const lines = [primitive.equation, primitive.statement].filter((l) => l !== '');
        if (lines.length === 0) break;
        const c = 17 * lines.length + 8;
        g.fillStyle = cssFromArgb(REACTION_CARD);
        g.fillRect(8, height - c - 8, widest(lines, REACTION_TEXT_SIZE) + 16, c);
        lines.forEach((content, j) =>
          text(content, { x: 16, y: height - c - 4 + 17 * j }, cssFromArgb(TEXT, CARD_TEXT_OPACITY), REACTION_TEXT_SIZE),
        );
        break;
      }
    }
  }
}

/**
 * The pixel points of one curve over the bounds' x range: `start` where a sub-path begins (the
 * first valid sample, and the first after a sample with no finite value, which lifts the pen).
 */
export function curvePath(
  expression: string,
  bounds: SceneBounds,
  variables: VariableValues,
  to: (x: number, y: number) => Point,
): Array<Point & { start: boolean }> {
  const { xMin, xMax } = bounds;
  const values = new Map(variables);
  const out: Array<Point & { start: boolean }> = [];
  let penDown = false;
  for (let j = 0; j < CURVE_SAMPLES; j++) {
    const x = xMin + ((xMax - xMin) * j) / (CURVE_SAMPLES - 1);
    values.set('x', x);
    const y = evalExpr(expression, values);
    if (y === null || !Number.isFinite(y)) {
      penDown = false;
      continue;
    }
    out.push({ ...to(x, y), start: !penDown });
    penDown = true;
  }
  return out;
}

/** The table card's lines: the headers, then every row with a cell, cells joined by " | ". */
export function tableLines(headers: readonly string[], rows: readonly (readonly string[])[]): string[] {
  const lines = headers.length > 0 ? [headers.join(' | ')] : [];
  for (const row of rows) if (row.length > 0) lines.push(row.join(' | '));
  return lines;
}

/** The proof card's text: "3. statement", and "  （reason）" when there is a reason. */
export function proofText(index: number, statement: string, reason: string): string {
  return `${index}. ${statement}${reason === '' ? '' : `  （${reason}）`}`;
}

/** An atom's charge: the sign ("+" or the minus sign U+2212), then the size unless it is 1. */
export function chargeText(charge: number): string {
  const sign = charge > 0 ? '+' : '\u2212';
  const size = Math.abs(charge);
  return size === 1 ? sign : `${sign}${size}`;
}

/** A circuit's caption: its label, or the topology's name when it has none. */
export function circuitCaption(label: string, topology: string): string {
  if (label !== '') return label;
  return topology === 'parallel' ? '并联电路' : '串联电路';
}

/**
 * The lines of a bond between pixel points a and b: one of width 2 for a single bond, two or
 * three of width 1.5 for "double" and "triple", 4 pixels apart across the bond (across (0, 1)
 * when a and b meet).
 */
export function bondOffsets(kind: string, a: Point, b: Point): Array<Point & { width: number }> {
  const count = kind === 'triple' ? 3 : kind === 'double' ? 2 : 1;
  if (count === 1) return [{ x: 0, y: 0, width: 2 }];
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = Math.hypot(dx, dy);
  const n = length > MIN_ARROW_PX ? { x: -dy / length, y: dx / length } : { x: 0, y: 1 };
  return Array.from({ length: count }, (_, i) => {
    const shift = (i - (count - 1) / 2) * 4;
    return { x: n.x * shift, y: n.y * shift, width: 1.5 };
  });
}
