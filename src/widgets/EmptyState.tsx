import type { ComponentType, ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTokens } from '../app/theme/useTokens';

export interface EmptyStateProps {
  Icon: ComponentType<SvgIconProps>;
  /** The picture's colour where it carries a meaning (a token: all clear in `success`); grey otherwise. */
  iconColor?: string;
  /** The headline; none shows the text alone under the picture. */
  title?: string;
  /** The explanation; a line break in it starts a new line. */
  text: string;
  /** What the user can do about it, below the text. */
  action?: ReactNode;
  /**
   * Inside a pull-to-refresh scroller the view fills the scroller's height (so it can be pulled
   * anywhere); elsewhere it grows in the page's column.
   */
  insidePullToRefresh?: boolean;
  /** The text is a failure: a screen reader announces it. */
  alert?: boolean;
  /** The text's colour where it carries a meaning (a token: a failure in `danger`); grey otherwise. */
  textColor?: string;
}

/** The centred picture, title and explanation of a page or list with nothing to show. */
export function EmptyState({ Icon, iconColor, title, text, action, insidePullToRefresh = false, alert = false, textColor }: EmptyStateProps) {
  const tokens = useTokens();
  return (
    <Box
      sx={{
        ...(insidePullToRefresh ? { minHeight: '100%' } : { flex: 1 }),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        py: 6,
        textAlign: 'center',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 72, color: iconColor ?? tokens.outline }} />
      {title && (
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: tokens.textPrimary }}>
          {title}
        </Typography>
      )}
      <Typography role={alert ? 'alert' : undefined} sx={{ color: textColor ?? tokens.textSecondary, fontSize: 14, lineHeight: 1.7, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
      {action && <Box sx={{ mt: 0.5 }}>{action}</Box>}
    </Box>
  );
}
