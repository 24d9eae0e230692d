import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useNavigation } from '../router/navigation';
import type { ShellFrameProps } from '../router/routeTypes';
import { RoleShellFrame } from './RoleShellFrame';
import { RoleTabBar, TAB_BAR_HEIGHT } from './TabBarFrame';

export interface RoleTabShellProps extends ShellFrameProps {
  /** The bar's accessible name. */
  label: string;
  tabs: readonly { readonly path: string; readonly label: string }[];
  icons: readonly ComponentType<SvgIconProps>[];
  /** Whether the bar shows at this path (the role's tab roots). */
  showsTabBar: (path: string) => boolean;
  /** The selected tab at this path. */
  tabIndexOf: (path: string) => number;
}

/**
 * The frame of a role with plain tabs (guardian, teacher): the bar on the tab roots only, the
 * selected tab following the location, a tap opening that tab at its root as a new stack.
 */
export function RoleTabShell({ location, children, label, tabs, icons, showsTabBar, tabIndexOf }: RoleTabShellProps) {
  const navigation = useNavigation();
  const path = location.pathname;
  return (
    <RoleShellFrame
      tabPaths={tabs.map((tab) => tab.path)}
      barHeight={TAB_BAR_HEIGHT}
      bar={
        showsTabBar(path) ? (
          <RoleTabBar label={label} tabs={tabs} icons={icons} current={tabIndexOf(path)} onSelect={(to) => navigation.go(to)} />
        ) : null
      }
    >
      {children}
    </RoleShellFrame>
  );
}
