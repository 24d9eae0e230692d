import { memo } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useTokens } from '../../app/theme/useTokens';

/** The status of a word or knowledge item on a `WordCard`. */
export const WordStatus = {
  learning: 'learning',
  mastered: 'mastered',
} as const;

export type WordStatus = (typeof WordStatus)[keyof typeof WordStatus];

const STATUS_LOOK: Record<WordStatus, { colour: string; label: string }> = {
  mastered: { colour: '#52C41A', label: '已掌握' },
  learning: { colour: '#4A90D9', label: '学习中' },
};

export interface WordCardProps {
  word: string;
  /** Shown under the word only when not empty. */
  subtitle: string;
  status: WordStatus;
}

/** One word or knowledge item with its status: a colour bar, the texts and a status pill. No tap action. */
export const WordCard = memo(function WordCard({ word, subtitle, status }: WordCardProps) {
  const tokens = useTokens();
  const look = STATUS_LOOK[status];
  return (
    <Box
      data-testid="word-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        bgcolor: tokens.surface,
        borderRadius: `${tokens.radius}px`,
        boxShadow: tokens.cardShadow,
      }}
    >
      <Box sx={{ width: 4, height: 40, borderRadius: '2px', bgcolor: look.colour, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: '#1F2D3D', overflowWrap: 'anywhere' }}>{word}</Typography>
        {subtitle !== '' && <Typography sx={{ fontSize: 12, color: '#9AA7B4' }}>{subtitle}</Typography>}
      </Box>
      <Box
        component="span"
        sx={{
          flexShrink: 0,
          px: 1.25,
          py: 0.25,
          borderRadius: '999px',
          fontSize: 12,
          fontWeight: 600,
          color: look.colour,
          bgcolor: alpha(look.colour, 0.12),
        }}
      >
        {look.label}
      </Box>
    </Box>
  );
});
