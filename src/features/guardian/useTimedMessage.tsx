import { useCallback, useState, type ReactNode } from 'react';
import { Snackbar } from '@mui/material';

/**
 * A page's transient message bar that stays `durationMs`: `show(text)` replaces whatever is
 * shown (and starts its time again); render `messageBar` once in the page.
 */
export function useTimedMessage(durationMs: number): { show: (text: string) => void; messageBar: ReactNode } {
  const [message, setMessage] = useState<{ text: string; serial: number } | null>(null);
  const show = useCallback((text: string) => setMessage((previous) => ({ text, serial: (previous?.serial ?? 0) + 1 })), []);
  const messageBar = (
    <Snackbar
      key={message?.serial}
      open={message !== null}
      message={message?.text}
      autoHideDuration={durationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setMessage(null);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
  return { show, messageBar };
}
