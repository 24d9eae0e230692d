import type { ComponentType } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useNavigation } from '../../app/router/navigation';
import { pageAtPath } from '../../app/router/PageStackHost';
import type { ShellFrameProps } from '../../app/router/routeTypes';
import { PAGE_BACKGROUND } from '../../app/theme/appTheme';
import { AssignmentOutlinedIcon, DashboardOutlinedIcon, InsertChartOutlinedIcon, PeopleOutlinedIcon } from '../../widgets/icons';
import { TEACHER_TABS, showsTabBar, tabIndexOf } from './teacherTabs';

const ICONS: readonly ComponentType<SvgIconProps>[] = [DashboardOutlinedIcon, PeopleOutlinedIcon, AssignmentOutlinedIcon, InsertChartOutlinedIcon];

/** The bar's height above the safe area. */
export const TEACHER_TAB_BAR_HEIGHT = 56;

// The bar is drawn over the pages and the tab roots keep room for it, so a page kept below a
// pushed one keeps its size (and its scroll position) when the bar comes and goes.
const TAB_ROOT_PAGES = TEACHER_TABS.map((tab) => `& ${pageAtPath(tab.path)}`).join(', ');

/**
 * The frame around every teacher page. The bottom bar with the four tabs shows only on a tab's
 * own root page; a tap opens that tab at its root as a new stack (also the tab already shown).
 */
export function TeacherScaffold({ location, children }: ShellFrameProps) {
  const navigation = useNavigation();
  const path = location.pathname;
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: PAGE_BACKGROUND }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          [TAB_ROOT_PAGES]: { paddingBottom: `calc(${TEACHER_TAB_BAR_HEIGHT}px + env(safe-area-inset-bottom))` },
        }}
      >
        {children}
      </Box>
      {showsTabBar(path) && (
        <Paper
          component="nav"
          aria-label="教师导航"
          square
          elevation={8}
          sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1, pb: 'env(safe-area-inset-bottom)' }}
        >
          <BottomNavigation
            showLabels
            value={tabIndexOf(path)}
            onChange={(_event, index: number) => navigation.go(TEACHER_TABS[index]!.path)}
            sx={{ height: TEACHER_TAB_BAR_HEIGHT }}
          >
            {TEACHER_TABS.map((tab, index) => {
              const Icon = ICONS[index]!;
              return <BottomNavigationAction key={tab.path} label={tab.label} icon={<Icon />} />;
            })}
          </BottomNavigation>
        </Paper>
      )}
    </Box>
  );
}
