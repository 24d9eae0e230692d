import { NotFoundScreen } from '../../app/router/NotFoundScreen';

/*
 * Guardian pages whose routes are in place but whose screens are not built yet. Each shows the
 * not-found page (with its way back) until its own screen replaces it here and in
 * `lazyScreens.ts`.
 */

export function GuardianNotificationsScreen() {
  return <NotFoundScreen />;
}
