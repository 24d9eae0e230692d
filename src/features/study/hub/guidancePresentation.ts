import type { GuidanceTask } from '../../mse/GuidanceQueueState';
import { feynmanLocation } from '../../review/reviewLocations';

/** How one guidance task shows on the study hub and where a tap on it leads. */
export interface GuidancePresentation {
  readonly mark: string;
  readonly label: string;
  readonly route: string;
}

/** The hub lists at most this many tasks; the rest is summed up in one line. */
export const SHOWN_GUIDANCE_TASKS = 3;

const FALLBACK_ROUTE = '/review';

/**
 * The mark, label and route of a task by its action type. An unknown type keeps its own text
 * as the label; an empty one reads as a plain guidance task. Both open the review tab.
 */
export function presentGuidanceTask(task: Pick<GuidanceTask, 'actionType' | 'kpId'>): GuidancePresentation {
  const kpId = task.kpId ?? '';
  switch (task.actionType) {
    case 'review':
      return { mark: '🔁', label: '复习', route: '/review' };
    case 'feynman':
      // The mark is the speaking head followed by the emoji variation selector (U+FE0F).
      return {
        mark: '\u{1F5E3}\u{FE0F}',
        label: '费曼讲解',
        route: kpId === '' ? FALLBACK_ROUTE : feynmanLocation(kpId),
      };
    case 'restudy':
      return { mark: '📖', label: '重学断点', route: '/study/mistakes' };
    case 'reassess':
      return { mark: '🎯', label: '重新测评', route: '/study/assessment' };
    case 'relearn':
      return { mark: '🚀', label: '前向解锁', route: '/study/plan/intention' };
    case '':
      return { mark: '✨', label: '引导任务', route: FALLBACK_ROUTE };
    default:
      return { mark: '📌', label: task.actionType, route: FALLBACK_ROUTE };
  }
}

/** The second line of a task row: its reason (or "系统建议") and, when it has one, its KP id. */
export function guidanceTaskSubtitle(task: Pick<GuidanceTask, 'reason' | 'kpId'>): string {
  const reason = task.reason === '' ? '系统建议' : task.reason;
  const kpId = task.kpId ?? '';
  return kpId === '' ? reason : `${reason} · ${kpId}`;
}

/** The header's second line; the number is the queue's own count, not the rows shown. */
export function guidanceHeaderSubtitle(count: number): string {
  return `${count} 项待办 · 系统根据学习情况自动安排`;
}

/** The grey line under the rows, or null when every task is listed. */
export function guidanceRemainderText(count: number): string | null {
  return count > SHOWN_GUIDANCE_TASKS ? `还有 ${count - SHOWN_GUIDANCE_TASKS} 项…` : null;
}
