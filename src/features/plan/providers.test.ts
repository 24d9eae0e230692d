/*
 * Exercises the plan cells against mocked endpoints: a reload keeps the former plan readable, a
 * store without a signed-in user sends no request, and a reset of the user scope forgets the
 * values. A version number that grows with each reply for plan 7 tells a fresh load from a kept
 * one.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { requestLog } from '../../../mock/requestLog';
import { AsyncValue } from '../../app/cells';
import { resetUserScope } from '../../app/userScope';
import { signedInStoreAs } from '../../test/signInStore';
import { planDetailProvider, planListProvider, planProgressProvider, remediationPointsProvider } from './providers';

/**
 * Shared by the whole module and raised at each reply, so a test that expects certain versions
 * sets it back to 1 first.
 */
let version = 1;
function servePlan7() {
  server.use(http.get(apiUrl('/plans/7'), () => HttpResponse.json({ planId: 7, studentId: 1001, version: version++ })));
}

describe('plan cells', () => {
  it('a reloading plan keeps the previous one readable until the new one is in', async () => {
    version = 1;
    servePlan7();
    const store = signedInStoreAs(1001, 'student');
    expect((await planDetailProvider(7).value(store)).version).toBe(1);
    planDetailProvider(7).invalidate(store);
    const reloading = planDetailProvider(7).peek(store);
    expect(reloading.status).toBe('loading');
    expect(AsyncValue.valueOf(reloading)?.version).toBe(1);
    expect((await planDetailProvider(7).value(store)).version).toBe(2);
  });

  it('builds nothing for a store nobody is signed in to', async () => {
    const store = createStore();
    planListProvider(1001).peek(store);
    // The peek returns without waiting, so this pause gives a request time to go out before the
    // log is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await requestLog.settle();
    expect(requestLog.find('GET', '/plans')).toEqual([]);
  });

  it('a switch of user forgets every plan cell', async () => {
    version = 1;
    servePlan7();
    server.use(
      http.get(apiUrl('/plans'), () => HttpResponse.json([])),
      http.get(apiUrl('/plans/7/progress'), () => HttpResponse.json({ planId: 7 })),
      http.get(apiUrl('/guardian/students/1001/remediation-points'), () => HttpResponse.json([])),
    );
    const store = signedInStoreAs(1001, 'student');
    // The four cells must hold values before the reset; otherwise a bare loading state afterwards
    // would prove nothing.
    await Promise.all([
      planDetailProvider(7).value(store),
      planListProvider(1001).value(store),
      planProgressProvider(7).value(store),
      remediationPointsProvider(1001).value(store),
    ]);
    resetUserScope(store);
    for (const cell of [planDetailProvider(7), planListProvider(1001), planProgressProvider(7), remediationPointsProvider(1001)]) {
      // Forgotten, not kept as a previous value: the next user sees nothing of it.
      expect(cell.peek(store)).toEqual({ status: 'loading' });
    }
    // Version 2 shows that the plan was fetched again and not served from before the reset.
    expect((await planDetailProvider(7).value(store)).version).toBe(2);
  });
});
