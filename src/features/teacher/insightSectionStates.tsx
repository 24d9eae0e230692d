import { Box, Card, CircularProgress, Typography } from '@mui/material';
import { useTokens } from '../../app/theme/useTokens';

/** A section's first load: a centred ring with `space` px above and below. */
export function SectionLoading({ space }: { space: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: `${space}px` }}>
      <CircularProgress aria-label="加载中" />
    </Box>
  );
}

/** A section's failure: the prefixed failure text in small red type with `space` px above and below. */
export function SectionFailure({ text, space, centred = false }: { text: string; space: number; centred?: boolean }) {
  const tokens = useTokens();
  return (
    <Typography role="alert" sx={{ py: `${space}px`, fontSize: 12, color: tokens.danger, textAlign: centred ? 'center' : 'left', overflowWrap: 'anywhere' }}>
      {text}
    </Typography>
  );
}

/** A KP page section's failure: the prefixed failure text in red inside the section's card. */
export function SectionFailureCard({ text }: { text: string }) {
  const tokens = useTokens();
  return (
    <Card sx={{ p: '14px' }}>
      <Typography role="alert" sx={{ fontSize: 12.5, color: tokens.danger, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Card>
  );
}
