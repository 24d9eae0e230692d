import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ShellFrameProps } from '../../app/router/routeTypes';
import { RoleTabShell } from '../../app/shell/RoleTabShell';
import { ShellMessageHost } from '../../widgets/ShellMessageHost';
import { AssignmentOutlinedIcon, DashboardOutlinedIcon, InsertChartOutlinedIcon, PeopleOutlinedIcon } from '../../widgets/icons';
import { TEACHER_TABS, showsTabBar, tabIndexOf } from './teacherTabs';
import { TEACHER_MESSAGE_MS } from './teacherTimings';

const ICONS: readonly ComponentType<SvgIconProps>[] = [DashboardOutlinedIcon, PeopleOutlinedIcon, AssignmentOutlinedIcon, InsertChartOutlinedIcon];

/**
 * The frame around every teacher page. The bottom bar with the four tabs shows only on a tab's
 * own root page; a tap opens that tab at its root as a new stack (also the tab already shown).
 * Its message bar announces what outlives a page (an export's result after leaving its tab).
 */
export function TeacherScaffold(props: ShellFrameProps) {
  return (
    <ShellMessageHost durationMs={TEACHER_MESSAGE_MS}>
      <RoleTabShell {...props} label="教师导航" tabs={TEACHER_TABS} icons={ICONS} showsTabBar={showsTabBar} tabIndexOf={tabIndexOf} />
    </ShellMessageHost>
  );
}
