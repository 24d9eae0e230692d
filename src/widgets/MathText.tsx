import {
  Fragment,
  memo,
  startTransition,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { glueClosingPunctuation, splitMathText, splitRunsIntoLines, type MathRun } from './MathTextSegments';
import { immediateFormula, requestTypeset, type FormulaView } from './MathTextTypesetter';

/** What the text is drawn in when the caller gives no style; everything else is inherited. */
const DEFAULT_STYLE: CSSProperties = { fontSize: 15, lineHeight: 1.65 };
const DEFAULT_FORMULA_SIZE = 15;

/** The formulas are drawn in black whatever the text's colour (the TeX renderer's own look). */
const FORMULA_COLOR = '#000';
const REJECTED_COLOR = 'red';

const INLINE_BOX: CSSProperties = {
  display: 'inline-block',
  verticalAlign: 'middle',
  margin: '0 1px',
  maxWidth: '100%',
  // A source shown while waiting wraps inside its box, even within a glued group.
  whiteSpace: 'pre-wrap',
};
const BLOCK_BOX: CSSProperties = { display: 'inline-block', width: '100%', textAlign: 'center', margin: '5px 0' };
const GLUED: CSSProperties = { whiteSpace: 'nowrap' };

/**
 * A text of more runs than this is drawn line by line, each line its own block that the browser
 * lays out (and, off screen, skips) on its own: one flowing run of thousands of formulas would
 * be laid out again as a whole whenever one of them is typeset.
 */
const FLOW_RUN_LIMIT = 400;
/**
 * Of a longer text the first render shows only this many characters, at once; the whole text
 * follows in a render that React spreads over several tasks.
 */
const FIRST_RENDER_CHARS = 4000;
/**
 * Runs whose lines are drawn with their formulas in one task: the first lines at once, the
 * others, showing their plain source until then, a step at a time, one step per task.
 */
const RUNS_PER_STEP = 100;
/** Height a line is assumed to take before it was first laid out, in characters per row. */
const ESTIMATED_CHARS_PER_ROW = 22;

export interface MathTextProps {
  /** A backend text with TeX formulas ($…$, $$…$$, \(…\), \[…\]) and **bold** runs. */
  text: string;
  /** Replaces the default style (15 px, line height 1.65). */
  style?: CSSProperties;
}

/**
 * A backend text as one flowing rich text: formulas typeset, bold runs in weight 600, the rest
 * plain, clipped on overflow. The text itself only ever becomes text nodes. Formulas show their
 * TeX source until they are typeset (see MathTextTypesetter), so the text is readable at once.
 */
export function MathText({ text, style }: MathTextProps) {
  const resolved = style ?? DEFAULT_STYLE;
  const shown = useDeferredValue(text, text.length > FIRST_RENDER_CHARS ? text.slice(0, FIRST_RENDER_CHARS) : text);
  const segments = useMemo(() => splitMathText(shown), [shown]);
  const runs = useMemo(() => glueClosingPunctuation(segments), [segments]);
  const frame: CSSProperties = { ...resolved, display: 'block', overflow: 'hidden', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
  if (segments.every((s) => s.kind === 'text')) {
    return <span style={frame}>{shown}</span>;
  }
  const formulaSize = resolved.fontSize ?? DEFAULT_FORMULA_SIZE;
  return (
    <Box
      component="span"
      style={frame}
      sx={{
        // The formula is set at the text's size, not KaTeX's 1.21 em, and a display formula
        // keeps only the 5 px this view gives it.
        '& .katex': { fontSize: '1em' },
        '& .katex-display': { margin: 0 },
      }}
    >
      {runs.length <= FLOW_RUN_LIMIT ? (
        runs.map((run, i) => renderRun(run, i, formulaSize, resolved))
      ) : (
        <MathLines runs={runs} formulaSize={formulaSize} style={resolved} />
      )}
    </Box>
  );
}

interface MathLinesProps {
  runs: readonly MathRun[];
  formulaSize: CSSProperties['fontSize'];
  style: CSSProperties;
}

function MathLines({ runs, formulaSize, style }: MathLinesProps) {
  const lines = useMemo(() => splitRunsIntoLines(runs), [runs]);
  const [built, setBuilt] = useState(() => ({ lines, count: nextStep(lines, 0) }));
  let count = built.count;
  if (built.lines !== lines) {
    count = nextStep(lines, 0);
    setBuilt({ lines, count });
  }
  useEffect(() => {
    if (count >= lines.length) return undefined;
    // A transition: React may spread the step over tasks and give way to input.
    const timer = setTimeout(() => startTransition(() => setBuilt({ lines, count: nextStep(lines, count) })), 0);
    return () => clearTimeout(timer);
  }, [lines, count]);
  return lines.map((line, i) => (
    <MathLine key={i} runs={line} built={i < count} formulaSize={formulaSize} style={style} />
  ));
}

/** How many lines are built after the step that starts at line `from`. */
function nextStep(lines: readonly MathRun[][], from: number): number {
  let runs = 0;
  let end = from;
  while (end < lines.length && runs < RUNS_PER_STEP) runs += lines[end++]!.length;
  return end;
}

interface MathLineProps extends MathLinesProps {
  /** Whether the line's formulas are drawn yet; until then it shows its plain source. */
  built: boolean;
}

const MathLine = memo(function MathLine({ runs, built, formulaSize, style }: MathLineProps) {
  const chars = runs.reduce((n, run) => n + run.segment.text.length + run.glued.length, 0);
  const rows = Math.max(1, Math.ceil(chars / ESTIMATED_CHARS_PER_ROW));
  const box: CSSProperties = {
    display: 'block',
    // Off screen the line is neither laid out nor painted; until it first was, it is assumed
    // to take `rows` rows.
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${rows * 1.65}em`,
  };
  return (
    <span data-math-line="" style={box}>
      {runs.length === 0 ? <br /> : built ? runs.map((run, i) => renderRun(run, i, formulaSize, style, true)) : plainSource(runs)}
    </span>
  );
});

function renderRun(
  run: MathRun,
  index: number,
  formulaSize: CSSProperties['fontSize'],
  style: CSSProperties,
  ownLine = false,
): ReactNode {
  const { segment } = run;
  // A formula is keyed by its source too, so a changed formula starts afresh.
  const key = `${index}:${segment.kind}:${segment.text}`;
  switch (segment.kind) {
    case 'text':
      return segment.text;
    case 'bold':
      return (
        <span key={key} style={{ fontWeight: 600 }}>
          {segment.text}
        </span>
      );
    case 'mathInline': {
      const formula = (
        <span key={run.glued === '' ? key : undefined} data-math="inline" style={INLINE_BOX}>
          <Formula tex={segment.text} block={false} fontSize={formulaSize} sourceStyle={style} />
        </span>
      );
      if (run.glued === '') return formula;
      return (
        <span key={key} data-math-glued="" style={GLUED}>
          {formula}
          {run.glued}
        </span>
      );
    }
    case 'mathBlock':
      return (
        <Fragment key={key}>
          {index > 0 && !ownLine && <br />}
          <span data-math="block" style={BLOCK_BOX}>
            <Formula tex={segment.text} block fontSize={formulaSize} sourceStyle={style} />
          </span>
          {!ownLine && <br />}
        </Fragment>
      );
  }
}

/** A line as the text it was written as, formulas without their delimiters. */
function plainSource(runs: readonly MathRun[]): string {
  return runs.map((run) => run.segment.text + run.glued).join('');
}

interface FormulaProps {
  tex: string;
  block: boolean;
  fontSize: CSSProperties['fontSize'];
  /** The surrounding text's style, for the TeX source shown instead of the formula. */
  sourceStyle: CSSProperties;
}

/**
 * One formula: typeset in black, its source in red when KaTeX rejects it, else its source.
 * The typeset markup is written into the element directly rather than rendered: a long text
 * receives thousands of them a slice at a time, and rendering each would cost far more than
 * the typesetting itself.
 */
const Formula = memo(function Formula({ tex, block, fontSize, sourceStyle }: FormulaProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [rejected, setRejected] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const show = (view: FormulaView) => {
      if (view.kind === 'rejected') setRejected(true);
      else showFormula(element, view, tex, fontSize);
    };
    const now = immediateFormula(tex, block);
    show(now);
    return now.kind === 'source' ? requestTypeset(tex, block, show) : undefined;
  }, [tex, block, fontSize]);
  if (rejected) {
    return (
      <span key="rejected" data-math-error="" style={{ ...sourceStyle, color: REJECTED_COLOR }}>
        {tex}
      </span>
    );
  }
  return <span key="formula" ref={ref} />;
});

/** Writes a typeset formula, or its source while it waits, into its (otherwise empty) element. */
function showFormula(element: HTMLElement, view: FormulaView, tex: string, fontSize: CSSProperties['fontSize']): void {
  if (view.kind === 'typeset') {
    delete element.dataset.mathSource;
    element.style.color = FORMULA_COLOR;
    element.style.fontSize = typeof fontSize === 'number' ? `${fontSize}px` : (fontSize ?? '');
    // Only KaTeX's own output goes in as markup; the backend's text never does.
    element.innerHTML = view.html;
  } else {
    element.dataset.mathSource = '';
    element.textContent = tex;
  }
}
