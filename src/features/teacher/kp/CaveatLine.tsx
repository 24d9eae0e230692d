import { Box, Typography } from '@mui/material';
import { useTokens } from '../../../app/theme/useTokens';
import { WarningIcon } from '../../../widgets/icons';

/**
 * One caveat under a KP section: a small orange warning sign and the sentence in amber. The
 * sentence is plain text, so the "**" pairs some caveats hold stay visible as they are.
 */
export function CaveatLine({ text }: { text: string }) {
  const tokens = useTokens();
  return (
    <Box data-caveat sx={{ display: 'flex', alignItems: 'flex-start', gap: '5px' }}>
      <WarningIcon aria-hidden sx={{ fontSize: 13, mt: '3px', flexShrink: 0, color: tokens.teacherHintWarning }} />
      <Typography sx={{ fontSize: 11.5, lineHeight: 1.4, color: tokens.onWarningSoft, overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}
