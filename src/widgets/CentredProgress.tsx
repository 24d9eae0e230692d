import { Box, CircularProgress } from '@mui/material';

/** The centred progress indicator of a page (or a part of one) that is loading. */
export function CentredProgress({ label = '加载中' }: { label?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}
