import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useNavigation } from '../app/router/navigation';
import { useTokens } from '../app/theme/useTokens';
// From the start set: the login screen's bar must not pull every icon into the start chunk.
import { ArrowBackIcon } from './startIcons';

/** The bar's height above the safe area. */
export const TOP_BAR_HEIGHT = 56;

export interface TopBarProps {
  title: string;
  /** Shows the back arrow, which runs this. */
  onBack?: () => void;
  /** Controls at the right end (icon buttons, a text button, the account menu). */
  actions?: ReactNode;
}

/**
 * The top bar of every page: a white bar over a hairline, the title left-aligned in one line,
 * the back arrow (a 48-pixel target whose arrow lines up with the page's 16-pixel gutter) and
 * the page's actions at the right end.
 */
export function TopBar({ title, onBack, actions }: TopBarProps) {
  const tokens = useTokens();
  return (
    <AppBar
      position="static"
      sx={{ flexShrink: 0, borderBottom: `1px solid ${tokens.divider}`, pt: 'env(safe-area-inset-top)' }}
    >
      <Toolbar disableGutters sx={{ minHeight: { xs: TOP_BAR_HEIGHT }, px: '4px', gap: '4px' }}>
        {onBack && (
          <IconButton aria-label="返回" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, minWidth: 0, pl: onBack ? '4px' : '12px', fontSize: 18, fontWeight: 600, lineHeight: 1.4 }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/**
 * The top bar of a page opened on top of another: back pops it, or, when nothing lies below
 * (a reload, a `go`), goes to `fallback`.
 */
export function BackTopBar({ title, actions, fallback }: { title: string; actions?: ReactNode; fallback: string }) {
  const navigation = useNavigation();
  const back = () => (navigation.canPop() ? navigation.pop() : navigation.go(fallback));
  return <TopBar title={title} onBack={back} actions={actions} />;
}
