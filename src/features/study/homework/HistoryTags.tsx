import { Box } from '@mui/material';

/** `color` at `alpha` opacity, from an opaque "#RRGGBB". */
function tint(color: string, alpha: number): string {
  const n = Number.parseInt(color.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${alpha})`;
}

/** A small rounded label in `color` on the same colour at 12% (10% and smaller when `mini`). */
export function Tag({ text, color, mini = false }: { text: string; color: string; mini?: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: mini ? 0.75 : 1,
        py: mini ? '1px' : '2px',
        borderRadius: '6px',
        fontSize: mini ? 11 : 12,
        fontWeight: 600,
        lineHeight: 1.6,
        color,
        bgcolor: tint(color, mini ? 0.1 : 0.12),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}
