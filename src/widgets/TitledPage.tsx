import type { ReactNode, Ref } from 'react';
import { Box } from '@mui/material';
import { BackTopBar } from './BackTopBar';

export interface TitledPageProps {
  title: string;
  /** Controls at the right end of the title bar. */
  actions?: ReactNode;
  /** Where the back arrow leads when the page was opened with nothing below it (a reload, a `go`). */
  fallback?: string;
  /** The body's scroll container, for views that watch its scroll position. */
  bodyRef?: Ref<HTMLDivElement>;
  /** A button that floats over the body's bottom right corner (a refresh); leave room for it below the content. */
  floating?: ReactNode;
  children: ReactNode;
}

/**
 * A page opened on top of another: the top bar with its back arrow and optional actions over a
 * body that fills the rest of the screen and scrolls on its own.
 */
export function TitledPage({ title, actions, fallback = '/me', bodyRef, floating, children }: TitledPageProps) {
  return (
    <Box
      sx={{ position: 'relative', flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <BackTopBar title={title} actions={actions} fallback={fallback} />
      <Box
        ref={bodyRef}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </Box>
      {floating && (
        <Box sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}>{floating}</Box>
      )}
    </Box>
  );
}
