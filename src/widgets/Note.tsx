import type { ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { useTokens } from '../app/theme/useTokens';
import { toneColors, type Tone } from '../app/theme/tones';

export interface NoteProps {
  /** What the note means: its ground is the tone's soft colour, its icon the tone's own. */
  tone?: Tone;
  /** Drawn in front, in the tone's colour. */
  icon?: ReactNode;
  role?: 'status' | 'alert' | 'note';
  'aria-label'?: string;
  'data-testid'?: string;
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/**
 * A tinted box that tells the user something: a status (recognised, failed, saved), a hint, a
 * warning. Text inside stays dark; only the ground and the icon carry the meaning.
 */
export function Note({ tone = 'neutral', icon, role, sx, children, ...labels }: NoteProps) {
  const tokens = useTokens();
  const colors = toneColors(tokens, tone);
  return (
    <Box
      role={role}
      {...labels}
      sx={[
        {
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1,
          p: 1.5,
          borderRadius: '12px',
          bgcolor: colors.soft,
          color: tokens.textPrimary,
          minWidth: 0,
          '& > .note-icon': { display: 'flex', flexShrink: 0, color: tone === 'neutral' ? tokens.textSecondary : colors.fill },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {icon && <Box className="note-icon">{icon}</Box>}
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}
