/*
 * Checks the report and review-queue cells against the demo backend, using a store signed in as a
 * teacher. Each cell is read through the store with `value`, fetched again with `refresh` and
 * inspected with `peek`. The first test depends on its order: load both cells, send a verdict,
 * then compare the kept report with the fetched one.
 */
import { describe, expect, it } from 'vitest';
import { requestLog } from '../../../../mock/requestLog';
import { resetUserScope } from '../../../app/userScope';
import { signedInStoreAs } from '../../../test/signInStore';
import { teacherInsightRepositoryProvider, classAssignmentKey } from '../teacherInsightProviders';
import { teacherHomeworkReportProvider, teacherHomeworkReviewQueueProvider } from './homeworkProviders';

describe('the homework cells', () => {
  it('read the demo report and queue; a verdict leaves the report until it is fetched again', async () => {
    const store = signedInStoreAs(3001, 'teacher');
    const reportCell = teacherHomeworkReportProvider(classAssignmentKey(501, 3101));
    const report = await reportCell.value(store);
    // The demo numbers agree with each other: 12 expected less 9 submitted leaves 3 missing, and
    // the 3 pending items are the three queue entries read below.
    expect([report.expectedCount, report.submittedCount, report.missingCount, report.pendingItems]).toEqual([12, 9, 3, 3]);
    expect([...report.questions[0]!.causeCounts]).toEqual([
      ['procedure', 4],
      ['knowledge', 2],
      ['mental', 1],
      ['guess', 3],
    ]);
    const queue = await teacherHomeworkReviewQueueProvider(3101).value(store);
    expect(queue.items.map((i) => i.itemId)).toEqual([70011, 70012, 70013]);

    await store.get(teacherInsightRepositoryProvider).decideHomeworkReview(70012, true, '');
    // The log is settled before it is searched. The empty third argument leaves no field in the
    // body, which holds `isCorrect` alone.
    await requestLog.settle();
    expect(requestLog.find('POST', '/homework/review-queue/70012').map((r) => r.json)).toEqual([{ isCorrect: true }]);
    // `value` still gives the kept 3 here; only the `refresh` below brings the count down to 2.
    expect((await reportCell.value(store)).pendingItems).toBe(3);
    const fresh = await reportCell.refresh(store);
    expect([fresh.pendingItems, fresh.questions[3]!.answered, fresh.questions[3]!.correct]).toEqual([2, 9, 4]);
    expect((await teacherHomeworkReviewQueueProvider(3101).refresh(store)).items.map((i) => i.itemId)).toEqual([70011, 70013]);
  });

  it('answer the other demo tasks: more handed in than expected, no KP, ungraded', async () => {
    const store = signedInStoreAs(3001, 'teacher');
    const late = await teacherHomeworkReportProvider(classAssignmentKey(502, 3121)).value(store);
    // Four handed in against three expected gives 0 missing, not -1.
    expect([late.expectedCount, late.submittedCount, late.missingCount]).toEqual([3, 4, 0]);
    expect(late.kps.map((k) => k.reteach?.verdict)).toEqual(['worse', 'flat', 'no_baseline', 'pending_after']);
    expect((await teacherHomeworkReportProvider(classAssignmentKey(501, 3105)).value(store)).hasNoKp).toBe(true);
    const ungraded = await teacherHomeworkReportProvider(classAssignmentKey(501, 3090)).value(store);
    expect(ungraded.questions.every((q) => q.rateText === '')).toBe(true);
  });

  // The next account on this device must not see this teacher's reports or queues.
  it('are dropped when the account changes', async () => {
    const store = signedInStoreAs(3001, 'teacher');
    const reportCell = teacherHomeworkReportProvider(classAssignmentKey(501, 3101));
    // Both cells must be loaded first, or "loading" after the reset would prove nothing.
    await Promise.all([reportCell.value(store), teacherHomeworkReviewQueueProvider(3101).value(store)]);
    resetUserScope(store);
    expect(reportCell.peek(store).status).toBe('loading');
    expect(teacherHomeworkReviewQueueProvider(3101).peek(store).status).toBe('loading');
  });
});
