import { useMemo, type CSSProperties } from 'react';
import katex from 'katex';
import 'katex/dist/katex.min.css';

/**
 * Limits for formulas that come from the backend: no commands that link, load or attach
 * attributes (`trust` off), and bounded macro expansion and sizes, so a hostile or broken
 * formula cannot hang the page or draw across it.
 */
const KATEX_OPTIONS = {
  throwOnError: true,
  trust: false,
  strict: 'ignore',
  maxExpand: 500,
  maxSize: 20,
} as const;

export interface MathTextFormulaProps {
  tex: string;
  block: boolean;
  fontSize: CSSProperties['fontSize'];
  /** The surrounding text's style, for the TeX source shown when the formula cannot be set. */
  errorStyle: CSSProperties;
}

/** One formula, always in the display style, in black; its source in red when KaTeX rejects it. */
export default function MathTextFormula({ tex, block, fontSize, errorStyle }: MathTextFormulaProps) {
  const html = useMemo(() => renderFormula(tex, block), [tex, block]);
  if (html === null) {
    return (
      <span data-math-error="" style={{ ...errorStyle, color: 'red' }}>
        {tex}
      </span>
    );
  }
  // Only KaTeX's own output goes in as markup; the backend's text never does.
  return <span style={{ color: '#000', fontSize }} dangerouslySetInnerHTML={{ __html: html }} />;
}

function renderFormula(tex: string, block: boolean): string | null {
  try {
    return katex.renderToString(block ? tex : `\\displaystyle ${tex}`, { ...KATEX_OPTIONS, displayMode: block });
  } catch {
    return null;
  }
}
