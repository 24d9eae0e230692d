import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { Box, Button, Typography } from '@mui/material';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AsyncValue, useAsyncCell } from '../src/app/cells';
import { appStore } from '../src/app/appStore';
import { authProvider } from '../src/app/providers/authProviders';
import { bridgeUnreadCountProvider } from '../src/app/providers/bridgeProviders';
import { createAppTheme } from '../src/app/theme/appTheme';
import { useEncourageSheet } from '../src/features/bridge/useEncourageSheet';

/** 林小雨, the child the demo parent sends to. */
const CHILD_ID = 1001;

/**
 * A stand-in for the guardian pages that host the sheet: one button per kind, as the home page
 * (an encouragement) and the learn page (a practice suggestion for a weak KP) offer them, the
 * child's unread count (which a send invalidates) and how many openings have finished.
 */
function HostPage() {
  const { showEncourageSheet, encourageSheet } = useEncourageSheet();
  const [finished, setFinished] = useState(0);
  const unread = AsyncValue.valueOf(useAsyncCell(bridgeUnreadCountProvider(CHILD_ID)));
  const open = async (request: Parameters<typeof showEncourageSheet>[0]) => {
    await showEncourageSheet(request);
    setFinished((n) => n + 1);
  };
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
        林小雨
      </Typography>
      <Typography data-testid="unread">{`未读 ${unread ?? '…'}`}</Typography>
      <Typography data-testid="finished">{`已结束 ${finished}`}</Typography>
      <Button variant="contained" onClick={() => void open({ kind: 'encouragement', studentId: CHILD_ID })}>
        发个鼓励
      </Button>
      <Button
        variant="outlined"
        onClick={() => void open({ kind: 'practice_suggestion', studentId: CHILD_ID, kpId: 'MATH-G5-小数乘法', title: '让 AI 陪孩子练「小数乘法」' })}
      >
        让 AI 陪练
      </Button>
      {encourageSheet}
    </Box>
  );
}

/**
 * Loaded into the dev server's page by e2e/encourage-sheet.spec.ts: signs in as the demo parent
 * and shows the host page in place of the page's own app.
 */
export async function mountEncourageSheet(phone: string, code: string): Promise<void> {
  document.getElementById('root')!.remove();
  await authProvider.of(appStore).login(phone, code);
  const host = document.createElement('div');
  host.id = 'encourage-host';
  document.body.appendChild(host);
  createRoot(host).render(
    <Provider store={appStore}>
      <ThemeProvider theme={createAppTheme()}>
        <CssBaseline />
        <HostPage />
      </ThemeProvider>
    </Provider>,
  );
}
