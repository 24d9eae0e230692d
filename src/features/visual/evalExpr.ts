import type { VariableValues } from './VisualScene';

/**
 * The value of an arithmetic expression over the lesson's variables, or null when the text is
 * no well-formed expression. Never throws.
 */
export function evalExpr(text: string, variables: VariableValues): number | null {
  void text;
  void variables;
  return null;
}
