import type { ReactNode } from 'react';
import { useStore } from 'jotai';
import { Box, Typography } from '@mui/material';
import { useAsyncCell, useKeptWhileReloading, type FutureCell } from '../../../app/cells';
import { useTokens } from '../../../app/theme/useTokens';
import { CentredProgress } from '../../../widgets/CentredProgress';
import { PullToRefresh } from '../../../widgets/PullToRefresh';

/*
 * The frame every tab of the student page shares: its content scrolls inside a pull-to-refresh
 * whose gesture ends at once (the tab's cells reload on their own), a first load is a centred
 * progress indicator, and a failure is a red line under a blank space, retried by pulling.
 */

/** The gesture's promise: settled at once, whatever the refresh started. */
const settled = Promise.resolve();

export function TabScroller({ onPull, label, children }: { onPull: () => void; label: string; children: ReactNode }) {
  return (
    <PullToRefresh
      onRefresh={() => {
        onPull();
        return settled;
      }}
    >
      <Box component="section" aria-label={label} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </PullToRefresh>
  );
}

export function TabLoading() {
  return <CentredProgress />;
}

/** The failure text, centred and red, `space` pixels down. */
export function TabFailure({ text, space }: { text: string; space: number }) {
  const tokens = useTokens();
  return (
    <Typography role="alert" sx={{ pt: `${space}px`, px: 3, pb: 3, textAlign: 'center', fontSize: 14, color: tokens.danger, overflowWrap: 'anywhere' }}>
      {text}
    </Typography>
  );
}

export interface CellTabProps<T> {
  readonly cell: FutureCell<T>;
  /** The tab's name, for its region. */
  readonly label: string;
  /** Put before the error's text form: "计划加载失败：". */
  readonly failurePrefix: string;
  readonly children: (value: T) => ReactNode;
}

/**
 * A tab showing one cell: its first load as the progress indicator, then its value or its
 * failure, each kept on screen while a pull reloads the cell.
 */
export function CellTab<T>({ cell, label, failurePrefix, children }: CellTabProps<T>) {
  const store = useStore();
  const state = useKeptWhileReloading(useAsyncCell(cell));
  if (state.status === 'loading') return <TabLoading />;
  return (
    <TabScroller label={label} onPull={() => cell.invalidate(store)}>
      {state.status === 'error' ? <TabFailure text={`${failurePrefix}${String(state.error)}`} space={80} /> : children(state.value)}
    </TabScroller>
  );
}
