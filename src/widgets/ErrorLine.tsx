import { Typography } from '@mui/material';
import { useTokens } from '../app/theme/useTokens';

/** A failure written into the page where it happened: one red line, read out as an alert. */
export function ErrorLine({ text }: { text: string }) {
  const tokens = useTokens();
  return (
    <Typography role="alert" sx={{ fontSize: 14, color: tokens.danger, overflowWrap: 'anywhere' }}>
      {text}
    </Typography>
  );
}
