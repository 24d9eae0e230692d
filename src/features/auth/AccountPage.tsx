import type { ReactNode } from 'react';
import { Box, Stack } from '@mui/material';
import { TopBar } from '../../widgets/TopBar';

/**
 * The frame of the pages before the app proper (login, guardian consent): the top bar with no
 * way back, over a scrolling column at most 480 wide.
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
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <Box sx={{ position: 'sticky', top: 0, zIndex: 1 }}>
        <TopBar title={title} actions={action} />
      </Box>

      <Box sx={{ flex: 1, overflowY: 'auto', px: gutter, pt: 3, pb: 4 }}>
        <Stack spacing={2} sx={{ maxWidth: 480, mx: 'auto' }}>
          {children}
        </Stack>
      </Box>
    </Box>
  );
}
