import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { RefreshIcon } from '../../widgets/icons';

/** How far the list must be pulled (after resistance) for a release to refresh. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;
/** The indicator moves half as far as the finger. */
const PULL_RESISTANCE = 0.5;

export interface PullToRefreshProps {
  onRefresh: () => void;
  children: ReactNode;
}

/**
 * A scrolling area that refreshes when it is pulled down from its top and released past the
 * threshold. Touch only: pages that use it also offer a refresh button for every other input.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const ref = useRef<HTMLDivElement>(null);
  const refresh = useRef(onRefresh);
  const [pull, setPull] = useState(0);

  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const area = ref.current;
    if (!area) return;
    let startY: number | null = null;
    let distance = 0;
    const reset = () => {
      startY = null;
      distance = 0;
      setPull(0);
    };
    const onStart = (event: TouchEvent) => {
      startY = area.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0].clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = event.touches[0].clientY - startY;
      if (dy <= 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // Past the top the page itself must not move (nor reload); the indicator takes the pull.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(MAX_PULL_PX, dy * PULL_RESISTANCE);
      setPull(distance);
    };
    const onEnd = () => {
      const released = distance;
      reset();
      if (released >= PULL_THRESHOLD_PX) refresh.current();
    };
    area.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: a pull at the top cancels the browser's own overscroll.
    area.addEventListener('touchmove', onMove, { passive: false });
    area.addEventListener('touchend', onEnd);
    area.addEventListener('touchcancel', reset);
    return () => {
      area.removeEventListener('touchstart', onStart);
      area.removeEventListener('touchmove', onMove);
      area.removeEventListener('touchend', onEnd);
      area.removeEventListener('touchcancel', reset);
    };
  }, []);

  const armed = pull >= PULL_THRESHOLD_PX;
  return (
    <Box ref={ref} data-testid="pull-to-refresh" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <Box
        aria-hidden="true"
        sx={{ height: pull, overflow: 'hidden', display: 'flex', alignItems: 'flex-end', justifyContent: 'center', pb: pull > 0 ? 1 : 0 }}
      >
        {pull > 0 && (
          <RefreshIcon
            sx={{
              color: armed ? 'primary.main' : 'text.secondary',
              transform: `rotate(${(pull / PULL_THRESHOLD_PX) * 270}deg)`,
            }}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
