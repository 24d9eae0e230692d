import type { WorkCandidate } from './MyWorksResp';

const REASON_LINES: Readonly<Record<string, string>> = {
  empty_text: '这次还没讲出内容',
  temp_anchor: '这次讲的知识点还没排进课本，等整理好就能做成作品',
  kp_unmapped: '这次讲的知识点还没进知识库，等整理好就能做成作品',
  kp_placeholder: '这次讲的知识点还在整理中',
};

/**
 * The grey line under a candidate: "可以做成本次作品" when the tile offers to make the work,
 * otherwise why the session cannot become one yet.
 */
export function candidateLine(candidate: WorkCandidate, hasAction: boolean): string {
  if (hasAction) return '可以做成本次作品';
  return Object.prototype.hasOwnProperty.call(REASON_LINES, candidate.reason) ? REASON_LINES[candidate.reason]! : '这次暂时还做不成作品';
}
