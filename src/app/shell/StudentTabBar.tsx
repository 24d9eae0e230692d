import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { BookIcon, ChatBubbleOutlineIcon, PersonOutlineIcon, ReplayIcon } from '../../widgets/icons';
import { STUDENT_TABS, badgeText } from './studentTabs';
import { TAB_SELECTED_COLOR, TAB_UNSELECTED_COLOR, TabBarFrame } from './TabBarFrame';

const ICONS: readonly ComponentType<SvgIconProps>[] = [BookIcon, ReplayIcon, ChatBubbleOutlineIcon, PersonOutlineIcon];

/** The bar's height above the safe area. */
export const TAB_BAR_HEIGHT = 64;
const ANIMATION = '220ms cubic-bezier(0, 0, 0.2, 1)';

export interface StudentTabBarProps {
  current: number;
  /** The badge number of each tab, by index. */
  badges: readonly number[];
  onSelect: (index: number) => void;
}

/** The white bottom bar of the student shell with its four tab items. */
export function StudentTabBar({ current, badges, onSelect }: StudentTabBarProps) {
  return (
    <TabBarFrame label="主导航" height={TAB_BAR_HEIGHT}>
      {STUDENT_TABS.map((tab, index) => (
        <TabItem
          key={tab.path}
          label={tab.label}
          Icon={ICONS[index]}
          selected={index === current}
          badge={badges[index] ?? 0}
          onSelect={() => onSelect(index)}
        />
      ))}
    </TabBarFrame>
  );
}

interface TabItemProps {
  label: string;
  Icon: ComponentType<SvgIconProps>;
  selected: boolean;
  badge: number;
  onSelect: () => void;
}

function TabItem({ label, Icon, selected, badge, onSelect }: TabItemProps) {
  const text = badgeText(badge);
  const color = selected ? TAB_SELECTED_COLOR : TAB_UNSELECTED_COLOR;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      aria-label={text ? `${label}，${text} 项待办` : label}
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
          transform: selected ? 'translateY(-6px)' : 'translateY(0)',
          transition: `transform ${ANIMATION}`,
        }}
      >
        <Box sx={{ position: 'relative', display: 'flex' }}>
          <Icon sx={{ fontSize: selected ? 26 : 22, color, transition: `font-size ${ANIMATION}, color ${ANIMATION}` }} />
          {text && (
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
                border: '1.5px solid #FFFFFF',
                bgcolor: '#E5573F',
                color: '#FFFFFF',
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
          )}
        </Box>
        <Box
          component="span"
          sx={{
            fontSize: selected ? 12 : 11,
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
