import type { AppTokens } from '../../../app/theme/appTokens';
import type { JsonMap } from '../../../core/infra/json';
import { field, readModel, wireModel } from '../../models/wireModel';

/**
 * One prerequisite KP the backend found not yet mastered, `distance` layers before the
 * breakpoint (1 = a direct prerequisite). Every key may be missing; a key of another JSON type
 * fails the whole trace.
 */
export class RCNode extends wireModel('RCNode', {
  kpId: field.text().orDefault(''),
  name: field.text().orDefault(''),
  subject: field.text().orDefault(''),
  /** Mastery M, 0..6, truncated. */
  mastery: field.int().orDefault(0),
  /** The student has a practice state for this KP. */
  hasState: field.bool().orDefault(false),
  distance: field.int().orDefault(0),
}) {
  get displayName(): string {
    if (this.name !== '') return this.name;
    return this.kpId !== '' ? this.kpId : '未知知识点';
  }
}

/** The reply of "/errors/item/{id}/root-cause" as far as the graph reads it. */
class RootCauseReply extends wireModel('RootCauseReply', {
  breakpointName: field.text().optional(),
  breakpointKp: field.text().orDefault(''),
  breakpointMastery: field.int().orDefault(0),
  summary: field.text().orDefault(''),
  rootCauses: field.list(RCNode),
}) {}

/** The KP the student broke down at. */
export interface Breakpoint {
  /** Empty when the reply named none. */
  readonly breakpointKp: string;
  /** The reply's name, else its KP id, else empty. */
  readonly name: string;
  readonly breakpointMastery: number;
}

export function breakpointDisplayName(breakpoint: Breakpoint): string {
  if (breakpoint.name !== '') return breakpoint.name;
  return breakpoint.breakpointKp !== '' ? breakpoint.breakpointKp : '知识点';
}

export interface RootCauseTrace {
  readonly breakpoint: Breakpoint;
  readonly summary: string;
  /** In the backend's remediation order. */
  readonly nodes: readonly RCNode[];
}

/** Reads a root-cause reply strictly (null counts as absent); throws a `WireTypeError` on a key of the wrong type. */
export function readRootCauseTrace(reply: JsonMap): RootCauseTrace {
  const read = readModel(RootCauseReply, reply);
  const name = read.breakpointName !== null && read.breakpointName !== '' ? read.breakpointName : read.breakpointKp;
  return {
    breakpoint: { breakpointKp: read.breakpointKp, name, breakpointMastery: read.breakpointMastery },
    summary: read.summary,
    nodes: read.rootCauses,
  };
}

/** How far a prerequisite is from mastered, in this order. */
export const ROOT_CAUSE_TIERS = ['never', 'weak', 'review'] as const;
export type RootCauseTier = (typeof ROOT_CAUSE_TIERS)[number];

/** `never` without a practice state; then `review` above M 2 (2 itself is still weak), else `weak`. */
export function tierOf(node: Pick<RCNode, 'hasState' | 'mastery'>): RootCauseTier {
  if (!node.hasState) return 'never';
  return node.mastery > 2 ? 'review' : 'weak';
}

export const TIER_LABELS: Readonly<Record<RootCauseTier, string>> = { never: '从未练过', weak: '薄弱', review: '复习区' };

export interface TierColours {
  /** Borders, dots and, faint, the ground. */
  readonly colour: string;
  /** Text on that ground or on a card. */
  readonly text: string;
}

export function tierColours(tokens: AppTokens, tier: RootCauseTier): TierColours {
  switch (tier) {
    case 'never':
      return { colour: tokens.rootCauseNever, text: tokens.rootCauseNeverText };
    case 'weak':
      return { colour: tokens.rootCauseWeak, text: tokens.rootCauseWeakText };
    case 'review':
      return { colour: tokens.rootCauseReview, text: tokens.rootCauseReviewText };
  }
}

/** "断点：分数的意义（掌握度 2/6）". */
export function bannerText(breakpoint: Breakpoint): string {
  return '断点：' + breakpointDisplayName(breakpoint) + '（掌握度 ' + breakpoint.breakpointMastery + '/6）';
}

/** The second line of a graph chip: "薄弱 M2", or "从未练过" without a practice state. */
export function chipStateLine(node: RCNode): string {
  return node.hasState ? TIER_LABELS[tierOf(node)] + ' M' + node.mastery : '从未练过';
}

/** A ranked row's subtitle: its mastery (or that it was never practised) and how far back it lies. */
export function rankedSubtitle(node: RCNode): string {
  const state = node.hasState ? '掌握度 ' + node.mastery + '/6' : '尚无练习记录';
  return state + ' · 距当前题 ' + node.distance + ' 层前置';
}

/** The detail card's id line, with the subject when there is one. */
export function detailIdLine(node: RCNode): string {
  return '知识点 ID：' + node.kpId + (node.subject !== '' ? ' · 科目：' + node.subject : '');
}

export function detailStateLine(node: RCNode): string {
  return node.hasState
    ? '当前掌握度：' + node.mastery + '/6（距断点 ' + node.distance + ' 层前置）'
    : '尚无练习记录（建议从这一步补起，比低分更关键）';
}

/** The sentence a quick remediation intention is filed with. */
export function remediationText(node: RCNode): string {
  return '补漏 ' + node.displayName;
}

/** The node the detail card shows: the first with the selected KP id, or none. */
export function selectedNode(nodes: readonly RCNode[], selectedKp: string | null): RCNode | null {
  if (selectedKp === null) return null;
  return nodes.find((node) => node.kpId === selectedKp) ?? null;
}
