import type { ComponentType, ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { CentredFailure } from '../system/TitledPage';

/** A list's failed load in the middle of the page: "加载失败：" and the error, "重试" below it. */
export function ListLoadFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <CentredFailure
      text={`加载失败：${String(error)}`}
      action={
        <Button variant="contained" onClick={onRetry} sx={{ px: 4 }}>
          重试
        </Button>
      }
    />
  );
}

export interface EmptyListHintProps {
  Icon: ComponentType<SvgIconProps>;
  title: string;
  /** The explanation; a line break in it starts a new line. */
  text: string;
  /** What the user can do about it, below the text. */
  action?: ReactNode;
  /**
   * Inside a pull-to-refresh scroller the hint fills the scroller's height (so it can be pulled
   * anywhere); elsewhere it grows in the page's column.
   */
  insidePullToRefresh?: boolean;
}

/** The centred picture, title and explanation of an empty list. */
export function EmptyListHint({ Icon, title, text, action, insidePullToRefresh = false }: EmptyListHintProps) {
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
      <Icon sx={{ fontSize: 80, color: 'grey.400' }} />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 14, lineHeight: 1.7, whiteSpace: 'pre-line' }}>{text}</Typography>
      {action}
    </Box>
  );
}
