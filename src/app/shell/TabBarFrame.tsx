import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTokens } from '../theme/useTokens';

/** The height of every role's tab row above the safe area. */
export const TAB_BAR_HEIGHT = 64;

const ANIMATION = '220ms cubic-bezier(0, 0, 0.2, 1)';

export interface TabBarFrameProps {
  /** The navigation landmark's accessible name. */
  label: string;
  /** The tab items (`TabBarItem`s). */
  children: ReactNode;
}

/** The white bottom bar of a role's shell around its row of tab items, clear of the device's safe areas. */
export function TabBarFrame({ label, children }: TabBarFrameProps) {
  const tokens = useTokens();
  return (
    <Box
      component="nav"
      aria-label={label}
      sx={{
        flexShrink: 0,
        bgcolor: tokens.surface,
        boxShadow: tokens.barShadow,
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      <Box role="tablist" sx={{ height: TAB_BAR_HEIGHT, display: 'flex' }}>
        {children}
      </Box>
    </Box>
  );
}

export interface TabBarItemProps {
  label: string;
  Icon: ComponentType<SvgIconProps>;
  selected: boolean;
  onSelect: () => void;
  /** The accessible name when it says more than the label (a badge's count). */
  accessibleName?: string;
  /** Drawn over the icon's top right corner. */
  badge?: ReactNode;
  /**
   * The selected item grows and rises by 6 pixels (the student bar); otherwise only its colour
   * and weight change.
   */
  raiseSelected?: boolean;
}

/** One tab of a bottom bar: the icon above its label, in the brand colour when selected. */
export function TabBarItem({ label, Icon, selected, onSelect, accessibleName, badge, raiseSelected = false }: TabBarItemProps) {
  const tokens = useTokens();
  const color = selected ? tokens.primary : tokens.textHint;
  const iconSize = raiseSelected ? (selected ? 26 : 22) : 24;
  const labelSize = raiseSelected && !selected ? 11 : 12;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      aria-label={accessibleName}
      onClick={onSelect}
      sx={{ flex: '1 1 0', minWidth: 0, height: '100%', WebkitTapHighlightColor: 'transparent' }}
    >
      <Box
        data-testid="tab-item-content"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '4px',
          minWidth: 0,
          maxWidth: '100%',
          transform: raiseSelected && selected ? 'translateY(-6px)' : 'translateY(0)',
          transition: `transform ${ANIMATION}`,
        }}
      >
        <Box sx={{ position: 'relative', display: 'flex' }}>
          <Icon sx={{ fontSize: iconSize, color, transition: `font-size ${ANIMATION}, color ${ANIMATION}` }} />
          {badge}
        </Box>
        <Box
          component="span"
          sx={{
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: labelSize,
            fontWeight: selected ? 600 : 400,
            color,
            lineHeight: 1.2,
            transition: `font-size ${ANIMATION}, color ${ANIMATION}`,
          }}
        >
          {label}
        </Box>
      </Box>
    </ButtonBase>
  );
}

export interface RoleTabBarProps {
  label: string;
  tabs: readonly { readonly path: string; readonly label: string }[];
  /** One icon per tab, in the tabs' order. */
  icons: readonly ComponentType<SvgIconProps>[];
  current: number;
  /** Called with the tapped tab's path. */
  onSelect: (path: string) => void;
}

/** The bottom bar of a role with plain tabs (guardian, teacher): one item per tab. */
export function RoleTabBar({ label, tabs, icons, current, onSelect }: RoleTabBarProps) {
  return (
    <TabBarFrame label={label}>
      {tabs.map((tab, index) => (
        <TabBarItem key={tab.path} label={tab.label} Icon={icons[index]!} selected={index === current} onSelect={() => onSelect(tab.path)} />
      ))}
    </TabBarFrame>
  );
}
