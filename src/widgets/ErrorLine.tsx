import { Typography, type SxProps, type Theme } from '@mui/material';
import { useTokens } from '../app/theme/useTokens';

/**
 * A failure written into the page where it happened: one red line, read out as an alert.
 * `sx` places it (margins, padding); the colour and size stay the same everywhere.
 */
export function ErrorLine({ text, sx }: { text: string; sx?: SxProps<Theme> }) {
  const tokens = useTokens();
  return (
    <Typography role="alert" sx={[{ fontSize: 14, color: tokens.danger, overflowWrap: 'anywhere' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {text}
    </Typography>
  );
}
