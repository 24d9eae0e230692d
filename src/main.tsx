import { createRoot } from 'react-dom/client';
import { AppConfig } from './core/config/AppConfig';
import { crashRootOptions, installCrashGuard } from './core/infra/crashGuard';
import { LumioApp } from './app/LumioApp';
import { getAppRouter, whenRouterReady } from './app/router/appRouter';
import { routeTable } from './app/router/routeTable';

async function start(): Promise<void> {
  // First, so that nothing that goes wrong while starting escapes the record.
  installCrashGuard();
  if (AppConfig.usesDemoBackend) {
    // Behind a dynamic import so a build against a real backend carries no demo code.
    const { startDemoBackend } = await import('../mock/browser');
    await startDemoBackend();
  }
  const router = getAppRouter(routeTable);
  await whenRouterReady(router.router);
  createRoot(document.getElementById('root')!, crashRootOptions()).render(<LumioApp router={router} />);
}

void start();
