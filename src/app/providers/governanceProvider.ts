import { futureFamily } from '../cells';
import { onUserScopeReset } from '../userScope';
import { signedInProvider } from './authProviders';
import { companionRepositoryProvider } from './companionProviders';

/** How a child gets on with the companion, as the guardian's memory page shows it; keyed by the child's id. */
export const governanceProvider = futureFamily(
  (ctx, studentId: number) => ctx.read(companionRepositoryProvider).governanceView(studentId),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'governance' },
);

// It describes a minor: never left for the next user of the device.
onUserScopeReset((store) => governanceProvider.resetAll(store));
