/*
 * Checks how screens with separately loaded code behave when the load fails, when it was done
 * ahead of time, and when a location is used to decide what to load. The loads are mock functions
 * around in-memory modules, so no network is involved and the number of calls shows how often code
 * was requested. The first group opens such screens through the real router and page stack or
 * calls `preload` directly. The second compiles a route table and looks at which loads a location
 * sets off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import type { ShellFrameProps, TopRoute } from './routeTypes';
import { page, route, shell } from './routeTypes';
import { lazyScreen } from './lazyScreen';
import { preloadLocation } from './preload';
import { compileRouteTable } from './routeMatch';
import { readStrictInt } from './routeArgs';
import { SIGNED_IN_STUDENT, renderAppAt, settleNavigation, shownPage } from './testRouter';

function Hub() {
  return <h1>hub</h1>;
}
function Plan({ id }: { id: number }) {
  return <h1>plan {id}</h1>;
}
function Frame({ children }: ShellFrameProps) {
  return <div data-testid="frame">{children}</div>;
}

/** A module load that fails the first `failures` times, like a dropped connection. */
function flakyLoad<M>(module: M, failures: number) {
  // Counts down across calls of the same mock: with `failures` 1 the first call rejects and later
  // ones resolve with the module.
  let left = failures;
  return vi.fn(async () => {
    if (left > 0) {
      left -= 1;
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    return module;
  });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('lazyScreen', () => {
  // A bare React.lazy keeps the rejected load: the screen would stay broken until a restart.
  it('loads a screen again when it is opened again after its chunk failed to load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = flakyLoad({ Plan }, 1);
    const LazyPlan = lazyScreen(load, 'Plan');
    const table: TopRoute[] = [
      shell('student', Frame, [
        route('/study', () => <Hub />, [route('plan/:id', ({ params }) => <LazyPlan id={readStrictInt(params.id)} />)]),
      ]),
    ];
    const app = await renderAppAt(['/study'], { table, auth: SIGNED_IN_STUDENT });
    // This opening makes the first, failing load. The failure surfaces as the fallback page within
    // the pushed page, which leaves the hub below it usable.
    await settleNavigation(() => app.pages.navigation.push('/study/plan/4'));
    expect(await screen.findByText('页面加载出错')).toBeInTheDocument();
    await settleNavigation(() => fireEvent.click(within(shownPage()).getByRole('button', { name: '返回' })));
    expect(within(shownPage()).getByRole('heading')).toHaveTextContent('hub');

    // Same location, but a new page, so the screen picks a fresh lazy component instead of the
    // rejected one.
    await settleNavigation(() => app.pages.navigation.push('/study/plan/4'));
    expect(await within(shownPage()).findByRole('heading', { name: 'plan 4' })).toBeInTheDocument();
    // One load per opening: the failed one and the successful one. A higher count would mean the
    // broken page had retried by itself.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('renders a preloaded screen in the render that mounts it, without the loading indicator', async () => {
    const LazyPlan = lazyScreen(async () => ({ Plan }), 'Plan');
    const table: TopRoute[] = [
      page('/study', () => <Hub />),
      page('/plan', () => <LazyPlan id={7} />),
    ];
    const app = await renderAppAt(['/study'], { table, auth: SIGNED_IN_STUDENT });
    // Awaited before the push, so the component is already at hand when the page mounts and the
    // lazy wrapper, which would suspend, is bypassed.
    await LazyPlan.preload();
    const seen: string[] = [];
    // Looking just at the end would miss an indicator that came and went, so the document is
    // watched during the whole navigation.
    const observer = new MutationObserver(() => {
      if (document.querySelector('[aria-label="加载中"]')) seen.push('indicator');
    });
    observer.observe(document.body, { childList: true, subtree: true });
    await settleNavigation(() => app.pages.navigation.push('/plan'));
    observer.disconnect();
    expect(within(shownPage()).getByRole('heading')).toHaveTextContent('plan 7');
    expect(seen).toEqual([]);
  });

  it('a failed preload is forgotten and never rejects', async () => {
    const load = flakyLoad({ Plan }, 1);
    const LazyPlan = lazyScreen(load, 'Plan');
    await expect(LazyPlan.preload()).resolves.toBeUndefined();
    await expect(LazyPlan.preload()).resolves.toBeUndefined();
    // Call one fails and is dropped, call two succeeds, and this third preload reuses the finished
    // load, which leaves the count at 2.
    await LazyPlan.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('preloadLocation', () => {
  // Builds new mocks and lazy screens for each row, because a load that is already done would not
  // be requested again in the next one.
  function tableWith() {
    const loads = {
      frame: vi.fn(async () => ({ Frame })),
      hub: vi.fn(async () => ({ Hub })),
      plan: vi.fn(async () => ({ Plan })),
    };
    const LazyFrame = lazyScreen(loads.frame, 'Frame');
    const LazyHub = lazyScreen(loads.hub, 'Hub');
    const LazyPlan = lazyScreen(loads.plan, 'Plan');
    // The plan screen sits inside a fragment, so finding its code requires looking below the top
    // element that the route renders.
    const table = compileRouteTable([
      page('/login', () => <h1>login</h1>),
      shell('student', LazyFrame, [
        route('/study', () => <LazyHub />, [
          route('plan/:id', ({ params }) => (
            <>
              <LazyPlan id={readStrictInt(params.id)} />
            </>
          )),
        ]),
      ]),
    ]);
    return { table, loads };
  }

  // Just the page being opened counts, with its frame: the plan location does not fetch the hub,
  // although its route is nested under `/study`. The query string must not disturb the match.
  it.each([
    ['/study', ['frame', 'hub']],
    ['/study/plan/3?from=hub', ['frame', 'plan']],
    // A strict integer that does not read: the page would be the fallback page, which has no chunk.
    ['/study/plan/x', ['frame']],
    ['/login', []],
    ['/nowhere', []],
  ])('%s fetches the code of %j', async (location, expected) => {
    const { table, loads } = tableWith();
    await preloadLocation(table, location);
    // Entries come in the order the loads were declared (frame, hub, plan), not the order they
    // were called, so the expected lists follow that order.
    const called = Object.entries(loads)
      .filter(([, load]) => load.mock.calls.length > 0)
      .map(([name]) => name);
    expect(called).toEqual(expected);
  });
});
