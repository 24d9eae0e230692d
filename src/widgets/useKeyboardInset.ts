import { useSyncExternalStore } from 'react';

/** The part of the visual viewport a sheet cares about. */
export interface ViewportBox {
  readonly height: number;
  readonly offsetTop: number;
}

/**
 * How far the on-screen keyboard reaches up from the bottom of the layout viewport, in CSS
 * pixels: what the visual viewport lost at the bottom. Zero without a visual viewport.
 */
export function keyboardInset(layoutHeight: number, viewport: ViewportBox | null | undefined): number {
  if (!viewport) return 0;
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => undefined;
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}

const currentInset = () => keyboardInset(window.innerHeight, window.visualViewport);

/**
 * The keyboard's height while it is shown, followed live from `visualViewport`, so a bottom
 * sheet can sit on top of it instead of under it.
 */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, currentInset, () => 0);
}
