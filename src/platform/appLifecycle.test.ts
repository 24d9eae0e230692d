/*
 * Drives BrowserAppLifecycle with page events and checks which states reach a listener. The
 * document is shared by the tests, so the faked visibility is set back to visible after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserAppLifecycle, type AppLifecycleState } from './appLifecycle';

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  setVisibility('visible');
});

describe('BrowserAppLifecycle', () => {
  it('reports the page visibility as resumed or hidden, and a page being left as paused', () => {
    const lifecycle = new BrowserAppLifecycle(document);
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.subscribe((state) => seen.push(state));
    expect(lifecycle.state).toBe('resumed');

    setVisibility('hidden');
    // The state is already hidden, so this second event adds nothing to `seen`.
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pageshow'));
    // Only changes are reported.
    expect(seen).toEqual(['hidden', 'resumed', 'paused', 'resumed']);
    stop();
  });

  it('stops listening with its last listener and still answers its state', () => {
    const lifecycle = new BrowserAppLifecycle(document);
    const seen: AppLifecycleState[] = [];
    // The trailing call unsubscribes at once; with no listener left, `state` is read from the page
    // instead of the holder.
    lifecycle.subscribe((state) => seen.push(state))();
    setVisibility('hidden');
    expect(seen).toEqual([]);
    expect(lifecycle.state).toBe('hidden');
  });
});
