import { defineConfig, type UserConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import appConfig from '../vite.config';
import { moduleSizes } from './moduleSizes';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * The app exactly as `vite build` makes it, plus a manifest and the module-size record the
 * benchmark reads. The output directory is given on the command line.
 */
export default defineConfig(async (env): Promise<UserConfig> => {
  const app: UserConfig = typeof appConfig === 'function' ? await appConfig(env) : await appConfig;
  return {
    ...app,
    root: repoRoot,
    plugins: [...(app.plugins ?? []), moduleSizes(repoRoot)],
    build: { ...app.build, manifest: true },
  };
});
