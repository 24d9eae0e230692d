import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Where the plugin writes, relative to the build's outDir. */
export const MODULE_SIZES_FILE = '.vite/module-sizes.json';

/**
 * Records, for every chunk of a build, how many bytes each source module contributes after
 * tree-shaking (before minifying). The benchmark reads it to name what is heavy on the start path.
 */
export function moduleSizes(root: string): Plugin {
  let outDir = 'dist';
  return {
    name: 'lumio-bench-module-sizes',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      const chunks: Record<string, Record<string, number>> = {};
      for (const [file, output] of Object.entries(bundle)) {
        if (output.type !== 'chunk') continue;
        const modules: Record<string, number> = {};
        for (const [id, info] of Object.entries(output.modules)) {
          modules[id.startsWith(root) ? relative(root, id) : id] = info.renderedLength;
        }
        chunks[file] = modules;
      }
      const target = resolve(outDir, MODULE_SIZES_FILE);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, JSON.stringify(chunks));
    },
  };
}
