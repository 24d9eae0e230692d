import { Box, Typography } from '@mui/material';
import type { TeacherRosterEntry } from './TeacherRoster';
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

/** A roster student's name in bold, cut with an ellipsis, with the tier badge when there is a tier. */
export function StudentNameLine({ entry }: { entry: TeacherRosterEntry }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, minWidth: 0 }}>
        {entry.displayName}
      </Typography>
      {entry.abilityTier !== '' && <TierChip text={entry.abilityTier} />}
    </Box>
  );
}
