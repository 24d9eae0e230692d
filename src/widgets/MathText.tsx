import { Fragment, lazy, Suspense, useMemo, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import { splitMathText, type MathSegment } from './MathTextSegments';

// KaTeX and its stylesheet are large: they load with the first formula, not at start-up.
const MathTextFormula = lazy(() => import('./MathTextFormula'));

/** What the text is drawn in when the caller gives no style; everything else is inherited. */
const DEFAULT_STYLE: CSSProperties = { fontSize: 15, lineHeight: 1.65 };
const DEFAULT_FORMULA_SIZE = 15;

export interface MathTextProps {
  /** A backend text with TeX formulas ($…$, $$…$$, \(…\), \[…\]) and **bold** runs. */
  text: string;
  /** Replaces the default style (15 px, line height 1.65). */
  style?: CSSProperties;
}

/**
 * A backend text as one flowing rich text: formulas typeset, bold runs in weight 600, the rest
 * plain, clipped on overflow. The text itself only ever becomes text nodes.
 */
export function MathText({ text, style }: MathTextProps) {
  const resolved = style ?? DEFAULT_STYLE;
  const segments = useMemo(() => splitMathText(text), [text]);
  const frame: CSSProperties = { ...resolved, display: 'block', overflow: 'hidden', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
  if (segments.every((s) => s.kind === 'text')) {
    return <span style={frame}>{text}</span>;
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
      {segments.map((segment, i) => (
        <Fragment key={i}>{renderSegment(segment, i === 0, formulaSize, resolved)}</Fragment>
      ))}
    </Box>
  );
}

function renderSegment(segment: MathSegment, first: boolean, formulaSize: CSSProperties['fontSize'], style: CSSProperties) {
  switch (segment.kind) {
    case 'text':
      return segment.text;
    case 'bold':
      return <span style={{ fontWeight: 600 }}>{segment.text}</span>;
    case 'mathInline':
      return (
        <span data-math="inline" style={{ display: 'inline-block', verticalAlign: 'middle', margin: '0 1px', maxWidth: '100%' }}>
          <Suspense fallback={<span />}>
            <MathTextFormula tex={segment.text} block={false} fontSize={formulaSize} errorStyle={style} />
          </Suspense>
        </span>
      );
    case 'mathBlock':
      return (
        <>
          {!first && <br />}
          <span data-math="block" style={{ display: 'inline-block', width: '100%', textAlign: 'center', margin: '5px 0' }}>
            <Suspense fallback={<span />}>
              <MathTextFormula tex={segment.text} block fontSize={formulaSize} errorStyle={style} />
            </Suspense>
          </span>
          <br />
        </>
      );
  }
}
