import type { ReactNode } from 'react';
import { AppBar, Toolbar, Typography } from '@mui/material';
import { useTokens } from '../app/theme/useTokens';

/** The bar's height above the safe area. */
const TOP_BAR_HEIGHT = 56;

export interface TopBarProps {
  title: string;
  /** The back arrow (`BackButton`), when the page has a way back. */
  leading?: ReactNode;
  /** Controls at the right end (icon buttons, a text button, the account menu). */
  actions?: ReactNode;
}

// The back arrow lives in BackTopBar.tsx: the login screen's bar, on the start path, needs none.

/**
 * The top bar of every page: a white bar over a hairline, the title left-aligned in one line,
 * the back arrow in front and the page's actions at the right end. Without a back arrow the
 * title starts on the page's 16-pixel gutter; with one, the arrow does.
 */
export function TopBar({ title, leading, actions }: TopBarProps) {
  const tokens = useTokens();
  return (
    <AppBar
      position="static"
      sx={{ flexShrink: 0, borderBottom: `1px solid ${tokens.divider}`, pt: 'env(safe-area-inset-top)' }}
    >
      <Toolbar disableGutters sx={{ minHeight: { xs: TOP_BAR_HEIGHT }, px: '4px', gap: '4px' }}>
        {leading}
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, minWidth: 0, pl: leading ? '4px' : '12px', fontSize: 18, fontWeight: 600, lineHeight: 1.4 }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
