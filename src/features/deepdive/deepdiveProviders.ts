import { futureCell, futureFamily, plainCell } from '../../app/cells';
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

/** The current student's debriefs; kept readable while an invalidated list reloads. */
export const debriefListProvider = futureCell(
  (ctx) => ctx.read(deepdiveRepositoryProvider).listDebriefs(ctx.watch(currentStudentIdProvider)),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'debriefList' },
);

/** One session's debrief, or null when it has none; kept readable while it reloads. */
export const debriefBySessionProvider = futureFamily(
  (ctx, sessionId: number) => ctx.read(deepdiveRepositoryProvider).getBySession(sessionId),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'debriefBySession' },
);

// A minor's debriefs are forgotten on logout and on a switch of user.
onUserScopeReset((store) => {
  debriefHomeProvider.reset(store);
  debriefListProvider.reset(store);
  debriefBySessionProvider.resetAll(store);
});
