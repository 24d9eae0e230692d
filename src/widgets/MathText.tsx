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
import { appTokens } from '../app/theme/appTokens';
import { glueClosingPunctuation, splitMathText, splitRunsIntoLines, type MathRun } from './MathTextSegments';
import { immediateFormula, requestTypeset, whenTypesetIdle, type FormulaView } from './MathTextTypesetter';

/** What the text is drawn in when the caller gives no style; everything else is inherited. */
const DEFAULT_STYLE: CSSProperties = { fontSize: 15, lineHeight: 1.65 };
const DEFAULT_FORMULA_SIZE = 15;

/** The formulas are drawn in black whatever the text's colour; a rejected source in red. */
const FORMULA_COLOR = appTokens.formulaInk;
const REJECTED_COLOR = appTokens.danger;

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
 * A text of more runs than this is drawn as groups of lines, each group a block that the
 * browser lays out (and, off screen, skips) on its own: one flowing run of thousands of
 * formulas would be laid out again as a whole whenever one of them is typeset.
 */
const FLOW_RUN_LIMIT = 400;
/**
 * Of a longer text the first render shows only this many characters, at once; the whole text
 * follows in a render that React spreads over several tasks.
 */
const FIRST_RENDER_CHARS = 4000;
/**
 * Lines are drawn with their formulas in groups of about this many runs: the first group at
 * once, the others, showing their plain source until then, when they come within
 * `NEAR_SCREEN_MARGIN` of the screen, one group per frame without typesetting. A page never
 * builds what nobody scrolls to.
 */
const RUNS_PER_STEP = 100;
const NEAR_SCREEN_MARGIN = '100% 0px';
const LINE_BOX: CSSProperties = { display: 'block' };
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
  const groups = useMemo(() => groupLines(splitRunsIntoLines(runs)), [runs]);
  const observer = useNearScreenObserver();
  return groups.map((lines, i) => (
    <MathLineGroup key={i} lines={lines} first={i === 0} observer={observer} formulaSize={formulaSize} style={style} />
  ));
}

/** Consecutive lines of about `RUNS_PER_STEP` runs each (a longer line makes a group alone). */
function groupLines(lines: readonly MathRun[][]): MathRun[][][] {
  const groups: MathRun[][][] = [];
  let group: MathRun[][] = [];
  let runs = 0;
  for (const line of lines) {
    group.push(line);
    runs += line.length;
    if (runs >= RUNS_PER_STEP) {
      groups.push(group);
      group = [];
      runs = 0;
    }
  }
  if (group.length > 0) groups.push(group);
  return groups;
}

/** Tells a group when it comes within `NEAR_SCREEN_MARGIN` of the screen. */
interface NearScreenObserver {
  observe(element: Element, onNear: () => void): () => void;
  disconnect(): void;
}

function useNearScreenObserver(): NearScreenObserver {
  const [observer] = useState<NearScreenObserver>(() => {
    const callbacks = new Map<Element, () => void>();
    const io = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          callbacks.get(entry.target)?.();
          callbacks.delete(entry.target);
          io.unobserve(entry.target);
        }
      },
      { rootMargin: NEAR_SCREEN_MARGIN },
    );
    return {
      observe(element, onNear) {
        callbacks.set(element, onNear);
        io.observe(element);
        return () => {
          callbacks.delete(element);
          io.unobserve(element);
        };
      },
      disconnect: () => io.disconnect(),
    };
  });
  useEffect(() => () => observer.disconnect(), [observer]);
  return observer;
}

interface MathLineGroupProps {
  lines: readonly MathRun[][];
  /** The first group is built at once; the others when they come near the screen. */
  first: boolean;
  observer: NearScreenObserver;
  formulaSize: CSSProperties['fontSize'];
  style: CSSProperties;
}

const MathLineGroup = memo(function MathLineGroup({ lines, first, observer, formulaSize, style }: MathLineGroupProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [built, setBuilt] = useState(first);
  useEffect(() => {
    const element = ref.current;
    if (built || !element) return undefined;
    let cancelIdle: (() => void) | undefined;
    // Built in a frame without typesetting, as a transition: React may spread it over tasks
    // and give way to input.
    const stopObserving = observer.observe(element, () => {
      cancelIdle = whenTypesetIdle(() => startTransition(() => setBuilt(true)));
    });
    return () => {
      stopObserving();
      cancelIdle?.();
    };
  }, [built, observer]);
  const chars = lines.reduce((n, line) => n + line.reduce((m, run) => m + run.segment.text.length + run.glued.length, 0), 0);
  const rows = lines.length + Math.ceil(chars / ESTIMATED_CHARS_PER_ROW);
  const box: CSSProperties = {
    display: 'block',
    // Off screen the group is neither laid out nor painted; until it first was, it is assumed
    // to take `rows` rows.
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${rows * 1.65}em`,
  };
  return (
    <span ref={ref} data-math-group={built ? 'built' : 'source'} style={box}>
      {built
        ? lines.map((line, i) => (
            <span key={i} data-math-line="" style={LINE_BOX}>
              {line.length === 0 ? <br /> : line.map((run, j) => renderRun(run, j, formulaSize, style, true))}
            </span>
          ))
        : lines.map(plainSource).join('\n')}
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
