import { futureFamily, plainCell } from '../cells';
import { onUserScopeReset } from '../userScope';
import { signedInProvider } from './authProviders';
import { apiClientProvider } from './coreProviders';
import { ObservabilityRepository } from '../../features/observability/ObservabilityRepository';

export const observabilityRepositoryProvider = plainCell((read) => new ObservabilityRepository(read(apiClientProvider)));

/** A child's incident overview, keyed by the child's id; fetched once and kept until invalidated. */
export const guardianOverviewProvider = futureFamily(
  (ctx, studentId: number) => ctx.read(observabilityRepositoryProvider).getOverview(studentId),
  { buildsWhen: signedInProvider, debugLabel: 'guardianOverview' },
);

// A child's incidents never show for the next user of the device.
onUserScopeReset((store) => guardianOverviewProvider.resetAll(store));
