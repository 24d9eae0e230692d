import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useNavigation } from '../../app/router/navigation';
import type { ShellFrameProps } from '../../app/router/routeTypes';
import { RoleShellFrame } from '../../app/shell/RoleShellFrame';
import { TAB_SELECTED_COLOR, TAB_UNSELECTED_COLOR, TabBarFrame } from '../../app/shell/TabBarFrame';
import { AutoAwesomeIcon, HomeOutlinedIcon, InsightsIcon, NotificationsNoneIcon, PersonOutlineIcon } from '../../widgets/icons';
import { GUARDIAN_TABS, showsTabBar, tabIndexOf } from './guardianTabs';

const ICONS: readonly ComponentType<SvgIconProps>[] = [
  HomeOutlinedIcon,
  InsightsIcon,
  AutoAwesomeIcon,
  NotificationsNoneIcon,
  PersonOutlineIcon,
];

/** The bar's height above the safe area. */
export const GUARDIAN_TAB_BAR_HEIGHT = 64;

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
      barHeight={GUARDIAN_TAB_BAR_HEIGHT}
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
    <TabBarFrame label="家长端导航" height={GUARDIAN_TAB_BAR_HEIGHT}>
      {GUARDIAN_TABS.map((tab, index) => {
        const Icon = ICONS[index];
        const selected = index === current;
        const color = selected ? TAB_SELECTED_COLOR : TAB_UNSELECTED_COLOR;
        return (
          <ButtonBase
            key={tab.path}
            role="tab"
            aria-selected={selected}
            onClick={() => onSelect(index)}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              height: '100%',
              flexDirection: 'column',
              gap: '4px',
              color,
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <Icon sx={{ fontSize: 24 }} />
            <Box component="span" sx={{ fontSize: 12, fontWeight: selected ? 600 : 400, lineHeight: 1.2, whiteSpace: 'nowrap' }}>
              {tab.label}
            </Box>
          </ButtonBase>
        );
      })}
    </TabBarFrame>
  );
}
