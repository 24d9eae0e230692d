import { futureCell } from '../../app/cells';
import { currentStudentIdProvider, signedInProvider } from '../../app/providers/authProviders';
import { onUserScopeReset } from '../../app/userScope';
import { deepdiveRepositoryProvider } from './deepdiveProviders';

/** The current student's reading drill for today; read again after an invalidation. */
export const readtrainDailyProvider = futureCell(
  (ctx) => ctx.read(deepdiveRepositoryProvider).getDaily(ctx.watch(currentStudentIdProvider)),
  { buildsWhen: signedInProvider, debugLabel: 'readtrainDaily' },
);

onUserScopeReset((store) => readtrainDailyProvider.reset(store));
