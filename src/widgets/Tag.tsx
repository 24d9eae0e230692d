import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useTokens } from '../app/theme/useTokens';
import { toneColors, type Tone } from '../app/theme/tones';

export interface TagProps {
  text: string;
  /** The tag's meaning: the tone's soft ground and its text colour on it. */
  tone?: Tone;
  /** A token colour that comes with the data (a status): the text in it, on it at 12 %. */
  color?: string;
  /** The colour (or the tone's fill) as the ground, with white text on it. */
  filled?: boolean;
  /** Smaller type and padding, for tags inside a dense row. */
  mini?: boolean;
  /** A thin border in the text's colour at 35 % (a count chip on a white card). */
  outlined?: boolean;
  /**
   * A long text wraps inside the tag instead of being cut with "…"; give the tag a `maxWidth`
   * so the content beside it keeps its room.
   */
  wrap?: boolean;
  maxWidth?: string | number;
}

/**
 * A small rounded label. It never pushes its neighbours out: it shrinks with the row and cuts
 * (or wraps) its text, so the content beside it keeps its width.
 */
export function Tag({ text, tone = 'primary', color, filled = false, mini = false, outlined = false, wrap = false, maxWidth = '100%' }: TagProps) {
  const tokens = useTokens();
  const colors = toneColors(tokens, tone);
  return (
    <Box
      component="span"
      title={wrap ? undefined : text}
      sx={{
        display: 'inline-block',
        flexShrink: 1,
        minWidth: 0,
        maxWidth,
        px: mini ? 0.75 : 1,
        py: mini ? '1px' : '2px',
        borderRadius: '6px',
        fontSize: mini ? 11 : 12,
        fontWeight: 600,
        lineHeight: 1.6,
        color: filled ? tokens.surface : (color ?? colors.onSoft),
        bgcolor: filled ? (color ?? colors.fill) : color ? alpha(color, mini ? 0.1 : 0.12) : colors.soft,
        ...(outlined ? { border: `1px solid ${alpha(color ?? colors.onSoft, 0.35)}` } : {}),
        verticalAlign: 'middle',
        ...(wrap
          ? { whiteSpace: 'normal', overflowWrap: 'anywhere' }
          : { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }),
      }}
    >
      {text}
    </Box>
  );
}
