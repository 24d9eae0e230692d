import { format } from 'date-fns';
import { parseIsoDateTime } from '../../core/parseIsoDateTime';
import type { AdjustReq, PlanProposal } from './PlanProposal';

/** How many decided proposals the banner lists under the pending one. */
export const DECIDED_ROWS_SHOWN = 3;

/** The line names of a proposal's summary; any other name is shown as it is. */
const PROPOSAL_LINE_LABELS: ReadonlyMap<string, string> = new Map([
  ['remediation', '补差'],
  ['current', '当前'],
  ['advance', '拓展'],
]);

const KNOWN_LINE_ORDER: readonly string[] = ['remediation', 'current', 'advance'];

function lineLabelOf(line: string): string {
  return PROPOSAL_LINE_LABELS.get(line) ?? line;
}

/** Plain comparison of UTF-16 code units, as the backend's texts sort (not a locale's order). */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The banner's order: pending proposals first; within each group the newest createdAt first
 * (ISO-8601 texts compared as plain text, so "" comes last), then the greater proposalId.
 */
export function sortProposals(proposals: readonly PlanProposal[]): PlanProposal[] {
  return [...proposals].sort(
    (a, b) =>
      Number(b.isPending) - Number(a.isPending) ||
      compareText(b.createdAt, a.createdAt) ||
      b.proposalId - a.proposalId,
  );
}

export interface BannerContent {
  /** The one proposal that can be decided from the banner. */
  readonly pending: PlanProposal | null;
  /** How many other pending proposals wait behind it. */
  readonly morePending: number;
  /** The newest decided proposals, at most three. */
  readonly decided: readonly PlanProposal[];
}

/** What the banner shows of a list of proposals. */
export function bannerContentOf(proposals: readonly PlanProposal[]): BannerContent {
  const sorted = sortProposals(proposals);
  const pending = sorted.filter((p) => p.isPending);
  return {
    pending: pending[0] ?? null,
    morePending: Math.max(0, pending.length - 1),
    decided: sorted.filter((p) => !p.isPending).slice(0, DECIDED_ROWS_SHOWN),
  };
}

/**
 * "三线比例 补差:当前:拓展 = 5:3:2": the three known lines first in that order, then any other
 * keys by plain comparison.
 */
export function ratioSummary(lineRatio: ReadonlyMap<string, number>): string {
  const known = KNOWN_LINE_ORDER.filter((key) => lineRatio.has(key));
  const others = [...lineRatio.keys()].filter((key) => !KNOWN_LINE_ORDER.includes(key)).sort(compareText);
  const keys = [...known, ...others];
  return `三线比例 ${keys.map(lineLabelOf).join(':')} = ${keys.map((key) => lineRatio.get(key)).join(':')}`;
}

/** One line per change the proposal asks for, in a fixed order; none when it asks for nothing. */
export function summaryLines(request: AdjustReq): string[] {
  const lines: string[] = [];
  if (request.dailyMinutes !== null && request.dailyMinutes > 0) lines.push(`每日时长 ${request.dailyMinutes} 分钟`);
  if (request.lineRatio !== null && request.lineRatio.size > 0) lines.push(ratioSummary(request.lineRatio));
  if (request.blockLines !== null && request.blockLines.length > 0) lines.push(`屏蔽线：${request.blockLines.map(lineLabelOf).join('、')}`);
  if (request.blockKpIds !== null && request.blockKpIds.length > 0) lines.push(`屏蔽知识点：${request.blockKpIds.length} 个`);
  return lines;
}

/** "MM-dd HH:mm" in the device's local time; "" for none, "" and anything not a full ISO date-time. */
export function formatProposalTime(text: string | null): string {
  const time = parseIsoDateTime(text);
  return time ? format(time, 'MM-dd HH:mm') : '';
}
