import { useId, useRef, type ReactNode, type TouchEvent } from 'react';
import { Box, Tab, Tabs } from '@mui/material';
import { useTokens } from '../app/theme/useTokens';
import { swipedTab } from './swipeGesture';

export interface SwipeTabsProps {
  /** The tabs' labels, in order. */
  readonly labels: readonly string[];
  readonly value: number;
  readonly onChange: (tab: number) => void;
  readonly 'aria-label': string;
  /** The bar scrolls sideways, each tab as wide as its label, instead of sharing the width. */
  readonly scrollable?: boolean;
  /** The panel of the tab `value`; only it is mounted, so a tab left starts afresh. */
  readonly children: ReactNode;
}

/**
 * A tab bar over the panel of the chosen tab, which fills the rest of the height. A tap on a
 * tab or a sideways swipe across the panel changes the tab.
 */
export function SwipeTabs({ labels, value, onChange, children, scrollable = false, ...labelled }: SwipeTabsProps) {
  const tokens = useTokens();
  const id = useId();
  // Where the one finger went down and where it last was; a second finger cancels the swipe.
  const gesture = useRef<{ x: number; y: number; dx: number; dy: number } | null>(null);
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    gesture.current = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY, dx: 0, dy: 0 } : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const current = gesture.current;
    const touch = event.touches[0];
    if (!current || !touch || event.touches.length !== 1) {
      gesture.current = null;
      return;
    }
    gesture.current = { ...current, dx: touch.clientX - current.x, dy: touch.clientY - current.y };
  };
  const onTouchEnd = () => {
    const done = gesture.current;
    gesture.current = null;
    if (!done) return;
    const next = swipedTab(value, labels.length, done.dx, done.dy);
    if (next !== value) onChange(next);
  };
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Tabs
        value={value}
        onChange={(_, tab: number) => onChange(tab)}
        variant={scrollable ? 'scrollable' : 'fullWidth'}
        scrollButtons={false}
        aria-label={labelled['aria-label']}
        sx={{ flexShrink: 0, bgcolor: tokens.surface, borderBottom: `1px solid ${tokens.divider}` }}
      >
        {labels.map((label, i) => (
          <Tab key={label} label={label} id={`${id}-tab-${i}`} aria-controls={`${id}-panel`} sx={{ fontSize: 15 }} />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        id={`${id}-panel`}
        aria-labelledby={`${id}-tab-${value}`}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => (gesture.current = null)}
        // Sideways moves are the tabs' own: the browser must not take them as a swipe back. Set on
        // every element, as the nearest scroller decides what the browser may do with a touch.
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', '&, & *': { touchAction: 'pan-y pinch-zoom' } }}
      >
        {children}
      </Box>
    </Box>
  );
}
