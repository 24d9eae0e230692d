import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { useTokens } from '../app/theme/useTokens';
import { DeleteIcon } from './icons';
import { dragIntent, swipeDismisses, swipeOffset } from './swipeDismiss';

export interface SwipeToDeleteProps {
  /** Called once the row was swiped far enough from right to left; the caller lets the row go. */
  readonly onDelete: () => void;
  readonly children: ReactNode;
}

interface Drag {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  swiping: boolean;
}

/**
 * A row that a finger (or a mouse) drags from right to left to delete it, over the danger
 * colour with a white delete icon at the right. A drag to the right does nothing; a move that
 * is mostly up or down is left to the page's scrolling.
 */
export function SwipeToDelete({ onDelete, children }: SwipeToDeleteProps) {
  const tokens = useTokens();
  const drag = useRef<Drag | null>(null);
  // A swipe ends in a pointerup whose click must not tick the box or open the editor under it.
  const swallowClick = useRef(false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, swiping: false };
    swallowClick.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    if (!current.swiping) {
      const intent = dragIntent(dx, event.clientY - current.y);
      if (intent === 'scroll') drag.current = null;
      if (intent !== 'swipe') return;
      current.swiping = true;
      swallowClick.current = true;
      setDragging(true);
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    setOffset(swipeOffset(dx, event.currentTarget.offsetWidth));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    const width = event.currentTarget.offsetWidth;
    const released = swipeOffset(event.clientX - current.x, width);
    if (current.swiping && swipeDismisses(released, width)) {
      setOffset(-width);
      onDelete();
    } else {
      setOffset(0);
    }
  };
  const cancel = () => {
    drag.current = null;
    setDragging(false);
    setOffset(0);
  };

  return (
    <Box sx={{ position: 'relative', overflow: 'hidden', borderRadius: `${tokens.radius}px` }}>
      {/* Only while the row is moved: at rest its rounded corners would show a red rim. */}
      {offset < 0 && (
        <Box
          aria-hidden
          sx={{ position: 'absolute', inset: 0, bgcolor: tokens.danger, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', pr: 2.5 }}
        >
          <DeleteIcon sx={{ color: tokens.onDanger }} />
        </Box>
      )}
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={cancel}
        onClickCapture={(event) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 180ms ease-out',
          // Up and down stay the page's scrolling; sideways moves are the row's.
          touchAction: 'pan-y',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
