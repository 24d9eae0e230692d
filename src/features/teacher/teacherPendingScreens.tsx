import { NotFoundScreen } from '../../app/router/NotFoundScreen';

/*
 * Teacher pages whose routes and arguments are in place but whose screens are not built yet.
 * Each shows the not-found page (with its way back) until its own screen replaces it here and
 * in `lazyScreens.ts`; the props are the arguments the route reads for it.
 */

export function TeacherReportsScreen() {
  return <NotFoundScreen />;
}
