import type { SceneCanvas } from './paintVisualScene';

/** One drawing call with the paint state it was made with. */
export interface DrawCall {
  readonly op: string;
  readonly args: readonly (number | string)[];
  readonly fillStyle: string;
  readonly strokeStyle: string;
  readonly lineWidth: number;
  readonly font: string;
}

/**
 * A 2D context that records what is drawn instead of drawing it. Text is measured as 6 pixels
 * a character and 14 pixels high, so card sizes can be checked by hand.
 */
export class RecordingCanvas implements SceneCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern = '';
  strokeStyle: string | CanvasGradient | CanvasPattern = '';
  lineWidth = 1;
  font = '10px sans-serif';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  textAlign: CanvasTextAlign = 'start';
  readonly calls: DrawCall[] = [];

  static readonly CHAR_WIDTH = 6;
  static readonly TEXT_HEIGHT = 14;

  private record(op: string, args: readonly (number | string)[]) {
    this.calls.push({
      op,
      args,
      fillStyle: String(this.fillStyle),
      strokeStyle: String(this.strokeStyle),
      lineWidth: this.lineWidth,
      font: this.font,
    });
  }

  beginPath() {
    this.record('beginPath', []);
  }
  moveTo(x: number, y: number) {
    this.record('moveTo', [x, y]);
  }
  lineTo(x: number, y: number) {
    this.record('lineTo', [x, y]);
  }
  arc(x: number, y: number, radius: number, start: number, end: number) {
    this.record('arc', [x, y, radius, start, end]);
  }
  rect(x: number, y: number, w: number, h: number) {
    this.record('rect', [x, y, w, h]);
  }
  fill() {
    this.record('fill', []);
  }
  stroke() {
    this.record('stroke', []);
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.record('fillRect', [x, y, w, h]);
  }
  fillText(text: string, x: number, y: number) {
    this.record('fillText', [text, x, y]);
  }
  measureText(text: string): TextMetrics {
    return {
      width: [...text].length * RecordingCanvas.CHAR_WIDTH,
      fontBoundingBoxAscent: RecordingCanvas.TEXT_HEIGHT * 0.8,
      fontBoundingBoxDescent: RecordingCanvas.TEXT_HEIGHT * 0.2,
    } as TextMetrics;
  }

  /** The calls of one kind. */
  ops(op: string): DrawCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  /** The texts drawn, with where. */
  texts(): Array<{ text: string; x: number; y: number; fillStyle: string; font: string }> {
    return this.ops('fillText').map((c) => ({ text: c.args[0] as string, x: c.args[1] as number, y: c.args[2] as number, fillStyle: c.fillStyle, font: c.font }));
  }

  /**
   * The stroked paths, each as its sub-paths of points, with the stroke's colour and width:
   * the calls from a beginPath to the stroke that ends it.
   */
  strokes(): Array<{ subPaths: Array<Array<[number, number]>>; strokeStyle: string; lineWidth: number }> {
    const out: Array<{ subPaths: Array<Array<[number, number]>>; strokeStyle: string; lineWidth: number }> = [];
    let subPaths: Array<Array<[number, number]>> = [];
    for (const c of this.calls) {
      if (c.op === 'beginPath') subPaths = [];
      else if (c.op === 'moveTo') subPaths.push([[c.args[0] as number, c.args[1] as number]]);
      else if (c.op === 'lineTo') subPaths[subPaths.length - 1]?.push([c.args[0] as number, c.args[1] as number]);
      else if (c.op === 'stroke') out.push({ subPaths, strokeStyle: c.strokeStyle, lineWidth: c.lineWidth });
    }
    return out;
  }
}
