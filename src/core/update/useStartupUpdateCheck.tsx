import { useEffect } from 'react';
import { useStore } from 'jotai';
import { checkUpdateOnStartup, type UpdateCheckScreen } from './checkUpdateOnStartup';

/**
 * Runs the start-up update check once the calling screen has drawn its first frame. An offered
 * release shows in `UpdateOfferHost`, above whatever screen is on top by then.
 */
export function useStartupUpdateCheck(): void {
  const store = useStore();
  useEffect(() => {
    let mounted = true;
    const screen: UpdateCheckScreen = { isMounted: () => mounted };
    void checkUpdateOnStartup(screen, store);
    return () => {
      mounted = false;
    };
  }, [store]);
}
