/*
 * Drives the demo backend's plan features through PlanRepository: proposals and their decisions,
 * the writing trainer, habit check-ins and the records behind a plan. Many cases write first and
 * then read back through another call, so they check that a decision reaches the plan and that
 * exercises and check-ins reach the event log. The tokens matter as much as the data, since
 * student and parent may do different things with the same plan. Expected lists are exact, so the
 * cases count on unchanged demo data at their start.
 */
import { describe, expect, it } from 'vitest';
import { issueDemoTokens } from './handlers/auth';
import { localDay } from './handlers/plans';
import { mockFlags } from './mockFlags';
import { ApiClient } from '../src/core/infra/ApiClient';
import { ApiException } from '../src/core/errors/ApiException';
import { HabitCheckinReq } from '../src/features/plan/executors/habitModels';
import { AdjustReq } from '../src/features/plan/PlanProposal';
import { PlanRepository } from '../src/features/plan/PlanRepository';
import { loadPlanV2Bundle } from '../src/features/plan/planV2Bundle';

/** The demo proposals, writing trainer and habit tracker through the app's own repository and readers. */
function repoAs(id: number, role: 'student' | 'parent'): PlanRepository {
  const api = new ApiClient();
  api.setToken(issueDemoTokens(id, role).token);
  return new PlanRepository(api);
}

/**
 * Turns a rejection into a value whose code and status can be compared. A call that unexpectedly
 * succeeds gives null, so the `?.` reads below yield undefined and the expectation fails.
 */
const failure = (call: Promise<unknown>) => call.then(() => null, (error: unknown) => error as ApiException);

describe('demo proposals', () => {
  it('plan 7 has two pending and four decided proposals of 林建华; the guardian lists them per child', async () => {
    const list = await repoAs(1001, 'student').listProposals(7);
    expect(list.filter((p) => p.isPending).map((p) => p.proposalId)).toEqual([29, 31]);
    expect(list.filter((p) => !p.isPending).map((p) => p.status)).toEqual(['accepted', 'rejected', 'rejected', 'accepted']);
    expect(list.find((p) => p.proposalId === 31)!.payload.lineRatio).toEqual(new Map([['advance', 2], ['remediation', 4], ['current', 4]]));
    expect((await repoAs(2001, 'parent').listGuardianPlanProposals(1003)).map((p) => p.planId)).toEqual([21]);
    // Six is the two pending plus the four decided proposals seen on plan 7, so the guardian's
    // list is not limited to open ones.
    expect((await repoAs(2001, 'parent').listGuardianPlanProposals(1001))).toHaveLength(6);
    expect((await failure(repoAs(1003, 'student').listProposals(7)))?.statusCode).toBe(403);
  });

  it('an accepted proposal changes the plan; a second decision is INVALID_STATE; a parent may not decide', async () => {
    const student = repoAs(1001, 'student');
    // The refused parent must leave proposal 31 pending, because the student decides the same one
    // on the next line.
    expect((await failure(repoAs(2001, 'parent').decideProposal(7, 31, true)))?.code).toBe('FORBIDDEN');
    expect((await student.decideProposal(7, 31, true)).status).toBe('accepted');
    const plan = await student.getPlan(7);
    // Spreading the Map into an array makes its order part of the check, which comparing two Maps
    // would not do. Proposal 31 lists advance first, but the plan gives remediation 4, current 4,
    // advance 2.
    expect([plan.dailyMinutes, plan.version, [...plan.lineRatio]]).toEqual([30, 4, [['remediation', 4], ['current', 4], ['advance', 2]]]);
    const again = await failure(student.decideProposal(7, 31, false));
    expect([again?.code, again?.statusCode]).toEqual(['INVALID_STATE', 409]);
    expect((await student.decideProposal(7, 29, false)).status).toBe('rejected');
    // Rejecting proposal 29 leaves the version at 4; only an accepted proposal moves it here.
    expect((await student.getPlan(7)).version).toBe(4);
  });

  it('another device deciding first: INVALID_STATE, and the proposal is accepted', async () => {
    mockFlags['plans.decidedElsewhere'] = true;
    const student = repoAs(1001, 'student');
    // The student tries to reject, yet the proposal ends up accepted: the other device's decision
    // stands and this one is not applied.
    expect((await failure(student.decideProposal(7, 29, false)))?.code).toBe('INVALID_STATE');
    expect((await student.listProposals(7)).find((p) => p.proposalId === 29)?.status).toBe('accepted');
  });

  it('a guardian proposes; the student sees it pending', async () => {
    const proposal = await repoAs(2001, 'parent').propose(7, new AdjustReq({ dailyMinutes: 20, blockLines: [] }));
    expect(proposal).toMatchObject({ planId: 7, status: 'pending' });
    expect(proposal.payload.blockLines).toEqual([]);
    // The list is read with the student's token, so this proves that the parent's proposal was
    // stored and not merely echoed back.
    expect((await repoAs(1001, 'student').listProposals(7)).some((p) => p.proposalId === proposal.proposalId)).toBe(true);
  });
});

describe('demo writing trainer and habit tracker', () => {
  it('plan 8’s writing task: the task, draft feedback with highlights, a better revision logged as an event', async () => {
    const student = repoAs(1001, 'student');
    expect((await student.writingStart(8, 'writing-family')).example).toMatch(/^My mother gets up at six\./);
    const draft = await student.writingSubmit(8, 'writing-family', 'My father gets up at seven. He reads the news.');
    expect(draft.highlights).toHaveLength(3);
    expect(draft.feedback).toContain('第三人称单数');
    const revision = await student.writingRevise(8, 'writing-family', 'My father gets up at seven. He reads the news. He likes tea.');
    expect(revision.quality).toBeGreaterThan(draft.quality);
    // New events are appended, so the latest is the last one; the check-in history further down
    // runs the other way, newest first.
    expect((await student.listExecEvents(8)).at(-1)).toMatchObject({ executor: 'writing_trainer', taskRef: 'writing-family', done: true });
  });

  it('林小雨’s check-ins on plan 8, newest first; a check-in goes on top and into the event log', async () => {
    const student = repoAs(1001, 'student');
    const history = await student.listHabitCheckins(1001, 8);
    // Days are counted back from today so the expectation does not age, and the slice keeps only
    // the date part of the timestamp. The step from -3 to -5 is a day without a check-in.
    expect(history.map((c) => [c.taskRef, c.checkinDate.slice(0, 10), c.done])).toEqual([
      ['t8-vocab', localDay(0), true],
      ['t8-5-2', localDay(-1), false],
      ['t8-5-2', localDay(-2), true],
      ['t8-5-2', localDay(-3), true],
      ['t8-5-2', localDay(-5), true],
    ]);
    await student.habitCheckin(new HabitCheckinReq({ planId: 8, taskRef: 't8-5-2' }));
    // The request named only plan and task; the stored check-in has to come out as done, with an
    // empty reflection.
    expect((await student.listHabitCheckins(1001, 8))[0]).toMatchObject({ taskRef: 't8-5-2', done: true, reflection: '' });
    expect((await student.listExecEvents(8)).at(-1)).toMatchObject({ executor: 'habit_tracker', taskRef: 't8-5-2', done: true });
    expect((await failure(repoAs(1003, 'student').listHabitCheckins(1001, 8)))?.statusCode).toBe(403);
  });
});

describe('demo plan records', () => {
  it('plan 8 carries all four records and progress by type; plan 6 is older and has no document', async () => {
    const student = repoAs(1001, 'student');
    const newer = await loadPlanV2Bundle(student, 8);
    expect(newer.doc).not.toBeNull();
    expect(newer.phases.length).toBeGreaterThan(0);
    expect(newer.station5).toMatchObject({ tasksJudged: 5, tasksInsufficient: 2, actionLabel: '建议补救重练' });
    // The list ends with problem_solving although earlier cases appended writing and habit events
    // to this same plan, so those additions must be gone by the time this case starts.
    expect(newer.events.map((e) => e.executor)).toEqual(['problem_solving', 'writing_trainer', 'writing_trainer', 'habit_tracker', 'problem_solving']);
    const progress = await student.getProgress(8);
    // The counts by type add up to the completed tasks: 0 + 2 + 1 + 0 = 3 of 4. Types with nothing
    // done are still listed.
    expect([progress.completedTasks, progress.totalTasks, [...progress.byType]]).toEqual([3, 4, [['remediation', 0], ['current', 2], ['advance', 1], ['review', 0]]]);
    expect((await failure(student.getPlanDoc(6)))?.code).toBe('PLAN_DOC_NOT_FOUND');
    // Asking for the document directly rejects, but the bundle turns that into a null doc and
    // still delivers the phases and station5.
    const older = await loadPlanV2Bundle(student, 6);
    expect([older.doc, older.phases.length > 0, older.station5 !== null]).toEqual([null, true, true]);
  });
});
