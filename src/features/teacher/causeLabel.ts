/**
 * The Chinese label of an error-cause key, or null for a key without one. The match is exact:
 * "Knowledge", " knowledge" and "" have no label. Every teacher page names causes by this table.
 */
export function causeLabel(cause: string): string | null {
  return Object.prototype.hasOwnProperty.call(CAUSE_LABELS, cause) ? CAUSE_LABELS[cause]! : null;
}

/** The cause the backend gives an error it has not analysed yet. */
export const UNKNOWN_CAUSE = 'unknown';

const CAUSE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  knowledge: '概念没弄懂',
  procedure: '步骤写错',
  strategy: '方法选错',
  reading: '读题没读清',
  mental: '算错/笔误',
  [UNKNOWN_CAUSE]: '还没分析出错因',
});

/** Whether errors of `cause` form a group of their own: one of the analysed causes, with a label. */
export function isAnalysedCause(cause: string): boolean {
  return cause !== UNKNOWN_CAUSE && causeLabel(cause) !== null;
}
