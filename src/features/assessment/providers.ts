import { futureFamily, plainCell } from '../../app/cells';
import { signedInProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { onUserScopeReset } from '../../app/userScope';
import { AssessmentRepository } from './AssessmentRepository';

/** The one assessment repository over the shared client. */
export const assessmentRepositoryProvider = plainCell((read) => new AssessmentRepository(read(apiClientProvider)));

/**
 * One capability map, keyed by map id: fetched once and kept (a failure too) for the life of
 * the app; nothing invalidates it, a map never changes once the assessment has made it.
 */
export const capabilityMapProvider = futureFamily(
  (ctx, mapId: number) => ctx.read(assessmentRepositoryProvider).getCapabilityMap(mapId),
  { buildsWhen: signedInProvider, debugLabel: 'capabilityMap' },
);

// A student's maps are forgotten on logout and on a switch of student.
onUserScopeReset((store) => capabilityMapProvider.resetAll(store));
