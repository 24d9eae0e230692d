import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppBar, Toolbar, Typography } from '@mui/material';
import { useTokens } from '../app/theme/useTokens';

/** The bar's height above the safe area. */
const TOP_BAR_HEIGHT = 56;
/** The title's size, and the smaller size it takes when it would not fit in one line. */
const TITLE_SIZE = 18;
const TITLE_SIZE_TIGHT = 16;

/**
 * Whether the title needs the smaller size: measured at the full size, again whenever the
 * title or the room for it changes (a turned phone, a page that adds an action).
 */
function useTightTitle(title: string) {
  const ref = useRef<HTMLHeadingElement>(null);
  const [tight, setTight] = useState(false);
  const tightNow = useRef(false);
  useLayoutEffect(() => {
    const heading = ref.current;
    if (!heading) return;
    const measure = () => {
      // A title at the smaller size is tried at the full size again; one at the full size is
      // measured as it stands, without touching its style.
      if (tightNow.current) heading.style.fontSize = `${TITLE_SIZE}px`;
      const overflows = heading.scrollWidth > heading.clientWidth;
      if (tightNow.current) heading.style.fontSize = '';
      tightNow.current = overflows;
      setTight(overflows);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(heading);
    return () => observer.disconnect();
  }, [title]);
  return { ref, tight };
}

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
 * title starts on the page's 16-pixel gutter; with one, the arrow does. A title too long for
 * its room at 18 px takes 16 px before it is cut with an ellipsis.
 */
export function TopBar({ title, leading, actions }: TopBarProps) {
  const tokens = useTokens();
  const { ref, tight } = useTightTitle(title);
  return (
    <AppBar
      position="static"
      sx={{ flexShrink: 0, borderBottom: `1px solid ${tokens.divider}`, pt: 'env(safe-area-inset-top)' }}
    >
      <Toolbar disableGutters sx={{ minHeight: { xs: TOP_BAR_HEIGHT }, px: '4px', gap: '4px' }}>
        {leading}
        <Typography
          ref={ref}
          component="h1"
          noWrap
          sx={{
            flex: 1,
            minWidth: 0,
            pl: leading ? '4px' : '12px',
            fontSize: tight ? TITLE_SIZE_TIGHT : TITLE_SIZE,
            fontWeight: 600,
            lineHeight: 1.4,
          }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
