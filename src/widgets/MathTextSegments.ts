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

/**
 * Punctuation that may not begin a line ("，", "。", "；", closing brackets and quotes…): after
 * an inline formula it has to stay on the formula's line.
 */
const CLOSING_PUNCTUATION = /^[，。、；：？！…‥）］｝〕〉》」』】〗〙”’,.;:?!)\]}%]+/u;

/** A segment as the view draws it; an inline formula carries the punctuation glued after it. */
export interface MathRun {
  readonly segment: MathSegment;
  /** For an inline formula: the closing punctuation taken from the start of the next text. */
  readonly glued: string;
}

/**
 * The segments as runs, each inline formula joined by the closing punctuation that opens the
 * text after it, so no line break can come between them. The texts keep every character.
 */
export function glueClosingPunctuation(segments: readonly MathSegment[]): MathRun[] {
  const runs: MathRun[] = [];
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i]!;
    const next = segments[i + 1];
    const glued = segment.kind === 'mathInline' && next?.kind === 'text' ? (CLOSING_PUNCTUATION.exec(next.text)?.[0] ?? '') : '';
    runs.push({ segment, glued });
    if (glued === '') continue;
    i++;
    const rest = next!.text.slice(glued.length);
    if (rest !== '') runs.push({ segment: { kind: 'text', text: rest }, glued: '' });
  }
  return runs;
}

/** Runs a line may hold before it is broken at a sentence end (see `splitRunsIntoLines`). */
export const MAX_LINE_RUNS = 200;
const SENTENCE_END = /[。！？；!?;]/g;

/**
 * The runs of a long text as lines: split at its line breaks, a display formula on a line of
 * its own. A line of more than `MAX_LINE_RUNS` runs is broken after a sentence end once it has
 * that many, and after twice that many wherever it is, so that no line is too long to lay out
 * again quickly. Every character stays, except the line breaks that separate the lines.
 */
export function splitRunsIntoLines(runs: readonly MathRun[]): MathRun[][] {
  const lines: MathRun[][] = [];
  let line: MathRun[] = [];
  const close = () => {
    lines.push(line);
    line = [];
  };
  const pushText = (text: string) => {
    if (text === '') return;
    if (line.length < MAX_LINE_RUNS) {
      line.push({ segment: { kind: 'text', text }, glued: '' });
      return;
    }
    // Long enough: break after the last sentence end of this text, if it has one.
    let end = -1;
    for (const match of text.matchAll(SENTENCE_END)) end = match.index + match[0].length;
    if (end < 0 && line.length < 2 * MAX_LINE_RUNS) {
      line.push({ segment: { kind: 'text', text }, glued: '' });
      return;
    }
    if (end < 0) end = 0;
    if (end > 0) line.push({ segment: { kind: 'text', text: text.slice(0, end) }, glued: '' });
    close();
    if (end < text.length) line.push({ segment: { kind: 'text', text: text.slice(end) }, glued: '' });
  };
  for (const run of runs) {
    if (run.segment.kind === 'mathBlock') {
      if (line.length > 0) close();
      line.push(run);
      close();
    } else if (run.segment.kind === 'text') {
      const parts = run.segment.text.split('\n');
      parts.forEach((part, i) => {
        if (i > 0) close();
        pushText(part);
      });
    } else {
      if (line.length >= 2 * MAX_LINE_RUNS) close();
      line.push(run);
    }
  }
  if (line.length > 0) close();
  return lines;
}
