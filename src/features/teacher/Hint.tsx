import { Typography } from '@mui/material';
import { useTokens } from '../../app/theme/useTokens';

export interface HintProps {
  text: string;
  /** A note inside content rather than an empty state: less space, smaller text. */
  compact?: boolean;
  /** Amber rather than grey. */
  warning?: boolean;
}

/** The paragraph with which the class insight sections show their empty states and notes. */
export function Hint({ text, compact = false, warning = false }: HintProps) {
  const tokens = useTokens();
  return (
    <Typography
      sx={{
        px: '4px',
        py: compact ? '6px' : '28px',
        fontSize: compact ? 11.5 : 12.5,
        lineHeight: 1.6,
        color: warning ? tokens.teacherHintWarning : tokens.textSecondary,
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Typography>
  );
}
