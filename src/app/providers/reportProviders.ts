import { futureFamily, plainCell } from '../cells';
import { onUserScopeReset } from '../userScope';
import { signedInProvider } from './authProviders';
import { apiClientProvider } from './coreProviders';
import { ReportRepository } from '../../features/report/ReportRepository';

/** The one weekly-report repository over the shared client. */
export const reportRepositoryProvider = plainCell((read) => new ReportRepository(read(apiClientProvider)));

/**
 * A student's latest weekly report (none when there is none yet), keyed by student id: fetched
 * once and again only after the student generated a new one; the old report, the no-report
 * text or the failure stays on screen until the new reply is in.
 */
export const guardianWeekReportProvider = futureFamily(
  (ctx, studentId: number) => ctx.read(reportRepositoryProvider).getGuardianWeekReport(studentId),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'guardianWeekReport' },
);

// A pupil's report never shows for the next user of the device.
onUserScopeReset((store) => guardianWeekReportProvider.resetAll(store));
