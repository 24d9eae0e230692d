/** The kinds of run a backend text is split into, in the order the view knows them. */
export type MathSegmentKind = 'text' | 'bold' | 'mathInline' | 'mathBlock';

export interface MathSegment {
  readonly kind: MathSegmentKind;
  /** The run's text; for a formula its TeX source between the delimiters, untrimmed. */
  readonly text: string;
}

// Groups: 1 $$…$$, 2 \[…\], 3 $…$, 4 \(…\). Alternatives are tried in this order at each
// position, so "$$" opens a display formula rather than an empty inline one.
const FORMULA = /\$\$(.+?)\$\$|\\\[(.+?)\\\]|\$(.+?)\$|\\\((.+?)\\\)/gs;
const BOLD = /\*\*(?!\s)(.+?)(?<!\s)\*\*/g;
/** A chunk that starts with a TeX command and a brace is a formula written without delimiters. */
const BARE_TEX = /^\s*\\[a-zA-Z]+\s*[{[]/;

/**
 * Splits a backend text with TeX formulas and "**bold**" runs into segments. Formulas are
 * found first, so bold markers inside a formula stay part of it.
 */
export function splitMathText(text: string): MathSegment[] {
  const segments: MathSegment[] = [];
  let previousEnd = 0;
  for (const match of text.matchAll(FORMULA)) {
    const start = match.index;
    if (start > previousEnd) pushPlainChunk(segments, text.slice(previousEnd, start));
    const block = match[1] ?? match[2];
    if (block !== undefined) segments.push({ kind: 'mathBlock', text: block });
    else segments.push({ kind: 'mathInline', text: match[3] ?? match[4] ?? '' });
    previousEnd = start + match[0].length;
  }
  if (previousEnd < text.length) pushPlainChunk(segments, text.slice(previousEnd));
  return segments;
}

function pushPlainChunk(segments: MathSegment[], chunk: string): void {
  if (chunk === '') return;
  if (BARE_TEX.test(chunk)) {
    segments.push({ kind: 'mathInline', text: chunk.trim() });
    return;
  }
  let previousEnd = 0;
  for (const match of chunk.matchAll(BOLD)) {
    if (match.index > previousEnd) segments.push({ kind: 'text', text: chunk.slice(previousEnd, match.index) });
    segments.push({ kind: 'bold', text: match[1] });
    previousEnd = match.index + match[0].length;
  }
  if (previousEnd < chunk.length) segments.push({ kind: 'text', text: chunk.slice(previousEnd) });
}
