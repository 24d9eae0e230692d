import { useCallback, useState, type ReactNode } from 'react';
import { Snackbar } from '@mui/material';

/** How long a transient message stays. */
export const MESSAGE_DURATION_MS = 3000;

/**
 * A page's transient message bar: `show(text)` replaces whatever is shown; render `messageBar`
 * once in the page.
 */
export function useTransientMessage(): { show: (text: string) => void; messageBar: ReactNode } {
  const [message, setMessage] = useState<{ text: string; serial: number } | null>(null);
  const show = useCallback((text: string) => setMessage((previous) => ({ text, serial: (previous?.serial ?? 0) + 1 })), []);
  const messageBar = (
    <Snackbar
      key={message?.serial}
      open={message !== null}
      message={message?.text}
      autoHideDuration={MESSAGE_DURATION_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setMessage(null);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 88 } }}
    />
  );
  return { show, messageBar };
}
