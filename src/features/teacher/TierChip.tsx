import { Box } from '@mui/material';
import { useTokens } from '../../app/theme/useTokens';

/** A student's ability tier as a small badge: blue-grey text on light grey. */
export function TierChip({ text }: { text: string }) {
  const tokens = useTokens();
  return (
    <Box
      component="span"
      sx={{ flexShrink: 0, px: 0.75, py: '1px', borderRadius: 1, fontSize: 11, lineHeight: 1.6, color: tokens.teacherTierInk, bgcolor: tokens.teacherTierGround }}
    >
      {text}
    </Box>
  );
}
