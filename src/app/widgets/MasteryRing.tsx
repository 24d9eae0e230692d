import { memo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTokens } from '../theme/useTokens';
import { ringGeometry } from './masteryRingGeometry';

export interface MasteryRingProps {
  /** Mastery fraction; clamped to 0..1 before drawing. */
  value: number;
  size: number;
  stroke: number;
  label: string;
  /** Small text under the label; left out when empty. */
  caption?: string;
  /** The arc's colour where it carries a meaning (a zone); the brand blue otherwise. */
  color?: string;
  /** The label's size in pixels; a small ring takes a smaller one. */
  labelSize?: number;
}

/**
 * A circular mastery gauge: a light track and an arc (blue unless given a colour) from 12
 * o'clock, clockwise, with a large label in the middle and an optional caption below it.
 */
export const MasteryRing = memo(function MasteryRing({ value, size, stroke, label, caption = '', color, labelSize = 26 }: MasteryRingProps) {
  const tokens = useTokens();
  const ring = ringGeometry(value, size, stroke);
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={ring.center} cy={ring.center} r={ring.radius} fill="none" stroke={tokens.divider} strokeWidth={stroke} />
        {ring.progressLength > 0 && (
          <circle
            data-testid="mastery-ring-progress"
            cx={ring.center}
            cy={ring.center}
            r={ring.radius}
            fill="none"
            stroke={color ?? tokens.masteryLearning}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${ring.progressLength} ${ring.circumference}`}
            transform={`rotate(-90 ${ring.center} ${ring.center})`}
          />
        )}
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography component="span" sx={{ fontSize: labelSize, fontWeight: 700, lineHeight: 1.2, color: tokens.textPrimary }}>
          {label}
        </Typography>
        {caption !== '' && (
          <Typography component="span" sx={{ fontSize: 12, lineHeight: 1.4, color: tokens.textSecondary }}>
            {caption}
          </Typography>
        )}
      </Box>
    </Box>
  );
});
