/*
 * Checks the plan endpoints in both directions: the exact request a call sends, and how its reply
 * becomes models or an error. A test first registers a reply with answer, then calls a fresh
 * repository over a signed-in client, and finally looks at the last entry of the shared request
 * log or at the call's outcome. The reply has to be registered before the call, since the handler
 * is looked up when the request goes out.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { requestLog } from '../../../mock/requestLog';
import { ApiException } from '../../core/errors/ApiException';
import { WireTypeError } from '../models/WireTypeError';
import { signedInClient } from '../question/signedInClient.test-helper';
import { GenerateReq, RecalculateReq } from './planModels';
import { PlanRepository } from './PlanRepository';

/**
 * The repository holds nothing but its client, so a test may call this twice and lose no state
 * between the calls.
 */
const repo = () => new PlanRepository(signedInClient());

/** Answers `method path` with `reply` (any JSON, or a raw text body). */
function answer(method: 'get' | 'post', path: string, reply: unknown, status = 200) {
  // A handler added later is matched first, so a second answer for the same path replaces the
  // first within a test. A string goes out untouched, which keeps its key order; a reply that is
  // itself a JSON string therefore needs its own quotes, as in '"ok"'.
  server.use(
    http[method](apiUrl(path), () =>
      typeof reply === 'string' ? new HttpResponse(reply, { status, headers: { 'Content-Type': 'application/json' } }) : HttpResponse.json(reply as object, { status }),
    ),
  );
}

async function lastRequest() {
  await requestLog.settle();
  const all = requestLog.all();
  // With an empty log this is undefined despite the assertion, and the next line throws.
  const last = all[all.length - 1]!;
  // search includes the leading "?" and is '' without a query, which is the form the table below
  // uses.
  return { method: last.method, path: last.path, search: new URL(last.url).search, body: last.bodyText };
}

describe('what each method sends', () => {
  // [method, call, reply, request: method, path, query string, exact body]
  const cases: [string, (r: PlanRepository) => Promise<unknown>, unknown, string, string, string, string][] = [
    ['listPlans', (r) => r.listPlans(1001), [], 'GET', '/plans', '?studentId=1001', ''],
    ['getPlan', (r) => r.getPlan(7), { planId: 7, studentId: 1001 }, 'GET', '/plans/7', '', ''],
    ['recalculate', (r) => r.recalculate(7, new RecalculateReq()), { planId: 7 }, 'POST', '/plans/7/recalculate', '', '{"trigger":"manual"}'],
    [
      'generatePlan',
      (r) => r.generatePlan(new GenerateReq({ studentId: 1001, subject: '英语', sourceMapId: 5 })),
      { planId: 9 },
      'POST',
      '/plans/generate',
      '',
      '{"studentId":1001,"subject":"英语","sourceMapId":5}',
    ],
    ['listRemediationPoints', (r) => r.listRemediationPoints(1001), [], 'GET', '/guardian/students/1001/remediation-points', '', ''],
    ['problemStart', (r) => r.problemStart(7, 't-3'), {}, 'POST', '/plans/executors/problem/start', '', '{"planId":7,"taskRef":"t-3"}'],
    [
      'problemSubmit',
      (r) => r.problemSubmit('C', 7, 42, 't-3'),
      {},
      'POST',
      '/plans/executors/problem/submit',
      '',
      '{"planId":7,"taskRef":"t-3","questionId":42,"answer":"C","durationMs":0}',
    ],
    ['getProgress', (r) => r.getProgress(12), { planId: 12 }, 'GET', '/plans/12/progress', '', ''],
    ['getPlanDoc', (r) => r.getPlanDoc(12), {}, 'GET', '/plans/12/doc', '', ''],
    ['listPhaseGates', (r) => r.listPhaseGates(12), { phases: [] }, 'GET', '/plans/12/phases', '', ''],
    ['getStation5Decision', (r) => r.getStation5Decision(12), {}, 'GET', '/plans/12/station5', '', ''],
    ['listExecEvents', (r) => r.listExecEvents(12), [], 'GET', '/plans/12/exec-events', '', ''],
  ];
  it.each(cases)('%s', async (_name, call, reply, method, path, search, body) => {
    // The table holds the method as the log reports it, in capitals, while msw names its functions
    // in lower case. A row with a method other than GET is answered as a POST.
    answer(method === 'GET' ? 'get' : 'post', path, reply);
    await call(repo());
    // The body is compared as text, so a changed field order fails as well as a changed value.
    expect(await lastRequest()).toEqual({ method, path, search, body });
  });
});

describe('what each method reads', () => {
  it('lists keep the reply order and read every element; an element that is no object fails', async () => {
    answer('get', '/plans', [
      { planId: 2, studentId: 1001, subject: '英语', status: 'active', version: 3 },
      { planId: 1, studentId: 1001, subject: '数学' },
    ]);
    // The second plan has no version in the reply and reads as version 1.
    expect((await repo().listPlans(1001)).map((p) => [p.planId, p.subject, p.version])).toEqual([
      [2, '英语', 3],
      [1, '数学', 1],
    ]);
    // One bad element rejects the whole list; the valid first plan is not returned alone.
    answer('get', '/plans', [{ planId: 1, studentId: 1001 }, 3]);
    await expect(repo().listPlans(1001)).rejects.toBeInstanceOf(WireTypeError);
  });

  it('a list reply that is no array is an empty list', async () => {
    answer('get', '/plans/12/exec-events', { events: [] });
    expect(await repo().listExecEvents(12)).toEqual([]);
  });

  it('the plan keeps the line ratio in the order of the reply text', async () => {
    // Sent as text because an object literal here would already have moved "10" to the front
    // before it was serialized.
    answer('get', '/plans/7', '{"planId": 7, "studentId": 1001, "lineRatio": {"current": 4, "10": 1, "remediation": 5}}');
    // JSON.parse would have put the integer-like key first.
    expect([...(await repo().getPlan(7)).lineRatio.keys()]).toEqual(['current', '10', 'remediation']);
  });

  it('progress keeps its counts by type in the order of the reply text', async () => {
    answer('get', '/plans/7/progress', '{"planId": 7, "byType": {"review": 2, "3": 1, "current": 3}}');
    expect([...(await repo().getProgress(7)).byType.keys()]).toEqual(['review', '3', 'current']);
  });

  // The first three replies leave phases undefined or null and take the early return; the last one
  // goes through the list reader.
  it.each([
    ['a bare array', [{ name: 'x' }], 0],
    ['no phases key', {}, 0],
    ['null phases', { phases: null }, 0],
    ['two gates', { phases: [{ name: '一' }, { name: '二', gatePassed: true }] }, 2],
  ])('phase gates from %s: %i gates', async (_case, reply, count) => {
    answer('get', '/plans/12/phases', reply);
    expect(await repo().listPhaseGates(12)).toHaveLength(count);
  });

  it('phase gates whose "phases" is not a list fail', async () => {
    // An object is neither undefined nor null, so it gets past the early return and the list
    // reader rejects it.
    answer('get', '/plans/12/phases', { phases: { name: 'x' } });
    await expect(repo().listPhaseGates(12)).rejects.toBeInstanceOf(WireTypeError);
  });

  it('a record reply that is no object fails on its first required int, or reads as defaults', async () => {
    answer('get', '/plans/7', '[1, 2]');
    await expect(repo().getPlan(7)).rejects.toBeInstanceOf(WireTypeError);
    answer('post', '/plans/executors/problem/submit', '"ok"');
    expect(await repo().problemSubmit('A', 7, 1, 't')).toMatchObject({ correct: false, quality: 0 });
  });

  it('passes a backend failure through unchanged', async () => {
    answer('post', '/plans/7/recalculate', { code: 'PLAN_LOCKED', message: '计划正在重算' }, 409);
    // The rejection is caught as a value so that its class and its text can both be checked. Had
    // the call succeeded, failure would hold the response and the class check would fail.
    const failure = await repo().recalculate(7, new RecalculateReq()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(String(failure)).toBe('ApiException(PLAN_LOCKED, 409): 计划正在重算');
  });
});
