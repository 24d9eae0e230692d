/**
 * Question images of the demo backend's PDF segmentation: a crop of a printed worksheet with
 * the question's text, answer lines and, for some questions, a small figure.
 *
 * In the browser the demo handlers run in the page, so the image is drawn with a canvas in
 * the page's own CJK font. Under Node (unit tests) there is no canvas: the same layout is
 * drawn as grey bars in place of the glyphs and encoded as a PNG here.
 */

export interface QuestionImageSpec {
  readonly num: number;
  /** The printed text, one entry per paragraph (wrapped to the width). */
  readonly lines: readonly string[];
  /** Blank answer lines under the text. */
  readonly answerLines: number;
  readonly figure?: 'rectangle' | 'number-line';
}

const WIDTH = 520;
const MARGIN = 28;
const LINE_HEIGHT = 40;
const ANSWER_GAP = 46;
const FIGURE_HEIGHT = 130;
const PAPER = '#fffdf8';
const INK = '#1d1d1f';
const RULE = '#9aa3ad';

function heightOf(question: QuestionImageSpec, textLines: number): number {
  return MARGIN * 2 + textLines * LINE_HEIGHT + question.answerLines * ANSWER_GAP + (question.figure ? FIGURE_HEIGHT : 0);
}

export async function renderQuestionImage(question: QuestionImageSpec): Promise<Uint8Array> {
  // happy-dom declares OffscreenCanvas but draws nothing: its context is null.
  const canDraw = typeof OffscreenCanvas !== 'undefined' && new OffscreenCanvas(1, 1).getContext('2d') !== null;
  return canDraw ? renderWithCanvas(question) : renderPlain(question);
}

// ---- browser: real text --------------------------------------------------------------------

/** Punctuation that may not begin a line: it stays with the text before it. */
const NO_LINE_START = /^[，。、？！；：）」』”’》,.;:!?)]$/;

/** Words of Latin letters, digits and blanks ("3x", "________") wrap as one piece. */
function piecesOf(text: string): string[] {
  const pieces: string[] = [];
  for (const piece of text.match(/[A-Za-z0-9_.]+|\s+|./gu) ?? []) {
    if (NO_LINE_START.test(piece) && pieces.length > 0) pieces[pieces.length - 1] += piece;
    else pieces.push(piece);
  }
  return pieces;
}

function wrap(ctx: OffscreenCanvasRenderingContext2D, text: string, width: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const piece of piecesOf(text)) {
    if (line && ctx.measureText(line + piece).width > width) {
      out.push(line);
      line = piece.trim() === '' ? '' : piece;
    } else {
      line += piece;
    }
  }
  if (line) out.push(line);
  return out;
}

async function renderWithCanvas(question: QuestionImageSpec): Promise<Uint8Array> {
  const font = '26px "Noto Serif CJK SC", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", serif';
  const probe = new OffscreenCanvas(1, 1).getContext('2d')!;
  probe.font = font;
  const textWidth = WIDTH - MARGIN * 2;
  const lines = question.lines.flatMap((paragraph, i) =>
    wrap(probe, i === 0 ? `${question.num}. ${paragraph}` : paragraph, textWidth),
  );
  const height = heightOf(question, lines.length);
  const canvas = new OffscreenCanvas(WIDTH, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = PAPER;
  ctx.fillRect(0, 0, WIDTH, height);
  // A scanner's faint shadow along the left edge.
  const shade = ctx.createLinearGradient(0, 0, 18, 0);
  shade.addColorStop(0, 'rgba(0,0,0,0.08)');
  shade.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, 18, height);

  ctx.font = font;
  ctx.fillStyle = INK;
  ctx.textBaseline = 'middle';
  let y = MARGIN + LINE_HEIGHT / 2;
  for (const line of lines) {
    ctx.fillText(line, MARGIN, y);
    y += LINE_HEIGHT;
  }
  y -= LINE_HEIGHT / 2;

  if (question.figure) {
    drawFigure(ctx, question.figure, y + 10);
    y += FIGURE_HEIGHT;
  }

  ctx.strokeStyle = RULE;
  ctx.lineWidth = 1.5;
  ctx.setLineDash([]);
  for (let i = 0; i < question.answerLines; i++) {
    y += ANSWER_GAP;
    ctx.beginPath();
    ctx.moveTo(MARGIN + 40, y - 8);
    ctx.lineTo(WIDTH - MARGIN, y - 8);
    ctx.stroke();
  }
  ctx.font = '20px "Noto Sans CJK SC", sans-serif';
  ctx.fillStyle = RULE;
  if (question.answerLines > 0) ctx.fillText('答：', MARGIN, y - 20);

  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

function drawFigure(ctx: OffscreenCanvasRenderingContext2D, figure: 'rectangle' | 'number-line', top: number): void {
  ctx.strokeStyle = INK;
  ctx.fillStyle = INK;
  ctx.lineWidth = 2;
  ctx.font = '20px "Noto Sans CJK SC", sans-serif';
  if (figure === 'rectangle') {
    const left = MARGIN + 120;
    ctx.strokeRect(left, top + 10, 240, 90);
    ctx.fillText('8 cm', left + 100, top + 118);
    ctx.fillText('?', left + 252, top + 56);
    return;
  }
  const y = top + 60;
  ctx.beginPath();
  ctx.moveTo(MARGIN + 20, y);
  ctx.lineTo(WIDTH - MARGIN - 20, y);
  ctx.stroke();
  for (let i = 0; i <= 4; i++) {
    const x = MARGIN + 40 + i * 100;
    ctx.beginPath();
    ctx.moveTo(x, y - 10);
    ctx.lineTo(x, y + 10);
    ctx.stroke();
    ctx.fillText(String(i), x - 6, y + 34);
  }
}

// ---- Node: bars in place of text, encoded here ---------------------------------------------

/** Characters a line holds in the bar drawing. */
const PLAIN_LINE_CHARS = 20;

async function renderPlain(question: QuestionImageSpec): Promise<Uint8Array> {
  // Each line of text becomes a bar as long as its characters, so different questions give
  // different pictures, as they do with real glyphs.
  const lineLengths = question.lines.flatMap((paragraph, i) => {
    const chars = Array.from(i === 0 ? `${question.num}. ${paragraph}` : paragraph).length;
    const full = Math.floor(chars / PLAIN_LINE_CHARS);
    const rest = chars % PLAIN_LINE_CHARS;
    return [...Array<number>(full).fill(PLAIN_LINE_CHARS), ...(rest > 0 || full === 0 ? [rest] : [])];
  });
  const height = heightOf(question, lineLengths.length);
  const pixels = new Uint8Array(WIDTH * height).fill(0xfc);
  const bar = (x0: number, y0: number, w: number, h: number, grey: number) => {
    for (let y = y0; y < Math.min(height, y0 + h); y++) pixels.fill(grey, y * WIDTH + x0, y * WIDTH + Math.min(WIDTH, x0 + w));
  };
  const charWidth = (WIDTH - MARGIN * 2) / PLAIN_LINE_CHARS;
  let y = MARGIN;
  for (const chars of lineLengths) {
    bar(MARGIN, y + 10, Math.round(chars * charWidth), 20, 0x30);
    y += LINE_HEIGHT;
  }
  if (question.figure) y += FIGURE_HEIGHT;
  for (let i = 0; i < question.answerLines; i++) {
    y += ANSWER_GAP;
    bar(MARGIN + 40, y - 9, WIDTH - MARGIN * 2 - 40, 2, 0x9a);
  }
  return encodeGreyPng(WIDTH, height, pixels);
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

async function zlib(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as BlobPart]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** An 8-bit greyscale PNG of `pixels` (one byte per pixel, rows top to bottom). */
export async function encodeGreyPng(width: number, height: number, pixels: Uint8Array): Promise<Uint8Array> {
  const raw = new Uint8Array((width + 1) * height);
  for (let y = 0; y < height; y++) raw.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', await zlib(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
