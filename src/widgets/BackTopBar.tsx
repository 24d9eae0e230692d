import type { ReactNode } from 'react';
import { IconButton } from '@mui/material';
import { useNavigation } from '../app/router/navigation';
import { ArrowBackIcon } from './icons';
import { TopBar } from './TopBar';

/** The back arrow of a top bar: a 48-pixel target 4 pixels in, so the arrow sits on the 16-pixel gutter. */
export function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <IconButton aria-label="返回" onClick={onClick}>
      <ArrowBackIcon />
    </IconButton>
  );
}

/**
 * The top bar of a page opened on top of another: back pops it, or, when nothing lies below
 * (a reload, a `go`), goes to `fallback`.
 */
export function BackTopBar({ title, actions, fallback }: { title: string; actions?: ReactNode; fallback: string }) {
  const navigation = useNavigation();
  const back = () => (navigation.canPop() ? navigation.pop() : navigation.go(fallback));
  return <TopBar title={title} leading={<BackButton onClick={back} />} actions={actions} />;
}
