import { useEffect, useSyncExternalStore } from 'react';
import type { ScreenState } from './ScreenState';

/** A screen's controller that is told when its screen is shown and when it goes. */
export interface AttachedScreen<S> extends Pick<ScreenState<S>, 'subscribe' | 'getState'> {
  attach(): void;
  detach(): void;
}

/**
 * The controller's state, followed while the screen is mounted; the controller is attached
 * for as long (a step that ends after `detach` changes nothing the screen would show).
 */
export function useAttachedScreenState<S>(controller: AttachedScreen<S>): S {
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  return state;
}
