import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ShellFrameProps } from '../../app/router/routeTypes';
import { RoleTabShell } from '../../app/shell/RoleTabShell';
import { AutoAwesomeIcon, HomeOutlinedIcon, InsightsIcon, NotificationsNoneIcon, PersonOutlineIcon } from '../../widgets/icons';
import { GUARDIAN_TABS, showsTabBar, tabIndexOf } from './guardianTabs';

const ICONS: readonly ComponentType<SvgIconProps>[] = [
  HomeOutlinedIcon,
  InsightsIcon,
  AutoAwesomeIcon,
  NotificationsNoneIcon,
  PersonOutlineIcon,
];

/**
 * The frame around every page of the parent role. The bar shows on the five tab roots only
 * (compared by path, so a query does not hide it); the selected tab follows the location.
 */
export function GuardianScaffold(props: ShellFrameProps) {
  return <RoleTabShell {...props} label="家长端导航" tabs={GUARDIAN_TABS} icons={ICONS} showsTabBar={showsTabBar} tabIndexOf={tabIndexOf} />;
}
