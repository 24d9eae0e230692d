/*
 * Runs the back key handler against a page stack rendered by the test router, with a fake plugin
 * that sends the presses and counts the exits. installBackKey needs the rendered app's navigation,
 * so each test renders first and installs second. Every push and press goes through
 * settleNavigation before the kept pages are compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { SIGNED_IN_STUDENT, keptPages, renderAppAt, settleNavigation } from '../../app/router/testRouter';
import { route, shell, type ShellFrameProps, type TopRoute } from '../../app/router/routeTypes';
import { installBackKey } from './NativeBackKey';
import { FakeAppPlugin } from './fakes/FakeNativePlugins';

function Frame({ children }: ShellFrameProps) {
  return <div>{children}</div>;
}

/**
 * Both tabs share one shell, and only /study has child pages.
 */
const table: TopRoute[] = [
  shell('student', Frame, [
    route('/study', () => <h1>study</h1>, [route('shoot', () => <h1>shoot</h1>), route('plan/:planId', () => <h1>plan</h1>)]),
    route('/me', () => <h1>me</h1>),
  ]),
];

afterEach(cleanup);

describe('installBackKey', () => {
  // Without it the back key would step through the WebView's history, past pages the stack
  // already closed, and never leave the app from a tab root.
  it('closes the page on top, one per press, and on the tab root leaves the app', async () => {
    const app = await renderAppAt('/study', { table, auth: SIGNED_IN_STUDENT });
    const plugin = new FakeAppPlugin();
    await installBackKey(plugin, app.pages.navigation);
    await settleNavigation(() => app.pages.navigation.push('/study/shoot'));
    await settleNavigation(() => app.pages.navigation.push('/study/plan/3'));
    expect(keptPages()).toEqual(['/study', '/study/shoot', '/study/plan/3']);

    await settleNavigation(() => plugin.pressBack());
    expect(keptPages()).toEqual(['/study', '/study/shoot']);
    await settleNavigation(() => plugin.pressBack());
    expect(keptPages()).toEqual(['/study']);
    // Two presses closed the two pushed pages while canPop was true. A count of 0 here ties the
    // exit below to the third press alone.
    expect(plugin.exits).toBe(0);

    // With only /study left canPop is false, so the handler calls exitApp and leaves the stack as
    // it is.
    await settleNavigation(() => plugin.pressBack());
    expect(keptPages()).toEqual(['/study']);
    expect(plugin.exits).toBe(1);
  });

  it('a tab opened as a new stack is a root too', async () => {
    const app = await renderAppAt('/study', { table, auth: SIGNED_IN_STUDENT });
    const plugin = new FakeAppPlugin();
    await installBackKey(plugin, app.pages.navigation);
    // `go` starts a new stack instead of adding to the old one. If /study were still beneath /me,
    // the press would return there and the exit count would stay 0.
    await settleNavigation(() => app.pages.navigation.go('/me'));
    await settleNavigation(() => plugin.pressBack());
    expect(plugin.exits).toBe(1);
    expect(app.router.state.location.pathname).toBe('/me');
  });
});
