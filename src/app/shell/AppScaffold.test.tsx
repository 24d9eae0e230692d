/*
 * Tests the student shell from its pure tab rules up to the rendered frame. The rendered tests
 * mount the app's router at a location with a small table of stub pages and a signed-in student,
 * then read the tabs, badge and headings from the DOM. The guidance queue reply is set before
 * rendering, because the frame reads that queue as soon as it mounts. Navigation goes through
 * settleNavigation, so the page stack has settled before the assertions run.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { PrimitiveAtom } from 'jotai';
import { http, HttpResponse } from 'msw';
import { useLocation } from 'react-router';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { page, route, shell, type TopRoute } from '../router/routeTypes';
import { authProvider } from '../providers/authProviders';
import { LOGGED_OUT } from '../../features/auth/AuthNotifier';
import type { AuthState } from '../../features/models/AuthState';
import { SIGNED_IN_STUDENT, renderAppAt, settleNavigation } from '../router/testRouter';
import { AppScaffold } from './AppScaffold';
import { badgeText, currentTabIndex, isTabRoot } from './studentTabs';

/**
 * Prints its own path as a heading, so a test can tell which page is showing and recognise shell
 * pages by the leading slash.
 */
function Here() {
  return <h1>{useLocation().pathname}</h1>;
}

const table: TopRoute[] = [
  shell('student', AppScaffold, [
    route('/study', () => <Here />, [route('shoot', () => <Here />)]),
    route('/review', () => <Here />),
    route('/companion', () => <Here />),
    route('/me', () => <Here />, [route('qa/:recordId', () => <Here />)]),
  ]),
];

/**
 * Overrides the mock handler for the queue. An undefined count leaves the field out of the JSON
 * altogether, which is how the tests reach the fallback to the number of items.
 */
function guidanceReply(count: number | undefined, items: number) {
  server.use(
    http.get(apiUrl('/mse/guidance-queue/:id'), () =>
      HttpResponse.json({
        ...(count === undefined ? {} : { count }),
        items: Array.from({ length: items }, (_, i) => ({ kpId: `math.kp${i}`, actionType: 'review', reason: '复习' })),
      }),
    ),
  );
}

/**
 * Uses the queryAll form, so a hidden bar gives an empty array instead of throwing.
 */
function tabs() {
  return screen.queryAllByRole('tab');
}

describe('tab rules', () => {
  // Index 0 is also the fallback for paths outside the tabs. '/studying' shows that sharing the
  // prefix '/study' doesn't make a path a tab root, so the bar stays hidden there.
  it.each([
    ['/study', 0, true],
    ['/study/shoot', 0, false],
    ['/review', 1, true],
    ['/review/textbook', 1, false],
    ['/companion', 2, true],
    ['/me', 3, true],
    ['/me/qa/5', 3, false],
    ['/studying', 0, false],
    ['/elsewhere', 0, false],
  ])('%s: tab %d, bar shown %s', (path, tab, root) => {
    expect(currentTabIndex(path)).toBe(tab);
    expect(isTabRoot(path)).toBe(root);
  });

  // The cap starts above 99: 99 is printed as it is, 100 becomes '99+'. Zero and negative counts
  // give null, meaning no badge.
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('a count of %d reads %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('AppScaffold', () => {
  it('shows the bar at /study with 学习 selected and the four tabs in order', async () => {
    guidanceReply(undefined, 0);
    await renderAppAt('/study', { table, auth: SIGNED_IN_STUDENT });
    expect(tabs().map((t) => t.textContent)).toEqual(['学习', '复习', '陪伴', '我的']);
    expect(screen.getByRole('tab', { name: '学习' })).toHaveAttribute('aria-selected', 'true');
  });

  it('hides the bar on a page opened from a tab, and shows it with 我的 at /me', async () => {
    guidanceReply(undefined, 0);
    const app = await renderAppAt('/study/shoot', { table, auth: SIGNED_IN_STUDENT });
    expect(tabs()).toEqual([]);
    // Moves from a page below one tab to a page below another; the bar must stay hidden, since
    // neither path is a tab root.
    await settleNavigation(() => app.pages.navigation.go('/me/qa/5'));
    expect(tabs()).toEqual([]);
    await settleNavigation(() => app.pages.navigation.go('/me'));
    expect(screen.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  });

  it('a tap on a tab goes to that tab in place of the current page', async () => {
    guidanceReply(undefined, 0);
    const app = await renderAppAt('/study', { table, auth: SIGNED_IN_STUDENT });
    await settleNavigation(() => fireEvent.click(screen.getByRole('tab', { name: '陪伴' })));
    expect(app.router.state.location.pathname).toBe('/companion');
    // Nothing left to pop proves that the tap replaced the stack rather than pushing onto /study.
    expect(app.pages.navigation.canPop()).toBe(false);
    expect(screen.getByRole('tab', { name: '陪伴' })).toHaveAttribute('aria-selected', 'true');
  });

  // In the last row the reply has no count, so the badge falls back to the three listed items.
  it.each([
    [100, 100, '99+'],
    [99, 99, '99'],
    [undefined, 3, '3'],
  ])('a guidance queue with count %s and %d tasks shows %s on the study tab only', async (count, items, text) => {
    guidanceReply(count, items);
    await renderAppAt('/review', { table, auth: SIGNED_IN_STUDENT });
    // Matched by prefix because the accessible name grows once the badge arrives, for example from
    // '学习' to '学习，3 项待办'.
    const study = screen.getByRole('tab', { name: new RegExp('^学习') });
    await waitFor(() => expect(within(study).getByTestId('tab-badge')).toHaveTextContent(text));
    expect(screen.getAllByTestId('tab-badge')).toHaveLength(1);
  });

  // The count alone is no reason for a badge: the backend may count tasks it no longer lists.
  it('shows no badge for a queue without tasks, even with a count above 0', async () => {
    guidanceReply(5, 0);
    await renderAppAt('/study', { table, auth: SIGNED_IN_STUDENT });
    // The empty action navigates nowhere; it just gives the reply time to arrive, so a wrongly
    // shown badge would be caught.
    await settleNavigation(() => undefined);
    expect(screen.queryByTestId('tab-badge')).toBeNull();
  });

  // The pages and the bar belong to the user who signed in: once nobody is, they must not
  // show the logged-out state (the fallback student id) for even a frame.
  it('once nobody is signed in, the pages and the bar close at once and the login screen opens', async () => {
    guidanceReply(undefined, 0);
    const tableWithLogin: TopRoute[] = [page('/login', () => <h1>登录</h1>), ...table];
    const app = await renderAppAt('/me', { table: tableWithLogin, auth: SIGNED_IN_STUDENT });
    expect(screen.getByRole('heading', { name: '/me' })).toBeInTheDocument();
    const seen: string[] = [];
    await act(async () => {
      const auth = authProvider.state as PrimitiveAtom<AuthState>;
      // Changes the login state directly in the store. The test itself never navigates, so
      // reaching /login must be the app's own doing.
      app.store.set(auth, LOGGED_OUT);
      // Before any navigation has run: the shell shows nothing of the old user.
      await Promise.resolve();
    });
    seen.push(...screen.queryAllByRole('heading').map((h) => h.textContent ?? ''));
    await settleNavigation(() => undefined);
    expect(app.router.state.location.pathname).toBe('/login');
    expect(screen.getByRole('heading', { name: '登录' })).toBeInTheDocument();
    // Shell pages have headings that start with '/', while the login heading doesn't, so this
    // passes whether or not the login screen was already open when the headings were collected.
    expect(seen.filter((text) => text.startsWith('/'))).toEqual([]);
    expect(tabs()).toEqual([]);
  });

  it('shows no badge while the queue loads or when it fails', async () => {
    server.use(http.get(apiUrl('/mse/guidance-queue/:id'), () => HttpResponse.json({ code: 'INTERNAL', message: '失败' }, { status: 500 })));
    await renderAppAt('/study', { table, auth: SIGNED_IN_STUDENT });
    // Checked once straight after rendering and again after settling, so both the wait and the
    // failed reply are covered.
    expect(screen.queryByTestId('tab-badge')).toBeNull();
    await settleNavigation(() => undefined);
    expect(screen.queryByTestId('tab-badge')).toBeNull();
  });
});
