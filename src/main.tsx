import { createRoot } from 'react-dom/client';
import { crashRootOptions, installCrashGuard } from './core/infra/crashGuard';
import { LumioApp } from './app/LumioApp';
import { getAppRouter, whenRouterReady } from './app/router/appRouter';
import { routeTable } from './app/router/routeTable';

async function start(): Promise<void> {
  // First, so that nothing that goes wrong while starting escapes the record.
  installCrashGuard();
  // The build-time constant (not AppConfig's copy of it) lets the bundler drop this branch,
  // so a build against a real backend carries no demo code at all.
  if (__DEMO_BACKEND__) {
    const { startDemoBackend } = await import('../mock/browser');
    await startDemoBackend();
  }
  const router = getAppRouter(routeTable);
  await whenRouterReady(router.router);
  createRoot(document.getElementById('root')!, crashRootOptions()).render(<LumioApp router={router} />);
}

void start();
