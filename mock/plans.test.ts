/*
 * Runs the demo plan backend end to end: a token issued for a demo user goes into an ApiClient, a
 * PlanRepository sends the calls, and the parsed replies are compared with the seeded plans. The
 * cases cover card dates, access by role, the effects of recalculating and judging, and reading
 * documents and generated plans. Calls within a test build on each other, so a submission has to
 * come before the progress, event and station 5 reads that count it.
 */
import { describe, expect, it } from 'vitest';
import { issueDemoTokens } from './handlers/auth';
import { ApiClient } from '../src/core/infra/ApiClient';
import { GenerateReq, RecalculateReq } from '../src/features/plan/planModels';
import { PlanRepository } from '../src/features/plan/PlanRepository';

/** The demo plans through the app's own repository, so every reply also passes its readers. */
function repoAs(id: number, role: 'student' | 'parent'): PlanRepository {
  const api = new ApiClient();
  api.setToken(issueDemoTokens(id, role).token);
  return new PlanRepository(api);
}

/**
 * Built from the local getters because toISOString would give the UTC day, which differs from the
 * local one for part of the day. setDate rolls over month ends: offset 1 on 31 January gives 1
 * February, and getMonth counts from 0, hence the + 1.
 */
const localDay = (offset: number) => {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
};

describe('demo plan backend', () => {
  it('dates plan 7 yesterday, today and tomorrow by the local clock; plan 8 has only old cards, plan 9 none', async () => {
    const student = repoAs(1001, 'student');
    expect((await student.getPlan(7)).cards.map((c) => [c.cardDate, c.seq])).toEqual([
      [localDay(-1), 6],
      [localDay(0), 7],
      [localDay(1), 8],
    ]);
    // Comparing strings works as comparing dates here because the year comes first and month and
    // day are zero-padded.
    expect((await student.getPlan(8)).cards.every((c) => c.cardDate < localDay(-30))).toBe(true);
    expect((await student.getPlan(9)).cards).toEqual([]);
  });

  it('lets a student see their own plans and a parent a child’s', async () => {
    expect((await repoAs(1001, 'student').listPlans(1001)).map((p) => p.planId)).toEqual([7, 6, 8, 9]);
    expect((await repoAs(2001, 'parent').getPlan(7)).subject).toBe('数学');
    // Student 1003 is refused both by plan id and by student id, so neither route exposes another
    // student's plans.
    await expect(repoAs(1003, 'student').getPlan(7)).rejects.toMatchObject({ statusCode: 403 });
    await expect(repoAs(1003, 'student').listPlans(1001)).rejects.toMatchObject({ statusCode: 403 });
  });

  it('a recalculation raises the version; judged answers show in progress, the event log and station 5', async () => {
    const student = repoAs(1001, 'student');
    await student.recalculate(7, new RecalculateReq());
    // The plan is read again instead of trusting the recalculation's reply, so the raised version
    // must have been stored.
    expect((await student.getPlan(7)).version).toBe(4);
    expect((await student.problemSubmit('B', 7, 3101, 'problem-fraction')).correct).toBe(true);
    // A blank answer is judged as wrong rather than rejected, so it still appears in the event log
    // and among the judged tasks below.
    expect(await student.problemSubmit('', 7, 3102, 'problem-trapezoid')).toMatchObject({ correct: false, wrongReason: 'blank', quality: 0 });
    const progress = await student.getProgress(7);
    // Two answers were submitted but only the correct one counts as completed.
    expect(progress).toMatchObject({ completedTasks: 1, totalTasks: 9 });
    expect([...progress.byType]).toEqual([
      ['remediation', 0],
      ['current', 1],
      ['advance', 0],
      ['review', 0],
    ]);
    expect((await student.listExecEvents(7)).map((e) => [e.taskRef, e.done])).toEqual([
      ['problem-fraction', true],
      ['problem-trapezoid', false],
    ]);
    expect(await student.getStation5Decision(7)).toMatchObject({ tasksJudged: 2, tasksInsufficient: 1, actionLabel: '按计划继续' });
  });

  it('serves the plan document, phase gates, remediation points and generation', async () => {
    const student = repoAs(1001, 'student');
    const doc = await student.getPlanDoc(7);
    expect(doc.phases.map((p) => p.name)).toEqual(['补基础', '练熟练', '']);
    expect(doc.acceptance).toContain('3');
    expect((await student.listPhaseGates(7)).map((g) => g.status)).toEqual(['passed', 'in_progress', 'pending']);
    // The active plans' remediation lines, then the points already worked through (and one archived).
    expect((await repoAs(2001, 'parent').listRemediationPoints(1001)).map((p) => [p.kpId, p.status])).toEqual([
      ['分数的意义', 'pending'],
      ['通分与约分', 'pending'],
      ['数字 1-20 的听辨', 'pending'],
      ['MATH-G5-因数与倍数', 'done'],
      ['MATH-G5-分数的意义', 'archived'],
    ]);
    // The new plan is fetched by the id from the reply, which proves it was stored and not merely
    // announced.
    const generated = await student.generatePlan(new GenerateReq({ studentId: 1001, subject: '英语', sourceMapId: 3 }));
    expect((await student.getPlan(generated.planId)).subject).toBe('英语');
  });
});
