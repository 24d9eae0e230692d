import type { ReactNode, Ref } from 'react';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useNavigation } from '../../app/router/navigation';
import { ArrowBackIcon } from '../../widgets/icons';

export interface TitledPageProps {
  title: string;
  /** Controls at the right end of the title bar. */
  actions?: ReactNode;
  /** Where the back arrow leads when the page was opened with nothing below it (a reload, a `go`). */
  fallback?: string;
  /** The body's scroll container, for views that watch its scroll position. */
  bodyRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}

/**
 * A page opened from the profile hub or the legal links: a title bar with a back arrow and
 * optional actions over a body that fills the rest of the screen and scrolls on its own.
 */
export function TitledPage({ title, actions, fallback = '/me', bodyRef, children }: TitledPageProps) {
  const navigation = useNavigation();
  const back = () => (navigation.canPop() ? navigation.pop() : navigation.go(fallback));
  return (
    <Box sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" color="inherit" elevation={0} sx={{ borderBottom: 1, borderColor: 'divider' }}>
        <Toolbar sx={{ minHeight: 56, px: 1, gap: 0.5 }}>
          <IconButton edge="start" aria-label="返回" onClick={back}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 600 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        ref={bodyRef}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The centred progress indicator of a page that is loading. */
export function CentredProgress({ label = '加载中' }: { label?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/** A failure in the middle of the page, with the button that tries again below it. */
export function CentredFailure({ text, color = 'error.main', action }: { text: string; color?: string; action?: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 3, py: 6 }}>
      <Typography role="alert" sx={{ color, fontSize: 14, textAlign: 'center', wordBreak: 'break-word' }}>
        {text}
      </Typography>
      {action}
    </Box>
  );
}
