import type { AppTokens } from '../../app/theme/appTokens';

/** What the memory page says of one governance status: the icon's colour, the headline and the advice. */
export interface GovernanceWording {
  readonly iconColor: keyof Pick<AppTokens, 'guardianMemoryLocked' | 'guardianMemoryWatch' | 'guardianMemoryCalm'>;
  readonly headline: string;
  readonly advice: string;
}

const CALM: GovernanceWording = {
  iconColor: 'guardianMemoryCalm',
  headline: '孩子和 AI 伙伴的相处状态正常',
  advice: '目前不需要特别做什么。保持现在的节奏就好。',
};

const WORDING: Readonly<Record<string, GovernanceWording>> = {
  locked: {
    iconColor: 'guardianMemoryLocked',
    headline: '孩子最近和 AI 伙伴聊得有点多',
    advice:
      '系统已经自动降低了 AI 陪伴的强度，把它往学习任务上引。今天可以安排一件线下的事一起做 —— 一起做饭、散步、打球都行，重点是让孩子感到有人在，而不必聊"最近怎么了"。',
  },
  desensitized: {
    iconColor: 'guardianMemoryWatch',
    headline: '孩子和 AI 伙伴的相处可以留意一下',
    advice: '可以这周找一个放松的时刻，聊聊他最近在忙什么、喜欢什么。不必提 AI 伙伴，也不必问"是不是不开心"。',
  },
  quarantined: {
    iconColor: 'guardianMemoryCalm',
    headline: '孩子的部分记录已被保护性隔离',
    advice: '这部分内容系统做了保护性处理，你看不到具体内容，孩子也看不到。如果孩子近期状态不好，建议直接联系班主任。',
  },
};

/** The wording of `status`, compared exactly: "Locked" or any other word reads as calm, like "clean". */
export function governanceWording(status: string): GovernanceWording {
  return Object.hasOwn(WORDING, status) ? WORDING[status]! : CALM;
}

/** The emotion card's line. */
export function emotionLine(emotionalCount: number): string {
  return emotionalCount < 1 ? '最近没有记录到特别的情绪波动' : `最近记录到 ${emotionalCount} 次和情绪有关的话`;
}
