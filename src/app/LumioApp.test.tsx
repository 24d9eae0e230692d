/*
 * Renders the root view with a stubbed login restore that rejects, and follows that failure to the
 * crash log while the login screen still appears. The store, the in-memory router and a one-page
 * route table are passed in as props, so the app's own store and routes are not used.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { AuthNotifier } from '../features/auth/AuthNotifier';
import { APP_TITLE, LumioApp } from './LumioApp';
import { createAppRouter } from './router/appRouter';
import { page } from './router/routeTypes';

class StorageBroken extends Error {
  override name = 'StorageBroken';
}

describe('LumioApp', () => {
  // The bootstrap runs once per start; its failure is recorded, never shown, and the app goes on.
  it('starts the bootstrap once, after building, and records its failure as zone_error', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bootstrap = vi.spyOn(AuthNotifier.prototype, 'bootstrap').mockRejectedValue(new StorageBroken('disk'));
    const store = createStore();
    const table = [page('/login', () => <h1>登录</h1>)];

    let builtBeforeBootstrap = false;
    await act(async () => {
      render(<LumioApp store={store} router={createAppRouter({ table, store, memoryEntries: ['/'] })} />);
      // Read in the same synchronous step as the render: the restore is queued as a microtask, so
      // it cannot have run yet.
      builtBeforeBootstrap = bootstrap.mock.calls.length === 0;
    });
    expect(builtBeforeBootstrap).toBe(true);
    expect(bootstrap).toHaveBeenCalledTimes(1);
    // The logged line carries the error's name but not its message "disk".
    expect(errors).toHaveBeenCalledWith('[crash] zone_error: StorageBroken');
    expect(await screen.findByRole('heading', { name: '登录' })).toBeInTheDocument();
    expect(document.title).toBe(APP_TITLE);

    // A second root view in the same run does not restore again.
    await act(async () => {
      render(<LumioApp store={store} router={createAppRouter({ table, store, memoryEntries: ['/'] })} />);
    });
    // The once-only flag belongs to the module, not to a component or store, so it outlives the
    // first view.
    expect(bootstrap).toHaveBeenCalledTimes(1);
  });
});
