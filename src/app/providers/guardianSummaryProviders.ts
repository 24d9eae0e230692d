import { futureFamily, plainCell } from '../cells';
import { onUserScopeReset } from '../userScope';
import { signedInProvider } from './authProviders';
import { apiClientProvider } from './coreProviders';
import { GuardianSummaryRepository } from '../../features/guardian/GuardianSummaryRepository';

/*
 * The child's learning summary for the parent (today, streak, week, segments, weak KPs). Not
 * the companion summary of `guardianCompanionSummaryProvider`, which aggregates chat use.
 */

export const guardianSummaryRepositoryProvider = plainCell((read) => new GuardianSummaryRepository(read(apiClientProvider)));

/** A child's summary (or its failure), keyed by the child's id; a reload keeps the last one on screen. */
export const guardianSummaryProvider = futureFamily(
  (ctx, studentId: number) => ctx.read(guardianSummaryRepositoryProvider).getSummary(studentId),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'guardianSummary' },
);

// A child's learning record never shows for the next user of the device.
onUserScopeReset((store) => guardianSummaryProvider.resetAll(store));
