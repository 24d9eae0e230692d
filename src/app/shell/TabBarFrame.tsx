import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The colours of a tab item in the white bottom bars. */
export const TAB_SELECTED_COLOR = '#4A90D9';
export const TAB_UNSELECTED_COLOR = '#9AA7B4';

export interface TabBarFrameProps {
  /** The navigation landmark's accessible name. */
  label: string;
  /** The height of the tab row above the safe area. */
  height: number;
  /** The tab items (role "tab" each). */
  children: ReactNode;
}

/** The white bottom bar around a row of tab items, clear of the device's safe areas. */
export function TabBarFrame({ label, height, children }: TabBarFrameProps) {
  return (
    <Box
      component="nav"
      aria-label={label}
      sx={{
        flexShrink: 0,
        bgcolor: '#FFFFFF',
        boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.06)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      <Box role="tablist" sx={{ height, display: 'flex' }}>
        {children}
      </Box>
    </Box>
  );
}
