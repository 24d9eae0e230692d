import type { GuardianChild } from '../models/GuardianChild';

/** The me page's tile title: the child's name, or "孩子 #" and the id when the name is empty. */
export function meTileTitle(child: GuardianChild): string {
  return child.name === '' ? `孩子 #${child.id}` : child.name;
}

/** The me page's tile subtitle: the ability tier when there is one, else the id. */
export function meTileSubtitle(child: GuardianChild): string {
  return child.abilityTier === '' ? `ID：${child.id}` : `能力档：${child.abilityTier}`;
}

/** One row of the me page that opens a secondary page. */
export interface MeEntry {
  readonly title: string;
  readonly subtitle?: string;
  readonly location: string;
}

/** The blocks after the children, in order, each with its title, optional subtitle and rows. */
export const ME_SECTIONS: ReadonlyArray<{ readonly title: string; readonly subtitle?: string; readonly entries: readonly MeEntry[] }> = [
  {
    title: '记忆与相处',
    subtitle: '孩子和 AI 伙伴的相处状态（看不到聊天原文）',
    entries: [{ title: '记忆与相处', subtitle: '相处状态与需要留意的地方，只给结论不含原文', location: '/guardian/memory' }],
  },
  {
    title: '消息与提醒',
    entries: [{ title: '提醒中心', subtitle: '红灯 / 情绪 / 费曼未掌握的结论型提醒', location: '/guardian/notifications' }],
  },
  {
    title: '屏幕使用报告',
    entries: [
      { title: '孩子用 App 的活跃时长', subtitle: '只统计前台活跃时长（分钟），不含任何内容；孩子本人也能看到', location: '/guardian/usage' },
    ],
  },
  {
    title: '其他',
    entries: [
      { title: '陪伴情况摘要', subtitle: '只给结论，不含聊天原文', location: '/guardian/companion-summary' },
      { title: '学习计划与协商记录', location: '/guardian/plans' },
    ],
  },
];
