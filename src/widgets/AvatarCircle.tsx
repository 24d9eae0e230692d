import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { useTokens } from '../app/theme/useTokens';

export interface AvatarCircleProps {
  /** Diameter in pixels. */
  size: number;
  /** The circle's ground; the brand's soft blue unless given. */
  ground?: string;
  /** The colour of a letter or icon inside; the dark brand blue unless given. */
  color?: string;
  /** The size of a letter or emoji inside. */
  fontSize?: number;
  children: ReactNode;
}

/** A round badge in front of a list row or a profile: a letter, an emoji or an icon on a soft ground. */
export function AvatarCircle({ size, ground, color, fontSize, children }: AvatarCircleProps) {
  const tokens = useTokens();
  return (
    <Box
      aria-hidden="true"
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize,
        fontWeight: 600,
        lineHeight: 1,
        bgcolor: ground ?? tokens.primarySoft,
        color: color ?? tokens.primaryDark,
      }}
    >
      {children}
    </Box>
  );
}
