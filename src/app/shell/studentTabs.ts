import type { AsyncValue } from '../cells';
import type { GuidanceQueueState } from '../../features/mse/GuidanceQueueState';

/** The four tabs of the student shell, in order (index 0 to 3). */
export const STUDENT_TABS = [
  { path: '/study', label: '学习' },
  { path: '/review', label: '复习' },
  { path: '/companion', label: '陪伴' },
  { path: '/me', label: '我的' },
] as const;

/** The first tab whose path is a text prefix of the location's path; 0 when none is. */
export function currentTabIndex(pathname: string): number {
  const index = STUDENT_TABS.findIndex((tab) => pathname.startsWith(tab.path));
  return index < 0 ? 0 : index;
}

/** Whether the location is one of the tab roots, where the tab bar shows. */
export function isTabRoot(pathname: string): boolean {
  return STUDENT_TABS.some((tab) => pathname === tab.path || pathname.startsWith(`${tab.path}?`));
}

/** The study tab's badge number: the pending guidance tasks, 0 while loading, failed or empty. */
export function studyBadgeCount(queue: AsyncValue<GuidanceQueueState>): number {
  return queue.status === 'data' ? queue.value.badgeCount : 0;
}

/** The badge's text; null draws no badge. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count < 100 ? String(count) : '99+';
}
