import { useEffect, useRef, type RefObject } from 'react';
import { Box, CircularProgress } from '@mui/material';

/** How far below the visible part of the list the loader row starts the next page. */
export const LOAD_MORE_MARGIN_PX = 250;

export interface LoadMoreRowProps {
  /** The list's scroll container; the row is watched against it. */
  scroller: RefObject<HTMLElement | null>;
  /** Asks for the next page; the list's own guard ignores a call while one loads. */
  onVisible: () => void;
}

/**
 * The last row of a paged list: a small progress indicator that asks for the next page when it
 * comes within `LOAD_MORE_MARGIN_PX` of view. A list builds every row at once, so the row's
 * being built cannot be the trigger: it would load every page in a chain. Give the row a key
 * that changes with the number of rows, so a page too short to push it out of view asks again.
 */
export function LoadMoreRow({ scroller, onVisible }: LoadMoreRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  useEffect(() => {
    latest.current = onVisible;
  });
  useEffect(() => {
    const target = row.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { root: scroller.current, rootMargin: `0px 0px ${LOAD_MORE_MARGIN_PX}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [scroller]);
  return (
    <Box ref={row} sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <CircularProgress size={24} aria-label="正在加载更多" />
    </Box>
  );
}
