/*
 * Runs the router, its redirect hook and the page stack together against a small route table of
 * test screens. A test starts the app at a given location and login state, then drives it through
 * `app.pages.navigation`, a screen's own navigation, or the router's history. It then compares the
 * location, the list of kept pages and the page that shows. The test screens also write what
 * happens to them into module-level records (navigations by name, mounts, unmounts, frame mounts),
 * which the tests read to tell a kept page from a rebuilt one. Those records are shared by the
 * whole file and must be emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useLocation, useParams } from 'react-router';
import { useEffect, useState } from 'react';
import { AuthState } from '../../features/models/AuthState';
import type { AppRouter } from './appRouter';
import { SIGNED_IN_STUDENT, keptPages, renderAppAt, settleNavigation, shownPage } from './testRouter';
import { useExtra, useNavigation, type Navigation } from './navigation';
import { readExtraMap, readExtraMapInt, readExtraMapText, readLenientInt, readQueryText, readStrictInt } from './routeArgs';
import { page, route, shell, type ShellFrameProps, type TopRoute } from './routeTypes';

/** A test screen that shows its location and lets the test drive navigation from inside it. */
function Probe({ name }: { name: string }) {
  const location = useLocation();
  const navigation = useNavigation();
  // Stored during render, so a test can navigate as that screen would, without a button to click.
  // The key is the bare name: two mounted probes of the same name would overwrite one another.
  probes.set(name, navigation);
  return (
    <main>
      <h1>{name}</h1>
      <p data-testid={`at-${name}`}>{location.pathname + location.search}</p>
    </main>
  );
}
const probes = new Map<string, Navigation>();

/** A screen with state of its own, to see that a page kept below is not rebuilt. */
function Form({ name }: { name: string }) {
  // Local state is the evidence here: typed text survives while the component stays mounted and is
  // lost when it is built again.
  const [text, setText] = useState('');
  // The effect logs one mount when the form appears and one unmount when React removes it. Hiding
  // a page without unmounting it logs nothing, which is how the tests tell the two apart.
  useEffect(() => {
    mounts.push(name);
    return () => {
      unmounts.push(name);
    };
  }, [name]);
  return <input aria-label={name} value={text} onChange={(e) => setText(e.target.value)} />;
}
/**
 * Names are pushed in the order the effects run, so the tests can compare the whole array and not
 * just its length.
 */
let mounts: string[] = [];
let unmounts: string[] = [];

/**
 * Shared by both shells of the table. It publishes the location it was given as an attribute, so a
 * test can see the frame follow a navigation while staying mounted.
 */
function Frame({ location, children }: ShellFrameProps) {
  useEffect(() => {
    // The empty dependency list makes this run once per mount and not per render, so a count that
    // stays at 1 means the frame was kept.
    frameMounts += 1;
  }, []);
  return (
    <div data-testid="frame" data-location={location.pathname}>
      {children}
    </div>
  );
}
let frameMounts = 0;

function PlanScreen() {
  return <p>plan {useParams().planId}</p>;
}

/**
 * Shows `none` for a value that is absent, so the same screen serves the start without an extra
 * and the push with one. Reading happens during render, so an extra that cannot be read fails the
 * page itself.
 */
function ExtraScreen() {
  const map = readExtraMap(useExtra());
  return (
    <p>
      initial {readExtraMapText(map, 'initialText') ?? 'none'} / session {readExtraMapInt(map, 'socraticSessionId') ?? 'none'}
    </p>
  );
}

/**
 * Order matters inside `/study`: `plan/intention` stands before `plan/:planId`, which would match
 * the same location with planId "intention". `/login`, `/consent` and `/legal` stand outside the
 * shells, so they show without the frame.
 */
const table: TopRoute[] = [
  page('/login', () => <Probe name="login" />),
  page('/consent', () => <Probe name="consent" />),
  shell('student', Frame, [
    route('/study', () => <Probe name="study" />, [
      route('shoot', () => (
        <>
          <Probe name="shoot" />
          <Form name="shoot-form" />
        </>
      )),
      route('plan/intention', () => <ExtraScreen />),
      route('plan/:planId', () => <PlanScreen />),
      route('debrief/:sessionId', ({ params }) => <p>debrief {readLenientInt(params.sessionId)}</p>),
    ]),
    route('/review', () => <Probe name="review" />),
    route('/me', () => <Form name="me-form" />, [
      route('qa/:recordId', ({ params }) => <p>record {readStrictInt(params.recordId)}</p>),
      route('mastery', () => <Probe name="mastery" />),
    ]),
    route('/companion', () => <Probe name="companion" />, [
      route('extras', ({ query }) => <p>tab {readQueryText(query, 'tab', 'tree-hole')}</p>),
    ]),
  ]),
  page('/legal', () => <Probe name="legal" />),
  shell('teacher', Frame, [route('/teacher/workbench', () => <Probe name="workbench" />)]),
];

/**
 * The signed-in student is the default because most locations below belong to the student shell; a
 * test about another role or a logged-out start passes its own state.
 */
async function start(entries: string[], auth: AuthState = SIGNED_IN_STUDENT): Promise<AppRouter> {
  return renderAppAt(entries, { table, auth });
}

const settle = settleNavigation;

// The records outlive a test because they belong to the module. Without this reset, a check such
// as `frameMounts` being 1 would also count the mounts of earlier tests.
afterEach(() => {
  probes.clear();
  mounts = [];
  unmounts = [];
  frameMounts = 0;
});

describe('start and redirects', () => {
  it('sends "/" to "/login" before anything shows when logged out', async () => {
    const app = await start(['/'], new AuthState());
    expect(app.router.state.location.pathname).toBe('/login');
    expect(within(shownPage()).getByRole('heading')).toHaveTextContent('login');
    // The kept list holds just the target: the location that redirected leaves no page under the
    // login page to go back to.
    expect(keptPages()).toEqual(['/login']);
  });

  it('sends a signed-in student from the login page to "/study"', async () => {
    const app = await start(['/login']);
    expect(app.router.state.location.pathname).toBe('/study');
  });

  it('keeps each role in its area when navigating', async () => {
    const teacher = new AuthState({ authenticated: true, studentId: 7, role: 'teacher', consentGiven: true });
    const app = await start(['/teacher/workbench'], teacher);
    // The push comes from the teacher's own screen. The redirect hook sends the student location
    // back to the teacher's area, so the path ends where it began.
    await settle(() => probes.get('workbench')!.push('/study/shoot'));
    expect(app.router.state.location.pathname).toBe('/teacher/workbench');
  });

  it('shows the not-found page where no route matches', async () => {
    await start(['/nowhere']);
    expect(within(shownPage()).getByText('页面不存在')).toBeInTheDocument();
    expect(within(shownPage()).getByText('/nowhere')).toBeInTheDocument();
  });
});

describe('route table', () => {
  it('lets the first matching route win', async () => {
    await start(['/study/plan/intention']);
    // The text tells the two candidates apart: the parameter route would have shown "plan
    // intention". A start location carries no extra, hence "none".
    expect(within(shownPage()).getByText(/^initial none/)).toBeInTheDocument();
  });

  it('opens a plan by its id', async () => {
    await start(['/study/plan/17']);
    expect(within(shownPage()).getByText('plan 17')).toBeInTheDocument();
  });

  it('reads a lenient integer as 0 and a query text with its default', async () => {
    // "x" is no integer, and the lenient reader turns it into 0, so the page still renders. The
    // strict reader on the record route fails the page for the same input.
    await start(['/study/debrief/x']);
    expect(within(shownPage()).getByText('debrief 0')).toBeInTheDocument();
  });

  it('opens the default tab without a query', async () => {
    await start(['/companion/extras']);
    expect(within(shownPage()).getByText('tab tree-hole')).toBeInTheDocument();
  });

  // The fallback page replaces only the failing screen; the app stays usable.
  it('shows the fallback page when a strict integer is not one, and its 返回 goes back', async () => {
    // React reports an error caught by a boundary through `console.error`; the failure is expected
    // here, so its output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = await start(['/me']);
    // Pushed on top of `/me` and not opened as the start location, so that the button on the
    // fallback page has a page to return to.
    await settle(() => app.pages.navigation.push('/me/qa/x'));
    expect(within(shownPage()).getByText('页面加载出错')).toBeInTheDocument();
    expect(within(shownPage()).getByText('RouteArgumentError')).toBeInTheDocument();
    await settle(() => fireEvent.click(within(shownPage()).getByRole('button', { name: '返回' })));
    expect(app.router.state.location.pathname).toBe('/me');
  });

  it('hands the extra object to the pushed page', async () => {
    const app = await start(['/study']);
    // The second argument travels beside the location, not in it: the path stays
    // `/study/plan/intention` while the screen reads both values from the object.
    await settle(() => app.pages.navigation.push('/study/plan/intention', { initialText: '想学分数', socraticSessionId: 9 }));
    expect(within(shownPage()).getByText('initial 想学分数 / session 9')).toBeInTheDocument();
  });

  it('fails the page for an extra of the wrong type', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = await start(['/study']);
    // A bare string where the screen expects a map. The read throws while rendering, so the
    // fallback page shows in place of the screen.
    await settle(() => app.pages.navigation.push('/study/plan/intention', '一段文字'));
    expect(within(shownPage()).getByText('页面加载出错')).toBeInTheDocument();
  });
});

describe('page stack', () => {
  it('keeps the page below alive with its inputs while a page is pushed on top', async () => {
    const app = await start(['/me']);
    // The text is typed before the push, so finding it again after the pop shows that the state
    // lived through being covered.
    fireEvent.change(screen.getByLabelText('me-form'), { target: { value: '我的备注' } });
    await settle(() => app.pages.navigation.push('/me/mastery'));
    expect(within(shownPage()).getByRole('heading')).toHaveTextContent('mastery');
    // Kept pages are listed from the bottom of the stack to the top, so the last one is the page
    // on top.
    expect(keptPages()).toEqual(['/me', '/me/mastery']);
    expect(unmounts).toEqual([]);

    await settle(() => app.pages.navigation.pop());
    expect(app.router.state.location.pathname).toBe('/me');
    expect(keptPages()).toEqual(['/me']);
    expect(within(shownPage()).getByLabelText('me-form')).toHaveValue('我的备注');
    // One mount over the whole round trip. Together with the surviving text this rules out a form
    // that was rebuilt and filled again.
    expect(mounts).toEqual(['me-form']);
  });

  it('a page kept below still reads its own location', async () => {
    const app = await start(['/study']);
    await settle(() => app.pages.navigation.push('/study/shoot'));
    // `getByTestId` does not skip hidden elements, so the covered page can be queried as well as
    // the one on top.
    expect(screen.getByTestId('at-study')).toHaveTextContent('/study');
    expect(screen.getByTestId('at-shoot')).toHaveTextContent('/study/shoot');
  });

  it('resolves an awaited push with the popped result, and with nothing after a back gesture', async () => {
    const app = await start(['/study']);
    // The push promise settles when the pushed page closes, so it comes back wrapped in `value`.
    // Returned bare from an async helper it would be awaited too, and the test would hang before
    // it could pop.
    const { value: first } = await settle(() => app.pages.navigation.push<string>('/study/shoot'));
    await settle(() => app.pages.navigation.pop('裁好的图'));
    await expect(first).resolves.toBe('裁好的图');

    const { value: second } = await settle(() => app.pages.navigation.push<string>('/study/shoot'));
    // Steps back in the router's own history, as the browser's back button does. No result can be
    // handed over this way, so the opener receives undefined.
    await settle(() => app.router.navigate(-1));
    await expect(second).resolves.toBeUndefined();
  });

  // The page below is mounted: showing it waits for nothing, and the popped page's unmounting
  // (its effects, recorders, a large tree) comes only after the frame that no longer shows it.
  it('a back shows the page below at once and unmounts the popped page after the next paint', async () => {
    const app = await start(['/study']);
    await settle(() => app.pages.navigation.push('/study/shoot'));
    // The checks sit inside `act`, after a single microtask, because settling would let frames
    // pass and the intermediate state would be gone.
    await act(async () => {
      app.pages.navigation.pop();
      await Promise.resolve();
      // Before any frame: the page below shows, the popped one is still mounted (hidden).
      expect(within(shownPage()).getByRole('heading')).toHaveTextContent('study');
      expect(keptPages()).toEqual(['/study', '/study/shoot']);
      expect(unmounts).toEqual([]);
    });
    // Nothing new is started; this just gives the pending removal time to run, after which the
    // popped form has logged its unmount.
    await settle(() => undefined);
    expect(keptPages()).toEqual(['/study']);
    expect(unmounts).toEqual(['shoot-form']);
    expect(app.router.state.location.pathname).toBe('/study');
  });

  // The browser goes back a moment after the tap; a navigation asked for in that moment must
  // not land in the history before it does.
  it('a navigation asked for right after a back starts once the back has landed', async () => {
    const app = await start(['/study']);
    await settle(() => app.pages.navigation.push('/study/shoot'));
    // Both calls are made in the same tick, before the back has reached the history. The stack
    // goes from `/study`, `/study/shoot` to `/study` and then to `/study`, `/study/plan/17`.
    await settle(() => {
      app.pages.navigation.pop();
      void app.pages.navigation.push('/study/plan/17');
    });
    expect(app.router.state.location.pathname).toBe('/study/plan/17');
    expect(keptPages()).toEqual(['/study', '/study/plan/17']);
    // One more pop has to end at the bottom of the stack. A leftover entry for `/study/shoot`
    // would show up here as a wrong path or as a page that can still be popped.
    await settle(() => app.pages.navigation.pop());
    expect(app.router.state.location.pathname).toBe('/study');
    expect(app.pages.navigation.canPop()).toBe(false);
  });

  it('two backs in a row land two pages down', async () => {
    const app = await start(['/study']);
    await settle(() => app.pages.navigation.push('/study/shoot'));
    await settle(() => app.pages.navigation.push('/study/plan/3'));
    // The second pop is asked for while the first is still under way. It must count from the page
    // the first one uncovers: plan 3, then shoot, then `/study`.
    await settle(() => {
      app.pages.navigation.pop();
      app.pages.navigation.pop();
    });
    expect(app.router.state.location.pathname).toBe('/study');
    expect(keptPages()).toEqual(['/study']);
    expect(within(shownPage()).getByRole('heading')).toHaveTextContent('study');
  });

  it('unmounts popped pages: a re-push starts fresh', async () => {
    const app = await start(['/study']);
    await settle(() => app.pages.navigation.push('/study/shoot'));
    fireEvent.change(screen.getByLabelText('shoot-form'), { target: { value: '1+1' } });
    await settle(() => app.pages.navigation.pop());
    // The unmount is checked before the second push, so the empty field afterwards belongs to a
    // new form and not to the old one shown again.
    expect(unmounts).toEqual(['shoot-form']);
    await settle(() => app.pages.navigation.push('/study/shoot'));
    expect(screen.getByLabelText('shoot-form')).toHaveValue('');
  });

  it('go starts a new stack, settles the pages it closes, and keeps the shell frame', async () => {
    const app = await start(['/study']);
    const { value: pushed } = await settle(() => app.pages.navigation.push('/study/shoot'));
    expect(frameMounts).toBe(1);
    // `/study` and `/review` belong to the same shell, so the pages are exchanged inside one
    // frame: its mount count stays at 1 while its location attribute changes.
    await settle(() => app.pages.navigation.go('/review'));
    // The closed page had an opener waiting. A promise left pending would leave that caller stuck,
    // so it is resolved without a result.
    await expect(pushed).resolves.toBeUndefined();
    expect(keptPages()).toEqual(['/review']);
    expect(app.pages.navigation.canPop()).toBe(false);
    expect(frameMounts).toBe(1);
    expect(screen.getByTestId('frame')).toHaveAttribute('data-location', '/review');
  });

  it('two gos to the same place open it once, whether the first is on its way or has landed', async () => {
    const app = await start(['/study']);
    await settle(() => app.pages.navigation.push('/study/shoot'));
    await settle(() => {
      app.pages.navigation.go('/me');
      app.pages.navigation.go('/me');
    });
    expect(keptPages()).toEqual(['/me']);
    // Filtered by name because the shoot form pushed earlier has logged a mount too.
    expect(mounts.filter((name) => name === 'me-form')).toHaveLength(1);
    // React Router gives a new location a new key, even for the same path. An unchanged key
    // therefore shows that the repeated `go` did not navigate at all, which the path alone could
    // not tell.
    const key = app.router.state.location.key;
    await settle(() => app.pages.navigation.go('/me'));
    expect(app.router.state.location.key).toBe(key);
    expect(mounts.filter((name) => name === 'me-form')).toHaveLength(1);
    // Elsewhere, or with an extra, a go still starts over.
    await settle(() => app.pages.navigation.go('/review'));
    expect(keptPages()).toEqual(['/review']);
  });

  it('a top-level page pushed over the shell covers it; back shows the shell again', async () => {
    const app = await start(['/me']);
    await settle(() => app.pages.navigation.push('/legal'));
    expect(within(shownPage()).getByRole('heading')).toHaveTextContent('legal');
    // The frame stays in the document under the legal page. It is the layer around it that is
    // hidden from assistive technology, so the check climbs to the nearest `data-layer` element.
    expect(screen.getByTestId('frame').closest('[data-layer]')).toHaveAttribute('aria-hidden', 'true');
    await settle(() => app.pages.navigation.pop());
    expect(screen.getByTestId('frame').closest('[data-layer]')).not.toHaveAttribute('aria-hidden');
    expect(frameMounts).toBe(1);
  });

  // A page that turns into another form of itself (a quick workout becoming the deep one) keeps
  // its opener waiting: the opener acts when the student is back with it, not at the swap.
  it('replace swaps the page on top; the opener waits for the successor and gets its result', async () => {
    const app = await start(['/study']);
    const { value: pushed } = await settle(() => app.pages.navigation.push<string>('/study/shoot'));
    let settled = false;
    // A pending promise cannot be inspected directly, so a flag records when it settles. It must
    // still be false after the replace.
    void pushed.then(() => (settled = true));
    await settle(() => app.pages.navigation.replace('/study/plan/5'));
    expect(keptPages()).toEqual(['/study', '/study/plan/5']);
    expect(app.router.state.location.pathname).toBe('/study/plan/5');
    expect(screen.queryByLabelText('shoot-form')).toBeNull();
    expect(settled).toBe(false);

    // The result is given by the plan page, but it reaches the promise returned when the shoot
    // page was pushed, since the replacing page took over its opener.
    await settle(() => app.pages.navigation.pop('做完了'));
    await expect(pushed).resolves.toBe('做完了');
    expect(app.router.state.location.pathname).toBe('/study');
    expect(app.pages.navigation.canPop()).toBe(false);
  });

  it('the browser back after a replace returns to the page below the replaced one', async () => {
    const app = await start(['/study']);
    const { value: pushed } = await settle(() => app.pages.navigation.push('/study/shoot'));
    await settle(() => app.pages.navigation.replace('/study/plan/5'));
    // The replacement took over the history entry of the shoot page, so one step back passes from
    // plan 5 straight to `/study`.
    await settle(() => app.router.navigate(-1));
    expect(app.router.state.location.pathname).toBe('/study');
    expect(keptPages()).toEqual(['/study']);
    await expect(pushed).resolves.toBeUndefined();
  });

  it('pop on the only page does nothing', async () => {
    const app = await start(['/study']);
    expect(app.pages.navigation.canPop()).toBe(false);
    // With one page in the stack there is nothing to uncover and no opener to receive "x", so the
    // location has to stay as it is.
    await settle(() => app.pages.navigation.pop('x'));
    expect(app.router.state.location.pathname).toBe('/study');
  });

  it('pushes a page without a route and awaits its result', async () => {
    const app = await start(['/study/shoot']);
    // Closes itself through the navigation it gets from context, as a routed screen would,
    // although no entry of the table describes it.
    function Crop() {
      const navigation = useNavigation();
      return <button onClick={() => navigation.pop('cropped')}>完成裁剪</button>;
    }
    const { value: result } = await settle(() => app.pages.navigation.pushPage<string>(<Crop />));
    // A page pushed as an element has no location of its own; the path remains that of the page
    // under it.
    expect(app.router.state.location.pathname).toBe('/study/shoot');
    await settle(() => fireEvent.click(within(shownPage()).getByRole('button', { name: '完成裁剪' })));
    await expect(result).resolves.toBe('cropped');
    expect(within(shownPage()).getByRole('heading')).toHaveTextContent('shoot');
  });

  it('a pushed location that redirects is still the pushed page', async () => {
    // Consent is already given, so the consent page is not where this user belongs, and the
    // redirect hook answers the push with the parent's home.
    const parent = new AuthState({ authenticated: true, studentId: 9, role: 'parent', consentGiven: true });
    const app = await start(['/legal'], parent);
    await settle(() => app.pages.navigation.push('/consent'));
    // The parent's home is outside this table: the not-found page, pushed above "/legal".
    expect(app.router.state.location.pathname).toBe('/guardian/children');
    // The entry on top is the redirect's target, not `/consent`, and `/legal` is still below it:
    // the redirect changed where the push landed, not that it was a push.
    expect(keptPages()).toEqual(['/legal', '/guardian/children']);
    expect(app.pages.navigation.canPop()).toBe(true);
  });
});

