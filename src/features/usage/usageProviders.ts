import { futureFamily, plainCell } from '../../app/cells';
import { signedInProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { onUserScopeReset } from '../../app/userScope';
import { UsageRepository } from './UsageRepository';

/** The one usage repository over the shared client. */
export const usageRepositoryProvider = plainCell((read) => new UsageRepository(read(apiClientProvider)));

/** The family key of a report: one student over a number of days. */
export function usageReportKey(studentId: number, days: number): string {
  return `${studentId}|${days}`;
}

function parseUsageReportKey(key: string): { studentId: number; days: number } {
  const [studentId, days] = key.split('|').map(Number);
  return { studentId, days };
}

/** A child's usage report, fetched once per (student, days) and kept until invalidated. */
export const usageReportProvider = futureFamily(
  async (reader, key: string) => {
    const { studentId, days } = parseUsageReportKey(key);
    return reader.read(usageRepositoryProvider).getReport(studentId, days);
  },
  { buildsWhen: signedInProvider },
);

// Reports belong to the guardian who asked for them.
onUserScopeReset((store) => usageReportProvider.resetAll(store));
