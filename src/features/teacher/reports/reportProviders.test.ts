/*
 * Checks how classWeeklyReportProvider caches: a (class, days) pair is requested once per
 * signed-in store, and resetting the user scope drops what was loaded. Reports come from the mock
 * backend, and the request log shows which reads really went out.
 */
import { describe, expect, it } from 'vitest';
import { requestLog } from '../../../../mock/requestLog';
import { resetUserScope } from '../../../app/userScope';
import { signedInStoreAs } from '../../../test/signInStore';
import { classDaysKey } from '../teacherInsightProviders';
import { classWeeklyReportProvider } from './reportProviders';

/**
 * Counts the logged GETs for a path once pending log entries have settled.
 */
async function gets(path: string): Promise<number> {
  await requestLog.settle();
  return requestLog.find('GET', path).length;
}

describe('classWeeklyReportProvider', () => {
  it('fetches each (class, days) pair once and reads the demo report', async () => {
    const store = signedInStoreAs(3001, 'teacher');
    const week = await classWeeklyReportProvider(classDaysKey(501, 7)).value(store);
    expect([week.subject, week.memberCount, week.activeCount, week.totalDelta, week.totalEvents]).toEqual(['数学', 12, 9, 6, 51]);
    expect(week.students.find((s) => s.studentId === 1101)?.trend).toBe('flat');
    const month = await classWeeklyReportProvider(classDaysKey(501, 30)).value(store);
    expect(month.dataCaveats).toEqual(['weekly_cached']);
    // A newly built key with the same numbers finds the loaded report, so three reads of class 501
    // leave two URLs in the log.
    await classWeeklyReportProvider(classDaysKey(501, 7)).value(store);
    expect(await requestLog.askedUrls('GET', '/classrooms/501/weekly-report')).toEqual([
      '/classrooms/501/weekly-report?days=7',
      '/classrooms/501/weekly-report?days=30',
    ]);
    expect((await classWeeklyReportProvider(classDaysKey(517, 7)).value(store)).dataCaveats).toEqual(['no_members', 'no_week_activity']);
    expect(await gets('/classrooms/517/weekly-report')).toBe(1);
  });

  // The next account on this device must not see this teacher's class reports.
  it('is dropped when the account changes', async () => {
    const store = signedInStoreAs(3001, 'teacher');
    await classWeeklyReportProvider(classDaysKey(501, 7)).value(store);
    resetUserScope(store);
    // Peeks at the state instead of awaiting a value; a report still held from before the reset
    // would not show as loading.
    expect(classWeeklyReportProvider(classDaysKey(501, 7)).peek(store).status).toBe('loading');
  });
});
