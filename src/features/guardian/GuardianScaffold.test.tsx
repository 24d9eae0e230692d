/*
 * Checks when the parent frame shows its tab bar and how tabs move the location. A small route
 * table puts GuardianScaffold around stub pages, and each test opens the app at a path, navigates
 * inside settleNavigation, then reads the tabs, the location or the kept pages.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { useLocation } from 'react-router';
import { route, shell, type TopRoute } from '../../app/router/routeTypes';
import { keptPages, renderAppAt, settleNavigation } from '../../app/router/testRouter';
import { AuthState } from '../models/AuthState';
import { GuardianScaffold } from './GuardianScaffold';

/**
 * Stands in for every page and prints the current path, so the tests depend on the frame alone.
 */
function Here() {
  return <h1>{useLocation().pathname}</h1>;
}

/**
 * Five of these paths are tab roots; '/guardian/children' and '/guardian/usage' are not, and they
 * supply the cases without a bar.
 */
const table: TopRoute[] = [
  shell(
    'guardian',
    GuardianScaffold,
    ['/guardian/children', '/guardian/home', '/guardian/learn', '/guardian/works', '/guardian/notifications', '/guardian/me', '/guardian/usage'].map(
      (path) => route(path, () => <Here />),
    ),
  ),
];

const PARENT = new AuthState({ authenticated: true, studentId: 2001, role: 'parent', consentGiven: true });

/**
 * The query form returns an empty list when no tab exists, so a hidden bar can be asserted without
 * an exception.
 */
const tabs = () => screen.queryAllByRole('tab');
/**
 * Throws unless exactly one tab is selected, so each use also checks that the selection is unique.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true });

describe('GuardianScaffold', () => {
  it('shows the five tabs in order at a tab root, the location\'s tab selected', async () => {
    await renderAppAt('/guardian/notifications', { table, auth: PARENT });
    expect(tabs().map((t) => t.textContent)).toEqual(['首页', '学情', '作品集', '消息', '我的']);
    expect(selectedTab()).toHaveTextContent('消息');
  });

  it('the landing page has no bar; choosing a child\'s home shows it with 首页 selected', async () => {
    const app = await renderAppAt('/guardian/children', { table, auth: PARENT });
    expect(tabs()).toEqual([]);
    await settleNavigation(() => app.pages.navigation.go('/guardian/home'));
    expect(selectedTab()).toHaveTextContent('首页');
  });

  it('a tab root with a query still shows the bar', async () => {
    await renderAppAt('/guardian/me?from=home', { table, auth: PARENT });
    expect(selectedTab()).toHaveTextContent('我的');
  });

  it('a page pushed from a tab has no bar, and the bar comes back when it closes', async () => {
    const app = await renderAppAt('/guardian/me', { table, auth: PARENT });
    // The push leaves '/guardian/me' underneath, which is what the later pop returns to.
    await settleNavigation(() => void app.pages.navigation.push('/guardian/usage'));
    expect(tabs()).toEqual([]);
    await settleNavigation(() => app.pages.navigation.pop());
    expect(selectedTab()).toHaveTextContent('我的');
  });

  it('a tap replaces the location with the tab\'s path, leaving no page to go back to', async () => {
    const app = await renderAppAt('/guardian/home', { table, auth: PARENT });
    await settleNavigation(() => fireEvent.click(screen.getByRole('tab', { name: '学情' })));
    expect(app.router.state.location.pathname).toBe('/guardian/learn');
    expect(selectedTab()).toHaveTextContent('学情');
    // A single kept page proves that the tap replaced '/guardian/home'; a push would have left two
    // entries here.
    expect(keptPages()).toEqual(['/guardian/learn']);
    // The selected tab again: the same location, nothing else changes.
    await settleNavigation(() => fireEvent.click(screen.getByRole('tab', { name: '学情' })));
    expect(keptPages()).toEqual(['/guardian/learn']);
  });
});
