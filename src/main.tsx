import { createRoot } from 'react-dom/client';
import { holdRequestsUntil } from './core/infra/backendStart';
import { crashRootOptions, installCrashGuard, recordCrash, ZONE_ERROR_TAG } from './core/infra/crashGuard';
import { LumioApp } from './app/LumioApp';
import { getAppRouter, whenRouterReady } from './app/router/appRouter';
import { routeTable } from './app/router/routeTable';
import { startPlatform } from './platform/startPlatform';

async function start(): Promise<void> {
  // First, so that nothing that goes wrong while starting escapes the record.
  installCrashGuard();
  // The build-time constant (not AppConfig's copy of it) lets the bundler drop this branch,
  // so a build against a real backend carries no demo code at all. The demo backend starts
  // beside the first screen rather than before it; requests wait until it runs.
  if (__DEMO_BACKEND__) {
    const demo = import('../mock/browser').then((module) => module.startDemoBackend());
    holdRequestsUntil(demo);
    demo.catch((error: unknown) => recordCrash(ZONE_ERROR_TAG, error));
  }
  // Inside the Android shell its native layers replace the browser's before anything reads
  // them (the session store above all). Should they fail to load, the app still starts, on
  // the WebView's own layers.
  const shell = await startPlatform().catch((error: unknown) => {
    recordCrash(ZONE_ERROR_TAG, error);
    return null;
  });
  const router = getAppRouter(routeTable);
  shell?.attachNavigation(router.pages.navigation);
  await whenRouterReady(router.router);
  createRoot(document.getElementById('root')!, crashRootOptions()).render(<LumioApp router={router} />);
}

void start();
