import { defineConfig, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import appConfig from '../../vite.config';
import { moduleSizes } from '../moduleSizes';

const here = fileURLToPath(new URL('.', import.meta.url));
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The floor page is built with the app's own build settings (target, minifier, chunking), so
 * the two differ only in what they import. Of the app's plugins only React's is kept: the
 * others concern the app itself (the demo worker).
 */
export default defineConfig(async (env): Promise<UserConfig> => {
  const app: UserConfig = typeof appConfig === 'function' ? await appConfig(env) : await appConfig;
  return {
    root: here,
    publicDir: false,
    plugins: [react(), moduleSizes(repoRoot)],
    define: app.define,
    // The output directory is given on the command line: the benchmark builds into a
    // temporary directory outside the project, so no dev server watching it reloads.
    build: { ...app.build, manifest: true },
  };
});
