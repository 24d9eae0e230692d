import { asyncNotifierCell, plainCell } from '../cells';
import { QaRecordsNotifier } from '../QaRecordsNotifier';
import { onUserScopeReset } from '../userScope';
import { signedInProvider } from './authProviders';
import { apiClientProvider } from './coreProviders';
import { QaRepository } from '../../features/profile/QaRepository';

/** The one question-and-answer archive repository over the shared client. */
export const qaRepositoryProvider = plainCell((read) => new QaRepository(read(apiClientProvider)));

/**
 * The archive's rows for the student the app acts for, paged and filtered by its notifier. An
 * invalidation (after a record is marked) reloads the first page while the old rows stay shown.
 */
export const qaRecordsProvider = asyncNotifierCell(
  (ctx) => new QaRecordsNotifier(ctx, { repository: (store) => store.get(qaRepositoryProvider) }),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'qaRecords' },
);

// A pupil's questions and the filters they were looked at with never reach the next user.
onUserScopeReset((store) => {
  qaRecordsProvider.of(store).forget();
  qaRecordsProvider.reset(store);
});
