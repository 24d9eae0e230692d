import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { GuardianTopBar } from './GuardianTopBar';

export interface GuardianChildPageProps {
  title: string;
  /** The child the page is about; null while none is chosen. */
  childId: number | null;
  /** Shown centred, in place of the body, while no child is chosen. */
  noChildText: string;
  actions?: ReactNode;
  /** The body for the chosen child; key it by the child where it keeps state of its own. */
  children: (childId: number) => ReactNode;
}

/** A guardian page about the chosen child: its top bar, then the child's body or the hint to choose one. */
export function GuardianChildPage({ title, childId, noChildText, actions, children }: GuardianChildPageProps) {
  return (
    <Box sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <GuardianTopBar title={title} actions={actions} />
      {childId === null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
          <Typography sx={{ fontSize: 15, color: 'text.secondary', textAlign: 'center' }}>{noChildText}</Typography>
        </Box>
      ) : (
        children(childId)
      )}
    </Box>
  );
}
