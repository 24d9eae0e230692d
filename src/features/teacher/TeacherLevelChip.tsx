import { Box, Typography } from '@mui/material';
import { useTokens } from '../../app/theme/useTokens';
import { cssFromArgb } from '../../core/cssFromArgb';
import type { LevelInfo } from './LevelInfo';

export interface TeacherLevelChipProps {
  level: LevelInfo;
  /** Shown alone, in grey, for a level that is not configured. */
  missingText: string;
}

/** One line for a level: a dot in its colour and its shown text, or the missing text. */
export function TeacherLevelChip({ level, missingText }: TeacherLevelChipProps) {
  const tokens = useTokens();
  if (level.isMissing) {
    return <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{missingText}</Typography>;
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      <Box aria-hidden data-color={cssFromArgb(level.color)} sx={{ width: 8, height: 8, borderRadius: '50%', flexShrink: 0, bgcolor: cssFromArgb(level.color) }} />
      <Typography noWrap sx={{ fontSize: 12, color: tokens.teacherLevelInk, minWidth: 0 }}>
        {level.shownText}
      </Typography>
    </Box>
  );
}
