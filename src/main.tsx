import { createRoot } from 'react-dom/client';
import { AppConfig } from './core/config/AppConfig';
import { crashRootOptions, installCrashGuard } from './core/infra/crashGuard';
import { LumioApp } from './app/LumioApp';

async function start(): Promise<void> {
  // First, so that nothing that goes wrong while starting escapes the record.
  installCrashGuard();
  if (AppConfig.usesDemoBackend) {
    // Behind a dynamic import so a build against a real backend carries no demo code.
    const { startDemoBackend } = await import('../mock/browser');
    await startDemoBackend();
  }
  createRoot(document.getElementById('root')!, crashRootOptions()).render(<LumioApp />);
}

void start();
