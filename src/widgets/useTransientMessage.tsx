import { useCallback, useState, type ReactNode } from 'react';
import { Snackbar } from '@mui/material';

/** How long a transient message stays unless the page asks for another time. */
export const MESSAGE_DURATION_MS = 3000;

/** Where a lifted bar sits on a phone: above the student tab bar and its margin. */
const LIFTED_BOTTOM_PX = 88;

export interface TransientMessageOptions {
  /** Lift the bar clear of a bottom tab bar (the default); false keeps MUI's own bottom placement. */
  liftedAboveTabBar?: boolean;
}

/**
 * A page's transient message bar that stays `durationMs` (or the time given to one `show`):
 * `show(text)` replaces whatever is shown (and starts its time again), `hide()` takes it away;
 * render `messageBar` once in the page.
 */
export function useTransientMessage(
  durationMs: number = MESSAGE_DURATION_MS,
  { liftedAboveTabBar = true }: TransientMessageOptions = {},
): { show: (text: string, forMs?: number) => void; hide: () => void; messageBar: ReactNode } {
  const [message, setMessage] = useState<{ text: string; serial: number; forMs?: number } | null>(null);
  const show = useCallback(
    (text: string, forMs?: number) => setMessage((previous) => ({ text, serial: (previous?.serial ?? 0) + 1, forMs })),
    [],
  );
  const hide = useCallback(() => setMessage(null), []);
  const messageBar = (
    <Snackbar
      key={message?.serial}
      open={message !== null}
      message={message?.text}
      autoHideDuration={message?.forMs ?? durationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setMessage(null);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={liftedAboveTabBar ? { bottom: { xs: LIFTED_BOTTOM_PX } } : undefined}
    />
  );
  return { show, hide, messageBar };
}
