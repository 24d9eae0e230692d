import { futureCell, plainCell } from '../../app/cells';
import { currentStudentIdProvider, signedInProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { onUserScopeReset } from '../../app/userScope';
import { DeepdiveRepository } from './DeepdiveRepository';

/** The one drills-and-debriefs repository over the shared client. */
export const deepdiveRepositoryProvider = plainCell((read) => new DeepdiveRepository(read(apiClientProvider)));

/**
 * The current student's debrief summary, or null when the backend has none for them. An
 * invalidated summary stays readable while it reloads and after the reload fails.
 */
export const debriefHomeProvider = futureCell(
  (ctx) => ctx.read(deepdiveRepositoryProvider).getHome(ctx.watch(currentStudentIdProvider)),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'debriefHome' },
);

onUserScopeReset((store) => debriefHomeProvider.reset(store));
