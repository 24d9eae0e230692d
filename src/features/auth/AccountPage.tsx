import type { ReactNode } from 'react';
import { AppBar, Box, Stack, Toolbar, Typography } from '@mui/material';

/** The width the title bar keeps free on each side of the centred title for one icon button. */
const BAR_ACTION_WIDTH = 48;

/**
 * The frame of the pages before the app proper (login, guardian consent): a title bar with the
 * title centred and no way back, over a scrolling column at most 480 wide. `action` (an icon
 * button such as the account menu) sits at the bar's right end.
 */
export function AccountPage({
  title,
  gutter,
  action,
  children,
}: {
  title: string;
  /** The column's side padding, in spacing units. */
  gutter: number;
  action?: ReactNode;
  children: ReactNode;
}) {
  const side = action ? <Box sx={{ width: BAR_ACTION_WIDTH, flexShrink: 0, display: 'flex', justifyContent: 'flex-end' }}>{action}</Box> : null;
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AppBar
        position="sticky"
        color="inherit"
        elevation={0}
        sx={{ borderBottom: 1, borderColor: 'divider' }}
      >
        <Toolbar>
          {side && <Box sx={{ width: BAR_ACTION_WIDTH, flexShrink: 0 }} />}
          <Typography
            variant="h6"
            component="h1"
            sx={{ flex: 1, textAlign: 'center', fontWeight: 600 }}
          >
            {title}
          </Typography>
          {side}
        </Toolbar>
      </AppBar>

      <Box sx={{ flex: 1, overflowY: 'auto', px: gutter, pt: 3, pb: 4 }}>
        <Stack spacing={2} sx={{ maxWidth: 480, mx: 'auto' }}>
          {children}
        </Stack>
      </Box>
    </Box>
  );
}
