import { afterEach, describe, expect, it } from 'vitest';
import { BrowserAppLifecycle, type AppLifecycle, type AppLifecycleState } from './appLifecycle';
import { NativeAppLifecycle } from './native/NativeAppLifecycle';
import { FakeAppPlugin } from './native/fakes/FakeNativePlugins';

/** One lifecycle and a way to send the app to the background and back. */
interface LifecycleHarness {
  readonly lifecycle: AppLifecycle;
  moveTo(foreground: boolean): void;
}

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

const harnesses: Array<[string, () => Promise<LifecycleHarness>]> = [
  ['BrowserAppLifecycle', async () => ({ lifecycle: new BrowserAppLifecycle(document), moveTo: (fg) => setVisibility(fg ? 'visible' : 'hidden') })],
  [
    'NativeAppLifecycle',
    async () => {
      const app = new FakeAppPlugin();
      return { lifecycle: await NativeAppLifecycle.start(app), moveTo: (fg) => app.moveTo(fg) };
    },
  ],
];

// The screen-time heartbeat beats only while the app is resumed and beats again on every
// return: both lifecycles must report leaving and coming back, once each.
describe.each(harnesses)('%s keeps the lifecycle contract', (_name, make) => {
  it('starts resumed, reports each change once, and stops reporting to a listener that left', async () => {
    const { lifecycle, moveTo } = await make();
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.subscribe((state) => seen.push(state));
    expect(lifecycle.state).toBe('resumed');
    moveTo(false);
    moveTo(false);
    expect(seen).toHaveLength(1);
    expect(seen[0]).not.toBe('resumed');
    expect(lifecycle.state).not.toBe('resumed');
    moveTo(true);
    expect(seen[1]).toBe('resumed');
    stop();
    moveTo(false);
    expect(seen).toHaveLength(2);
  });
});
