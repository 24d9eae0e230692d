/*
 * Checks the two calls that make a review plan from weak KPs, and the navigation step chosen from
 * their outcome. The first group runs the real repository against mocked HTTP handlers and reads
 * the request log to see what was sent. Creating the intention comes first, and its id decides
 * whether the activation is sent at all. The second group is pure: it maps an outcome and the
 * parent flag to a page, a message or both.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../../mock/node';
import { apiUrl } from '../../../../mock/apiUrl';
import { mockFlags } from '../../../../mock/mockFlags';
import { requestLog } from '../../../../mock/requestLog';
import { signedInStoreAs } from '../../../test/signInStore';
import { planRepositoryProvider } from '../../plan/providers';
import type { WeakItem } from './dashboardRules';
import { makeReviewPlan, reviewPlanStep, type ReviewPlanOutcome } from './reviewPlan';

/**
 * The names differ from the ids, so the request text shows which of the two was sent. The items go
 * out in the order given here; makeReviewPlan does not sort them.
 */
const items: WeakItem[] = [
  { kpId: 'MATH-G5-多边形的面积', name: '多边形的面积', m: 1, target: 5 },
  { kpId: 'MATH-G5-C3-K2', name: '简易方程', m: 3, target: 5 },
];

/**
 * The signed-in user varies, but the plan is made for student 1001 in either case. By default a
 * parent acts for that student, and with user 1001 the student acts alone.
 */
async function run(userId = 2001, role: 'parent' | 'student' = 'parent'): Promise<ReviewPlanOutcome> {
  const store = signedInStoreAs(userId, role);
  return makeReviewPlan(store.get(planRepositoryProvider), 1001, '数学', items);
}

describe('makeReviewPlan', () => {
  it('creates a quick intention with the KP ids and activates it into a plan', async () => {
    const outcome = await run();
    expect(outcome.kind).toBe('plan');
    // The log is read after it has settled, so that the bodies and paths compared below are
    // complete.
    await requestLog.settle();
    const [created] = requestLog.find('POST', '/plans/intentions');
    expect(JSON.parse(created!.bodyText!)).toEqual({
      studentId: 1001,
      mode: 'quick',
      rawText: '科目：数学。孩子以下知识点掌握度不足，请生成针对性复习计划：MATH-G5-多边形的面积、MATH-G5-C3-K2。目标：巩固薄弱知识点。',
    });
    // The id in the path is the one the mock gave the new intention, so this ties the second call
    // to the reply of the first.
    expect(requestLog.find('POST', '/plans/intentions/501/activate')).toHaveLength(1);
  });

  // An intention without an id cannot be activated: asking would activate intention 0.
  it('makes no plan and activates nothing for an intention without an id', async () => {
    // This handler replaces the default reply with one that has no id, so the check for an id
    // above 0 fails and the run ends as 'none' rather than as an error.
    server.use(http.post(apiUrl('/plans/intentions'), () => HttpResponse.json({ status: 'ready' })));
    expect(await run()).toEqual({ kind: 'none' });
    await requestLog.settle();
    // Matching on the end of the path catches an activation of whatever id, including 0.
    expect(requestLog.all().filter((r) => r.path.endsWith('/activate'))).toEqual([]);
  });

  it('makes no plan for an activation without a plan id', async () => {
    // The activation itself succeeds here, but a plan id of 0 fails the same above-zero test, so
    // no location is ever built for plan 0.
    server.use(http.post(apiUrl('/plans/intentions/:id/activate'), () => HttpResponse.json({ planId: 0 })));
    expect(await run(1001, 'student')).toEqual({ kind: 'none' });
  });

  it('turns a failure of either call into an outcome', async () => {
    // The flag makes the second call fail, after the intention was created. The rejection must
    // come back as an outcome, because makeReviewPlan promises its caller not to throw.
    mockFlags['intentions.fail'] = 'activate';
    const outcome = await run();
    expect(outcome.kind).toBe('failed');
    expect(String((outcome as { error: unknown }).error)).toContain('PLAN_BUILDER_DOWN');
  });
});

describe('reviewPlanStep', () => {
  const failed: ReviewPlanOutcome = { kind: 'failed', error: new Error('x') };
  // A plan always wins and differs between the audiences just in its path. Without one, a parent
  // stays on the dashboard and reads the same message for 'none' and 'failed', while a student
  // moves on to the plan entry and sees a message only after a failure.
  it.each([
    ['a student gets the new plan', { kind: 'plan', planId: 42 }, false, { push: '/study/plan/42', message: null }],
    ['a parent gets the child\'s plan on the guardian side', { kind: 'plan', planId: 42 }, true, { push: '/guardian/plan/42', message: null }],
    ['a student without a plan goes to the plan entry, silently', { kind: 'none' }, false, { push: '/study/assessment', message: null }],
    ['a student after a failure goes there with a message', failed, false, { push: '/study/assessment', message: '已为你打开计划生成入口' }],
    ['a parent without a plan stays', { kind: 'none' }, true, { push: null, message: '暂时没能生成复习计划，请稍后再试' }],
    ['a parent after a failure stays', failed, true, { push: null, message: '暂时没能生成复习计划，请稍后再试' }],
  ] as const)('%s', (_name, outcome, parent, step) => {
    expect(reviewPlanStep(outcome as ReviewPlanOutcome, parent)).toEqual(step);
  });
});
