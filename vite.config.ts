import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import pkg from './package.json' with { type: 'json' };

/**
 * The mock service worker (and the demo worker around it) serve the embedded demo backend. A
 * build against a real backend (VITE_API_BASE_URL set) must not ship them.
 */
const DEMO_WORKER_FILES = ['mockServiceWorker.js', 'demoServiceWorker.js'];

function dropMockWorker(keep: boolean): Plugin {
  let outDir = 'dist';
  return {
    name: 'lumio-drop-mock-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (keep) return;
      for (const file of DEMO_WORKER_FILES) rmSync(resolve(outDir, file), { force: true });
    },
  };
}

/**
 * The start chunk's budget, minified: 1.3 × the benchmark floor's start chunk (bench/floor,
 * 493 kB), the factor the benchmark holds the login route's JS to. A chunk past it makes the
 * build warn; the benchmark prints the floor's current figure beside this one.
 */
export const START_CHUNK_BUDGET_KB = 641;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const realBackend = Boolean(env.VITE_API_BASE_URL?.trim());
  // The Android package talks to the real backend only: the demo backend's service worker
  // stays out of it, so a build without a backend address is refused rather than shipped.
  if (mode === 'android' && !realBackend) {
    throw new Error('The Android build needs VITE_API_BASE_URL, the backend\'s https address.');
  }
  return {
    plugins: [react(), dropMockWorker(!realBackend)],
    define: {
      // A constant the bundler folds, so a build against a real backend leaves the demo out.
      __DEMO_BACKEND__: JSON.stringify(!realBackend),
      __APP_VERSION__: JSON.stringify(pkg.version),
      __BUILD_NUMBER__: JSON.stringify(env.VITE_BUILD_NUMBER ?? '1'),
    },
    server: { port: 5173 },
    preview: { port: 4173, strictPort: true },
    build: { target: 'es2022', chunkSizeWarningLimit: START_CHUNK_BUDGET_KB },
  };
});
