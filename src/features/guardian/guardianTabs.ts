/** The five tabs of the guardian shell, in order (index 0 to 4). */
export const GUARDIAN_TABS = [
  { path: '/guardian/home', label: '首页' },
  { path: '/guardian/learn', label: '学情' },
  { path: '/guardian/works', label: '作品集' },
  { path: '/guardian/notifications', label: '消息' },
  { path: '/guardian/me', label: '我的' },
] as const;

/**
 * Whether the bar shows: the path (without its query) is exactly one of the tab paths. Pages
 * below a tab and the bare "/guardian" are no tab roots.
 */
export function showsTabBar(pathname: string): boolean {
  return GUARDIAN_TABS.some((tab) => tab.path === pathname);
}

/** The index of the tab whose path is exactly `pathname`; 0 when none is (the bar is hidden then). */
export function tabIndexOf(pathname: string): number {
  const index = GUARDIAN_TABS.findIndex((tab) => tab.path === pathname);
  return index < 0 ? 0 : index;
}
