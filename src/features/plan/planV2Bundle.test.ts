/*
 * Runs the bundle loader against mocked endpoints, and the provider built on it against a
 * signed-in store. The handlers write to a log that reveals the order of requests, and a map of
 * failing parts makes chosen endpoints break. Together the cases show that the requests go out
 * strictly in turn, that a failure empties its own field alone, and that a cached bundle outlives
 * an invalidation but not a reset of the user scope.
 */
import { describe, expect, it } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { AsyncValue } from '../../app/cells';
import { resetUserScope } from '../../app/userScope';
import { signedInStoreAs } from '../../test/signInStore';
import { signedInClient } from '../question/signedInClient.test-helper';
import { PlanRepository } from './PlanRepository';
import { loadPlanV2Bundle } from './planV2Bundle';
import { planV2BundleProvider } from './providers';

type Part = 'doc' | 'phases' | 'station5' | 'exec-events';
/**
 * The order matters: the first test derives its expected log from this list, so it must match the
 * order in which the loader sends its requests.
 */
const PARTS: readonly Part[] = ['doc', 'phases', 'station5', 'exec-events'];

const GOOD: Record<Part, unknown> = {
  doc: { mainGoal: '期末数学 90 分' },
  phases: { phases: [{ name: '基础巩固' }] },
  station5: { tasksJudged: 6, action: 'remediate' },
  'exec-events': [{ executor: 'writing_trainer', taskRef: 't-1', done: true, quality: 0.8 }],
};

/** Serves plan 12's four records; each named part fails its own way. Logs when each starts and ends. */
function serve(failing: Partial<Record<Part, 'status' | 'reader' | 'network'>> = {}) {
  // The handlers fill this array as requests arrive, so it is empty when `serve` returns and must
  // be read after the load.
  const log: string[] = [];
  server.use(
    ...PARTS.map((part) =>
      http.get(apiUrl(`/plans/12/${part}`), async () => {
        log.push(`start ${part}`);
        // The pause gives an overlapping request time to show itself: with parallel loading,
        // "start phases" would be logged before "end doc".
        await delay(15);
        log.push(`end ${part}`);
        // The failure is chosen after both log entries, so a failing part still logs its start and
        // end.
        const how = failing[part];
        if (how === 'status') return HttpResponse.json({ code: 'NOT_FOUND', message: '旧版计划' }, { status: 404 });
        if (how === 'network') return HttpResponse.error();
        // These replies have status 200 but the wrong shape, so the failure arises while the body
        // is read: a text for `done`, a number in place of a phase, or, for either of the other
        // two parts, a text `tasksJudged` and a numeric `mainGoal`.
        if (how === 'reader') return HttpResponse.json(part === 'exec-events' ? [{ done: 'yes' }] : part === 'phases' ? { phases: [3] } : { tasksJudged: '6', mainGoal: 1 });
        return HttpResponse.json(GOOD[part] as object);
      }),
    ),
  );
  return log;
}

const repo = () => new PlanRepository(signedInClient());

describe('the plan document bundle', () => {
  it('fetches the four records one after another, each only after the previous one answered', async () => {
    const log = serve();
    const bundle = await loadPlanV2Bundle(repo(), 12);
    expect(log).toEqual(PARTS.flatMap((part) => [`start ${part}`, `end ${part}`]));
    expect(bundle.doc?.mainGoal).toBe('期末数学 90 分');
    expect(bundle.phases.map((p) => p.name)).toEqual(['基础巩固']);
    expect(bundle.station5?.action).toBe('remediate');
    expect(bundle.events.map((e) => e.taskRef)).toEqual(['t-1']);
  });

  it.each<[Part, 'status' | 'reader' | 'network']>([
    ['doc', 'status'],
    ['phases', 'reader'],
    ['station5', 'network'],
    ['exec-events', 'reader'],
  ])('a failing %s (%s) degrades alone; the later requests are still sent', async (part, how) => {
    const log = serve({ [part]: how });
    const bundle = await loadPlanV2Bundle(repo(), 12);
    // Four starts prove that the loader went on past the failing record.
    expect(log.filter((l) => l.startsWith('start'))).toHaveLength(4);
    // Each of these four checks compares two booleans, so the named part must be missing and the
    // other three must be filled.
    expect(bundle.doc === null).toBe(part === 'doc');
    expect(bundle.phases.length === 0).toBe(part === 'phases');
    expect(bundle.station5 === null).toBe(part === 'station5');
    expect(bundle.events.length === 0).toBe(part === 'exec-events');
  });

  it('all four failing: no document, no gates, no verdict, no events, and no failure', async () => {
    serve({ doc: 'status', phases: 'status', station5: 'network', 'exec-events': 'reader' });
    expect(await loadPlanV2Bundle(repo(), 12)).toEqual({ doc: null, phases: [], station5: null, events: [] });
  });

  it('an invalidated bundle stays readable until the new one is in; a switch of user forgets it', async () => {
    serve();
    const store = signedInStoreAs(1001, 'student');
    const first = await planV2BundleProvider(12).value(store);
    planV2BundleProvider(12).invalidate(store);
    const reloading = planV2BundleProvider(12).peek(store);
    expect(reloading.status).toBe('loading');
    // `toBe` compares identity: the very object from the first load is still held while the status
    // is already "loading".
    expect(AsyncValue.valueOf(reloading)).toBe(first);
    expect((await planV2BundleProvider(12).value(store)).doc?.mainGoal).toBe('期末数学 90 分');
    resetUserScope(store);
    // A bare loading state with no earlier bundle attached, unlike the reloading state above.
    expect(planV2BundleProvider(12).peek(store)).toEqual({ status: 'loading' });
    // The peek started a new load: let it finish inside the test.
    await planV2BundleProvider(12).value(store);
  });
});
