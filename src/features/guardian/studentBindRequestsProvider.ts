import { AsyncValue, futureCell } from '../../app/cells';
import { authRepositoryProvider, currentStudentIdProvider, signedInProvider } from '../../app/providers/authProviders';
import { onUserScopeReset } from '../../app/userScope';
import type { BindRequestItem } from '../models/BindRequestItem';

/**
 * The signed-in student's guardian bind requests, every status, in the server's order.
 * Rebuilt when the student changes; an invalidated list stays readable as `previous` while it
 * reloads, so the requests page keeps showing it.
 */
export const studentBindRequestsProvider = futureCell(
  (ctx) => ctx.read(authRepositoryProvider).listBindRequests(ctx.watch(currentStudentIdProvider)),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'studentBindRequests' },
);

/**
 * How many requests wait for the student's answer. Only a loaded list counts: while the cell
 * loads (even with a previous list) or after a failure the count is 0.
 */
export function countPendingBindRequests(requests: AsyncValue<readonly BindRequestItem[]>): number {
  if (requests.status !== 'data') return 0;
  return requests.value.filter((request) => request.status === 'pending').length;
}

// Another student signing in on this device must not see these requests.
onUserScopeReset((store) => studentBindRequestsProvider.reset(store));
