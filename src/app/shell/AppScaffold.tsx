import Box from '@mui/material/Box';
import { useAsyncCell } from '../cells';
import { guidanceQueueProvider } from '../providers/masteryProviders';
import { useNavigation } from '../router/navigation';
import type { ShellFrameProps } from '../router/routeTypes';
import { PAGE_BACKGROUND } from '../theme/appTheme';
import { UsageHeartbeatTicker } from '../../features/usage/UsageHeartbeatTicker';
import { useStartupUpdateCheck } from '../../core/update/useStartupUpdateCheck';
import { STUDENT_TABS, currentTabIndex, isTabRoot, studyBadgeCount } from './studentTabs';
import { StudentTabBar } from './StudentTabBar';

/**
 * The frame around every page of the student area. The tab bar shows only on the four tab
 * roots, so pages opened from a tab fill the screen. The frame reports screen time while it is
 * shown and runs the start-up update check after its first frame.
 */
export function AppScaffold({ location, children }: ShellFrameProps) {
  const navigation = useNavigation();
  const guidance = useAsyncCell(guidanceQueueProvider);
  const updateDialog = useStartupUpdateCheck();
  const current = currentTabIndex(location.pathname);
  const badges = STUDENT_TABS.map((_tab, index) => (index === 0 ? studyBadgeCount(guidance) : 0));

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: PAGE_BACKGROUND }}>
      <UsageHeartbeatTicker surface="study">
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</Box>
      </UsageHeartbeatTicker>
      {isTabRoot(location.pathname) && (
        <StudentTabBar current={current} badges={badges} onSelect={(index) => navigation.go(STUDENT_TABS[index].path)} />
      )}
      {updateDialog}
    </Box>
  );
}
