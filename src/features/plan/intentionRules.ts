import { lineRatioLabel, type ParsedIntention } from './intentionModels';

/** The goals the intention page offers, in this order. */
export const GOAL_CHOICES = ['巩固基础', '预习新课', '复习备考', '拔高拓展'] as const;

/** The field a goal chip always answers. */
export const GOAL_FIELD = 'goal';

/**
 * Where the intention page stands: composing until the backend gave an intention id above 0,
 * then clarifying until a reply says "ready" (the one status the page reads).
 */
export type IntentionStage = 'composing' | 'clarifying' | 'ready';

export function intentionStage(intentionId: number, status: string): IntentionStage {
  if (intentionId <= 0) return 'composing';
  return status === 'ready' ? 'ready' : 'clarifying';
}

/** "第 1 轮澄清" for round 0: rounds are counted from 0 on the wire, from 1 on the page. */
export function roundHeading(clarifyRound: number): string {
  return `第 ${clarifyRound + 1} 轮澄清`;
}

/** The chips of what was understood, in this fixed order, each only when it is not empty. */
export function parsedChips(parsed: ParsedIntention): string[] {
  const chips: string[] = [];
  const add = (label: string, value: string) => {
    if (value !== '') chips.push(label + value);
  };
  add('科目：', parsed.subject);
  add('年级：', parsed.grade);
  add('目标：', parsed.goal);
  add('起点：', parsed.startPoint);
  add('时长：', parsed.timeBudget);
  add('关注：', parsed.focus.join('、'));
  add('偏好：', parsed.preferences.join('、'));
  return chips;
}

/** The preview box of a goal: its tier and the ratio that tier gives; none without a goal. */
export function tierPreview(parsed: ParsedIntention): { tier: string; ratio: string } | null {
  if (parsed.goal === '') return null;
  const ratio = parsed.lineRatio;
  const share = (line: string) => ratio.get(line) ?? 0;
  return {
    tier: `目标「${parsed.goal}」→ 能力档「${parsed.abilityTier}」`,
    ratio:
      `三线侧重（补缺:当前:先行）= ${lineRatioLabel(ratio)}` +
      `（补缺${share('remediation')} / 当前${share('current')} / 先行${share('advance')}）`,
  };
}

/** A plan is made only for a known subject and grade. */
export function canActivate(parsed: ParsedIntention): boolean {
  return parsed.subject !== '' && parsed.grade !== '';
}
