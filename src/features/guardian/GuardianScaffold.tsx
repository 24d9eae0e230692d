import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useNavigation } from '../../app/router/navigation';
import type { ShellFrameProps } from '../../app/router/routeTypes';
import { RoleShellFrame } from '../../app/shell/RoleShellFrame';
import { TAB_BAR_HEIGHT, TabBarFrame, TabBarItem } from '../../app/shell/TabBarFrame';
import { AutoAwesomeIcon, HomeOutlinedIcon, InsightsIcon, NotificationsNoneIcon, PersonOutlineIcon } from '../../widgets/icons';
import { GUARDIAN_TABS, showsTabBar, tabIndexOf } from './guardianTabs';

const ICONS: readonly ComponentType<SvgIconProps>[] = [
  HomeOutlinedIcon,
  InsightsIcon,
  AutoAwesomeIcon,
  NotificationsNoneIcon,
  PersonOutlineIcon,
];

const TAB_PATHS = GUARDIAN_TABS.map((tab) => tab.path);

/**
 * The frame around every page of the parent role. The bar shows on the five tab roots only
 * (compared by path, so a query does not hide it); the selected tab follows the location.
 */
export function GuardianScaffold({ location, children }: ShellFrameProps) {
  const navigation = useNavigation();
  const path = location.pathname;
  return (
    <RoleShellFrame
      tabPaths={TAB_PATHS}
      barHeight={TAB_BAR_HEIGHT}
      bar={
        showsTabBar(path) ? (
          <GuardianTabBar current={tabIndexOf(path)} onSelect={(index) => navigation.go(GUARDIAN_TABS[index].path)} />
        ) : null
      }
    >
      {children}
    </RoleShellFrame>
  );
}

function GuardianTabBar({ current, onSelect }: { current: number; onSelect: (index: number) => void }) {
  return (
    <TabBarFrame label="家长端导航">
      {GUARDIAN_TABS.map((tab, index) => (
        <TabBarItem key={tab.path} label={tab.label} Icon={ICONS[index]!} selected={index === current} onSelect={() => onSelect(index)} />
      ))}
    </TabBarFrame>
  );
}
