import type { ComponentType } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useNavigation } from '../../app/router/navigation';
import type { ShellFrameProps } from '../../app/router/routeTypes';
import { RoleShellFrame } from '../../app/shell/RoleShellFrame';
import { AssignmentOutlinedIcon, DashboardOutlinedIcon, InsertChartOutlinedIcon, PeopleOutlinedIcon } from '../../widgets/icons';
import { TEACHER_TABS, showsTabBar, tabIndexOf } from './teacherTabs';

const ICONS: readonly ComponentType<SvgIconProps>[] = [DashboardOutlinedIcon, PeopleOutlinedIcon, AssignmentOutlinedIcon, InsertChartOutlinedIcon];

/** The bar's height above the safe area. */
export const TEACHER_TAB_BAR_HEIGHT = 56;

const TAB_PATHS = TEACHER_TABS.map((tab) => tab.path);

/**
 * The frame around every teacher page. The bottom bar with the four tabs shows only on a tab's
 * own root page; a tap opens that tab at its root as a new stack (also the tab already shown).
 */
export function TeacherScaffold({ location, children }: ShellFrameProps) {
  const navigation = useNavigation();
  const path = location.pathname;
  return (
    <RoleShellFrame
      tabPaths={TAB_PATHS}
      barHeight={TEACHER_TAB_BAR_HEIGHT}
      bar={
        showsTabBar(path) ? (
          <Paper component="nav" aria-label="教师导航" square elevation={8} sx={{ pb: 'env(safe-area-inset-bottom)' }}>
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
        ) : null
      }
    >
      {children}
    </RoleShellFrame>
  );
}
