import { useAsyncCell } from '../cells';
import { guidanceQueueProvider } from '../providers/masteryProviders';
import { useNavigation } from '../router/navigation';
import type { ShellFrameProps } from '../router/routeTypes';
import { UsageHeartbeatTicker } from '../../features/usage/UsageHeartbeatTicker';
import { useStartupUpdateCheck } from '../../core/update/useStartupUpdateCheck';
import { STUDENT_TABS, currentTabIndex, isTabRoot, studyBadgeCount } from './studentTabs';
import { RoleShellFrame } from './RoleShellFrame';
import { StudentTabBar, TAB_BAR_HEIGHT } from './StudentTabBar';

const TAB_PATHS = STUDENT_TABS.map((tab) => tab.path);

/**
 * The frame around every page of the student area. The tab bar shows only on the four tab
 * roots, so pages opened from a tab fill the screen. The frame reports screen time while it is
 * shown and runs the start-up update check after its first frame.
 */
export function AppScaffold({ location, children }: ShellFrameProps) {
  const navigation = useNavigation();
  const guidance = useAsyncCell(guidanceQueueProvider);
  useStartupUpdateCheck();
  const current = currentTabIndex(location.pathname);
  const badges = STUDENT_TABS.map((_tab, index) => (index === 0 ? studyBadgeCount(guidance) : 0));

  return (
    <RoleShellFrame
      tabPaths={TAB_PATHS}
      barHeight={TAB_BAR_HEIGHT}
      bar={
        isTabRoot(location.pathname) ? (
          <StudentTabBar current={current} badges={badges} onSelect={(index) => navigation.go(STUDENT_TABS[index].path)} />
        ) : null
      }
      wrapPages={(pages) => <UsageHeartbeatTicker surface="study">{pages}</UsageHeartbeatTicker>}
    >
      {children}
    </RoleShellFrame>
  );
}
