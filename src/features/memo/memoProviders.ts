import { futureFamily, plainCell } from '../../app/cells';
import { signedInProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { onUserScopeReset } from '../../app/userScope';
import { MemoRepository } from './MemoRepository';

/** The one memo repository over the shared client. */
export const memoRepositoryProvider = plainCell((read) => new MemoRepository(read(apiClientProvider)));

/**
 * A student's memos, sorted, keyed by the student id; kept for the life of the app and
 * reloaded when invalidated, showing the last list meanwhile.
 */
export const memoListProvider = futureFamily(
  (ctx, studentId: number) => ctx.read(memoRepositoryProvider).list(studentId),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'memoList' },
);

// A pupil's to-do list is forgotten on logout and on a switch of student.
onUserScopeReset((store) => memoListProvider.resetAll(store));
