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

/**
 * KaTeX's markup for one formula, always in the display style; null when KaTeX rejects it.
 * This module is the lazily loaded part of the formula view: KaTeX and its stylesheet.
 */
export function typesetFormula(tex: string, block: boolean): string | null {
  try {
    return katex.renderToString(block ? tex : `\\displaystyle ${tex}`, { ...KATEX_OPTIONS, displayMode: block });
  } catch {
    return null;
  }
}
