import { futureFamily, plainCell } from '../../app/cells';
import { signedInProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { onUserScopeReset } from '../../app/userScope';
import { VisualRepository } from './VisualRepository';

/** The one visual-lesson repository over the shared client. */
export const visualRepositoryProvider = plainCell((read) => new VisualRepository(read(apiClientProvider)));

/**
 * A student's lesson visits, fetched once per student id and kept for the life of the app (a
 * visit made later shows after an invalidation); a reload keeps the last list on screen.
 */
export const guardianVisualRecordsProvider = futureFamily(
  (ctx, studentId: number) => ctx.read(visualRepositoryProvider).listStudentRecords(studentId),
  { buildsWhen: signedInProvider, keepPrevious: true, debugLabel: 'guardianVisualRecords' },
);

// A child's lesson history must not reach the next user of the device.
onUserScopeReset((store) => guardianVisualRecordsProvider.resetAll(store));
