import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useNavigation } from '../../app/router/navigation';
import { pageAtPath } from '../../app/router/PageStackHost';
import type { ShellFrameProps } from '../../app/router/routeTypes';
import { PAGE_BACKGROUND } from '../../app/theme/appTheme';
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
const SELECTED = '#4A90D9';
const UNSELECTED = '#9AA7B4';

// The bar is drawn over the pages and only the tab roots keep room for it, so a page kept
// below a pushed one keeps its size (and its scroll position) when the bar comes and goes.
const TAB_ROOT_PAGES = GUARDIAN_TABS.map((tab) => `& ${pageAtPath(tab.path)}`).join(', ');

/**
 * The frame around every page of the parent role. The bar shows on the five tab roots only
 * (compared by path, so a query does not hide it); the selected tab follows the location.
 */
export function GuardianScaffold({ location, children }: ShellFrameProps) {
  const navigation = useNavigation();
  const path = location.pathname;
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: PAGE_BACKGROUND }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          [TAB_ROOT_PAGES]: { paddingBottom: `calc(${GUARDIAN_TAB_BAR_HEIGHT}px + env(safe-area-inset-bottom))` },
        }}
      >
        {children}
      </Box>
      {showsTabBar(path) && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1 }}>
          <GuardianTabBar current={tabIndexOf(path)} onSelect={(index) => navigation.go(GUARDIAN_TABS[index].path)} />
        </Box>
      )}
    </Box>
  );
}

function GuardianTabBar({ current, onSelect }: { current: number; onSelect: (index: number) => void }) {
  return (
    <Box
      component="nav"
      aria-label="家长端导航"
      sx={{
        bgcolor: '#FFFFFF',
        boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.06)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      <Box role="tablist" sx={{ height: GUARDIAN_TAB_BAR_HEIGHT, display: 'flex' }}>
        {GUARDIAN_TABS.map((tab, index) => {
          const Icon = ICONS[index];
          const selected = index === current;
          const color = selected ? SELECTED : UNSELECTED;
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
      </Box>
    </Box>
  );
}
