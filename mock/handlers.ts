import type { RequestHandler } from 'msw';

/**
 * Every file in mock/handlers/ is one feature's slice of the demo backend. It exports
 * `handlers` and may export `reset()` to restore its in-memory data between tests.
 */
interface HandlerModule {
  handlers: RequestHandler[];
  reset?: () => void;
}

// Tests never sit in mock/handlers/: an eager glob would pull them (and msw/node) into the browser.
const modules = import.meta.glob<HandlerModule>(['./handlers/*.ts', '!./handlers/*.test.ts'], {
  eager: true,
});

const featureModules = Object.entries(modules)
  .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  .map(([, module]) => module);

export const allHandlers: RequestHandler[] = featureModules.flatMap((m) => m.handlers ?? []);

export function resetMockData(): void {
  for (const m of featureModules) m.reset?.();
}
