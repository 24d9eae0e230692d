/*
 * Draws the student shell's bottom bar from the shared tab list and keeps no state of its own. The
 * caller passes the selected index and the badge counts; a tap reports the tab's index back, and
 * the caller does the navigating. Tabs, icons and badge counts are joined by position, so their
 * orders must agree.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { BookIcon, ChatBubbleOutlineIcon, PersonOutlineIcon, ReplayIcon } from '../../widgets/icons';
import { useTokens } from '../theme/useTokens';
import { STUDENT_TABS, badgeText } from './studentTabs';
import { TAB_BAR_HEIGHT, TabBarFrame, TabBarItem } from './TabBarFrame';

/**
 * Must follow the order of STUDENT_TABS and have an icon for each tab; the lookup below asserts
 * that one exists.
 */
const ICONS: readonly ComponentType<SvgIconProps>[] = [BookIcon, ReplayIcon, ChatBubbleOutlineIcon, PersonOutlineIcon];

/** The bar's height above the safe area. */
export { TAB_BAR_HEIGHT };

export interface StudentTabBarProps {
  current: number;
  /** The badge number of each tab, by index. */
  badges: readonly number[];
  onSelect: (index: number) => void;
}

/** The white bottom bar of the student shell with its four tab items. */
export function StudentTabBar({ current, badges, onSelect }: StudentTabBarProps) {
  return (
    <TabBarFrame label="主导航">
      {STUDENT_TABS.map((tab, index) => {
        // A missing count is treated as 0, which gives null and so no badge. A count of 100 gives
        // '99+', and that text also goes into the accessible name.
        const text = badgeText(badges[index] ?? 0);
        return (
          <TabBarItem
            key={tab.path}
            label={tab.label}
            accessibleName={text ? `${tab.label}，${text} 项待办` : tab.label}
            Icon={ICONS[index]!}
            selected={index === current}
            raiseSelected
            badge={text && <TabBadge text={text} />}
            onSelect={() => onSelect(index)}
          />
        );
      })}
    </TabBarFrame>
  );
}

/**
 * Hidden from assistive technology because the tab's accessible name already includes the count.
 * Its absolute position is relative to the icon's box in TabBarItem.
 */
function TabBadge({ text }: { text: string }) {
  const tokens = useTokens();
  return (
    <Box
      component="span"
      data-testid="tab-badge"
      aria-hidden="true"
      sx={{
        position: 'absolute',
        top: '-4px',
        right: '-8px',
        minWidth: 16,
        height: 16,
        boxSizing: 'border-box',
        px: '4px',
        borderRadius: '8px',
        border: `1.5px solid ${tokens.surface}`,
        bgcolor: tokens.danger,
        color: tokens.onDanger,
        fontSize: 9,
        fontWeight: 700,
        lineHeight: 1.2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}
