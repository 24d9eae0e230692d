import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTokens } from '../theme/useTokens';

export interface GradientButtonProps {
  /** Run on tap; none leaves the button inert. */
  onClick?: () => void;
  /** What the button shows when not busy; texts default to white, bold, 16. */
  children: ReactNode;
  /** Shows a spinner instead of the content and ignores taps. */
  busy?: boolean;
  height?: number;
  radius?: number;
}

const PRESS_MS = 120;
const SPINNER_SIZE = 20;

/** The large call-to-action button: the brand gradient, a soft blue shadow, a slight press-in. */
export function GradientButton({ onClick, children, busy = false, height = 52, radius = 14 }: GradientButtonProps) {
  const tokens = useTokens();
  const [pressed, setPressed] = useState(false);
  const press = (down: boolean) => {
    if (!busy) setPressed(down);
  };
  return (
    <Box
      component="button"
      type="button"
      disabled={busy}
      aria-busy={busy}
      onClick={busy ? undefined : onClick}
      onPointerDown={() => press(true)}
      onPointerUp={() => press(false)}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
      sx={{
        width: '100%',
        height,
        border: 'none',
        borderRadius: `${radius}px`,
        px: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        minHeight: 48,
        background: tokens.primaryGradient,
        boxShadow: tokens.primaryShadow,
        color: tokens.onPrimary,
        font: 'inherit',
        fontSize: 16,
        fontWeight: 700,
        cursor: busy ? 'default' : 'pointer',
        opacity: busy ? 0.6 : 1,
        transform: pressed && !busy ? 'scale(0.97)' : 'scale(1)',
        transition: `transform ${PRESS_MS}ms ease-out`,
        WebkitTapHighlightColor: 'transparent',
        '&:focus-visible': { outline: `2px solid ${tokens.primaryDark}`, outlineOffset: 2 },
      }}
    >
      {busy ? (
        <CircularProgress
          aria-label="处理中"
          size={SPINNER_SIZE}
          // MUI draws the ring in a 44-unit box: 4.4 units is a 2-pixel stroke at 20 pixels.
          thickness={4.4}
          sx={{ color: tokens.onPrimary }}
        />
      ) : (
        children
      )}
    </Box>
  );
}
