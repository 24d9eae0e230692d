import Box from '@mui/material/Box';
import { useAsyncCell } from '../cells';
import { guidanceQueueProvider } from '../providers/masteryProviders';
import { useNavigation } from '../router/navigation';
import { pageAtPath } from '../router/PageStackHost';
import type { ShellFrameProps } from '../router/routeTypes';
import { PAGE_BACKGROUND } from '../theme/appTheme';
import { UsageHeartbeatTicker } from '../../features/usage/UsageHeartbeatTicker';
import { useStartupUpdateCheck } from '../../core/update/useStartupUpdateCheck';
import { STUDENT_TABS, currentTabIndex, isTabRoot, studyBadgeCount } from './studentTabs';
import { StudentTabBar, TAB_BAR_HEIGHT } from './StudentTabBar';

// The bar is drawn over the pages, and the tab roots keep room for it below their content.
// Every page keeps its size whether the bar shows or not, so a page kept below a pushed one
// comes back exactly where it was scrolled to.
const TAB_ROOT_PAGES = STUDENT_TABS.map((tab) => `& ${pageAtPath(tab.path)}`).join(', ');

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
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: PAGE_BACKGROUND }}>
      <UsageHeartbeatTicker surface="study">
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            [TAB_ROOT_PAGES]: { paddingBottom: `calc(${TAB_BAR_HEIGHT}px + env(safe-area-inset-bottom))` },
          }}
        >
          {children}
        </Box>
      </UsageHeartbeatTicker>
      {isTabRoot(location.pathname) && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1 }}>
          <StudentTabBar current={current} badges={badges} onSelect={(index) => navigation.go(STUDENT_TABS[index].path)} />
        </Box>
      )}
      {updateDialog}
    </Box>
  );
}
