import { futureFamily, plainCell } from '../../app/cells';
import { signedInProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { onUserScopeReset } from '../../app/userScope';
import { GrowthRepository } from './GrowthRepository';

export const growthRepositoryProvider = plainCell((read) => new GrowthRepository(read(apiClientProvider)));

/**
 * A student's points, tree and pet, keyed by student id: fetched once and again only when the
 * page invalidates it (a pull, "重试", a write); the old state stays shown while it reloads.
 */
export const growthProvider = futureFamily(
  (ctx, studentId: number) => ctx.read(growthRepositoryProvider).load(studentId),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'growth' },
);

// A pupil's pet and points never show for the next user of the device.
onUserScopeReset((store) => growthProvider.resetAll(store));
