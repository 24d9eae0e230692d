import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useNavigation } from '../../app/router/navigation';
import type { ShellFrameProps } from '../../app/router/routeTypes';
import { RoleShellFrame } from '../../app/shell/RoleShellFrame';
import { TAB_BAR_HEIGHT, TabBarFrame, TabBarItem } from '../../app/shell/TabBarFrame';
import { AssignmentOutlinedIcon, DashboardOutlinedIcon, InsertChartOutlinedIcon, PeopleOutlinedIcon } from '../../widgets/icons';
import { TEACHER_TABS, showsTabBar, tabIndexOf } from './teacherTabs';

const ICONS: readonly ComponentType<SvgIconProps>[] = [DashboardOutlinedIcon, PeopleOutlinedIcon, AssignmentOutlinedIcon, InsertChartOutlinedIcon];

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
      barHeight={TAB_BAR_HEIGHT}
      bar={
        showsTabBar(path) ? (
          <TabBarFrame label="教师导航">
            {TEACHER_TABS.map((tab, index) => (
              <TabBarItem
                key={tab.path}
                label={tab.label}
                Icon={ICONS[index]!}
                selected={index === tabIndexOf(path)}
                onSelect={() => navigation.go(tab.path)}
              />
            ))}
          </TabBarFrame>
        ) : null
      }
    >
      {children}
    </RoleShellFrame>
  );
}
