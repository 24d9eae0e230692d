import { Button } from '@mui/material';
import { useTokens } from '../app/theme/useTokens';
import { EmptyState } from './EmptyState';
import { CloudOffIcon } from './icons';
import { tonalButtonSx } from './tonalButtonSx';

export interface LoadFailureProps {
  /** What failed, with the error ("加载失败：…"). */
  text: string;
  /** A headline above the text, where the page has one. */
  title?: string;
  /** Loads again; none shows no "重试" (the page offers no way to try again). */
  onRetry?: () => void;
  /** How "重试" is drawn: filled unless the page asks for an outlined or a tonal one. */
  retryVariant?: 'contained' | 'outlined' | 'tonal';
  /** The text in the danger colour instead of grey. */
  redText?: boolean;
  insidePullToRefresh?: boolean;
}

/** A failed load in the middle of the page: the text and, below it, "重试". */
export function LoadFailure({ text, title, onRetry, retryVariant = 'contained', redText = false, insidePullToRefresh }: LoadFailureProps) {
  const tokens = useTokens();
  const tonal = retryVariant === 'tonal';
  return (
    <EmptyState
      alert
      Icon={CloudOffIcon}
      title={title}
      text={text}
      textColor={redText ? tokens.danger : undefined}
      insidePullToRefresh={insidePullToRefresh}
      action={
        onRetry && (
          <Button
            variant={tonal ? 'text' : retryVariant}
            onClick={onRetry}
            sx={(theme) => ({ px: 4, ...(tonal ? tonalButtonSx(theme) : {}) })}
          >
            重试
          </Button>
        )
      }
    />
  );
}
