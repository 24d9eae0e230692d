import { useEffect, type ReactNode } from 'react';
import { useStore } from 'jotai';
import type { Store } from '../../app/cells';
import { authProvider, currentStudentIdProvider } from '../../app/providers/authProviders';
import { afterNextFrame, appLifecycle } from '../../platform/appLifecycle';
import { HeartbeatSchedule } from './HeartbeatSchedule';
import { usageRepositoryProvider } from './usageProviders';

/**
 * One heartbeat for the signed-in student. Student id 0 is no one, and a session that has
 * ended (a failed token refresh logs out while the shell is still on screen) is not reported.
 */
export function sendHeartbeat(store: Store, surface: string): void {
  if (!store.get(authProvider.state).authenticated) return;
  if (store.get(currentStudentIdProvider) === 0) return;
  // Beats never wait for one another, and a lost one is simply missing on the backend.
  void store.get(usageRepositoryProvider).heartbeat(surface);
}

/**
 * Reports screen time while `children` are on screen and the app is in the foreground: a
 * beat after the first frame and on every return to the foreground, then one a minute.
 * Shows its children unchanged.
 */
export function UsageHeartbeatTicker({ surface, children }: { surface: string; children?: ReactNode }) {
  const store = useStore();

  useEffect(() => {
    const schedule = new HeartbeatSchedule(() => sendHeartbeat(store, surface));
    const unsubscribe = appLifecycle.subscribe((state) => {
      if (state === 'resumed') schedule.start();
      else schedule.stop();
    });
    const cancelFirst = afterNextFrame(() => {
      if (appLifecycle.state === 'resumed') schedule.start();
    });
    return () => {
      cancelFirst();
      unsubscribe();
      schedule.stop();
    };
  }, [store, surface]);

  return <>{children}</>;
}
