import type { AdjustReq, PlanProposal } from '../plan/PlanProposal';

/** The key with its first letter upper-cased ("remediation" → "Remediation"); an empty key stays empty. */
function capitalised(key: string): string {
  const [first = '', ...rest] = [...key];
  return first.toUpperCase() + rest.join('');
}

/**
 * The chips of a proposal's changes, in this order and each only when set: the daily minutes,
 * the blocked lines as sent, the line shares in the reply's key order. Blocked KPs are not shown.
 */
export function proposalChips(payload: AdjustReq): readonly string[] {
  const chips: string[] = [];
  if (payload.dailyMinutes !== null) chips.push(`每日 ${payload.dailyMinutes} 分钟`);
  if (payload.blockLines !== null && payload.blockLines.length > 0) chips.push(`屏蔽 ${payload.blockLines.join('/')}`);
  if (payload.lineRatio !== null && payload.lineRatio.size > 0) {
    chips.push(`三线 ${[...payload.lineRatio].map(([key, value]) => `${capitalised(key)}:${value}`).join(' ')}`);
  }
  return chips;
}

export type ProposalStatusTone = 'pending' | 'accepted' | 'other';

/** Where a proposal stands, in words: "pending" and "accepted" exactly; any other status reads as rejected. */
export function proposalStatus(status: string): { readonly text: string; readonly tone: ProposalStatusTone } {
  if (status === 'pending') return { text: '待确认', tone: 'pending' };
  if (status === 'accepted') return { text: '已采纳', tone: 'accepted' };
  return { text: '已拒绝', tone: 'other' };
}

/** The status line: the first ten characters of the creation time, " · " and the status text. */
export function proposalStatusLine(proposal: PlanProposal): string {
  return `${proposal.createdAt.slice(0, 10)} · ${proposalStatus(proposal.status).text}`;
}

/** Newest first by the creation times compared as plain texts (larger first); equal times keep their order. */
export function proposalsNewestFirst(proposals: readonly PlanProposal[]): readonly PlanProposal[] {
  return [...proposals].sort((a, b) => (a.createdAt === b.createdAt ? 0 : a.createdAt > b.createdAt ? -1 : 1));
}
