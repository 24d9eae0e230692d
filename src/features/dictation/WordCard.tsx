import { memo } from 'react';
import { Box, Card, Typography } from '@mui/material';
import type { Tone } from '../../app/theme/tones';
import { useTokens } from '../../app/theme/useTokens';
import { Tag } from '../../widgets/Tag';

/** The status of a word or knowledge item on a `WordCard`. */
export const WordStatus = {
  learning: 'learning',
  mastered: 'mastered',
} as const;

export type WordStatus = (typeof WordStatus)[keyof typeof WordStatus];

const STATUS_LOOK: Record<WordStatus, { tone: Tone; label: string }> = {
  mastered: { tone: 'success', label: '已掌握' },
  learning: { tone: 'primary', label: '学习中' },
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
    <Card
      data-testid="word-card"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, flexShrink: 0 }}
    >
      <Box
        sx={{
          width: 4,
          height: 40,
          borderRadius: '2px',
          bgcolor: look.tone === 'success' ? tokens.masteryMastered : tokens.masteryLearning,
          flexShrink: 0,
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: tokens.textPrimary, overflowWrap: 'anywhere' }}>{word}</Typography>
        {subtitle !== '' && <Typography sx={{ fontSize: 12, color: tokens.textHint, overflowWrap: 'anywhere' }}>{subtitle}</Typography>}
      </Box>
      <Tag text={look.label} tone={look.tone} />
    </Card>
  );
});
