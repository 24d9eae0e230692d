import { Button } from '@mui/material';
import { EmptyState } from './EmptyState';
import { CloudOffIcon } from './icons';

export interface LoadFailureProps {
  /** What failed, with the error ("加载失败：…"). */
  text: string;
  /** A headline above the text, where the page has one. */
  title?: string;
  /** Loads again; none shows no "重试" (the page offers no way to try again). */
  onRetry?: () => void;
  /** How "重试" is drawn: filled unless the page asks for an outlined one. */
  retryVariant?: 'contained' | 'outlined';
  insidePullToRefresh?: boolean;
}

/** A failed load in the middle of the page: the text and, below it, "重试". */
export function LoadFailure({ text, title, onRetry, retryVariant = 'contained', insidePullToRefresh }: LoadFailureProps) {
  return (
    <EmptyState
      alert
      Icon={CloudOffIcon}
      title={title}
      text={text}
      insidePullToRefresh={insidePullToRefresh}
      action={
        onRetry && (
          <Button variant={retryVariant} onClick={onRetry} sx={{ px: 4 }}>
            重试
          </Button>
        )
      }
    />
  );
}
