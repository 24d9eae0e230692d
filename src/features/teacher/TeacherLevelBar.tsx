import { Box, Typography } from '@mui/material';
import { useTokens } from '../../app/theme/useTokens';
import { cssFromArgb } from '../../core/cssFromArgb';
import { masteryColorFromHex, type Argb } from '../mse/masteryColorFromHex';

/** One drawn level of the bar: its index, count and colour. */
export interface LevelBarSegment {
  readonly level: number;
  readonly count: number;
  readonly color: Argb;
}

/**
 * The segments of the bar, in level order, for the levels with a count above 0; `fills` are
 * the colour texts of M0 onward, and a level beyond them takes the colour of an empty text.
 */
export function levelBarSegments(counts: readonly number[], fills: readonly string[]): readonly LevelBarSegment[] {
  return counts.flatMap((count, level) => (count > 0 ? [{ level, count, color: masteryColorFromHex(fills[level] ?? '') }] : []));
}

export interface TeacherLevelBarProps {
  /** Students at each level, M0 first. */
  counts: readonly number[];
}

/** A thin stacked bar of students per level with its legend; "还没有数据" when nobody is counted. */
export function TeacherLevelBar({ counts }: TeacherLevelBarProps) {
  const tokens = useTokens();
  const total = counts.reduce((sum, n) => sum + n, 0);
  if (total < 1) return <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>还没有数据</Typography>;
  const segments = levelBarSegments(counts, tokens.teacherLevelBarFills);
  return (
    <Box>
      <Box role="img" aria-label={segments.map((s) => `M${s.level} ${s.count}`).join('，')} sx={{ display: 'flex', height: 8, borderRadius: 4, overflow: 'hidden' }}>
        {segments.map((s) => (
          <Box key={s.level} data-level={s.level} sx={{ flexGrow: s.count, flexBasis: 0, bgcolor: cssFromArgb(s.color) }} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.5, mt: 0.75 }}>
        {segments.map((s) => (
          <Box key={s.level} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: cssFromArgb(s.color) }} />
            <Typography sx={{ fontSize: 11.5, color: tokens.teacherTierInk }}>{`M${s.level} ${s.count}`}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
