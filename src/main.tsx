import { createRoot } from 'react-dom/client';
import { AppConfig } from './core/config/AppConfig';
import { LumioApp } from './app/LumioApp';

async function start(): Promise<void> {
  if (AppConfig.usesDemoBackend) {
    // Behind a dynamic import so a build against a real backend carries no demo code.
    const { startDemoBackend } = await import('../mock/browser');
    await startDemoBackend();
  }
  createRoot(document.getElementById('root')!).render(<LumioApp />);
}

void start();
