import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUILD_TIMEOUT_MS = 180_000;

export { findChromium } from '../../scripts/findChromium.mjs';

/**
 * Runs `vite build` with `args` in `cwd`; rejects on failure or after the time-out. The
 * benchmark's builds write to their own directories, so Vite's one-build-per-project lock
 * (held by any other build in this tree) is bypassed.
 */
export function viteBuild(cwd, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join(cwd, 'node_modules/.bin/vite'),
      ['build', '--logLevel', 'warn', '--bypass-lock', ...args],
      {
        cwd,
        env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), BUILD_TIMEOUT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve(output);
      else
        reject(
          new Error(
            `vite build ${args.join(' ')} failed (${signal ?? code}):\n${output.slice(-4000)}`,
          ),
        );
    });
  });
}

/**
 * What the benchmark knows of one build: gzip sizes of its files, its manifest and the
 * per-chunk module sizes (bench/moduleSizes.ts).
 */
export class BuildInfo {
  constructor(dir) {
    this.dir = dir;
    this.manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'));
    const sizesFile = join(dir, '.vite/module-sizes.json');
    this.moduleSizes = existsSync(sizesFile) ? JSON.parse(readFileSync(sizesFile, 'utf8')) : {};
    this.gzipCache = new Map();
  }

  /** Gzip size (level 9) of a file of the build, by its path below the build ("assets/x.js"). */
  gzipSize(file) {
    if (!this.gzipCache.has(file)) {
      const path = join(this.dir, file);
      this.gzipCache.set(
        file,
        existsSync(path) ? gzipSync(readFileSync(path), { level: 9 }).length : 0,
      );
    }
    return this.gzipCache.get(file);
  }

  rawSize(file) {
    const path = join(this.dir, file);
    return existsSync(path) ? readFileSync(path).length : 0;
  }

  entryKey() {
    return Object.keys(this.manifest).find((key) => this.manifest[key].isEntry);
  }

  /** Manifest keys reachable from `key` by static imports, `key` included. */
  staticClosure(key) {
    const seen = new Set();
    const walk = (k) => {
      if (seen.has(k) || !this.manifest[k]) return;
      seen.add(k);
      for (const next of this.manifest[k].imports ?? []) walk(next);
    };
    walk(key);
    return seen;
  }

  /** Files (JS and CSS) of the chunks behind manifest keys. */
  filesOf(keys) {
    const files = new Set();
    for (const k of keys) {
      const chunk = this.manifest[k];
      if (!chunk) continue;
      files.add(chunk.file);
      for (const css of chunk.css ?? []) files.add(css);
    }
    return files;
  }

  /** gzip bytes of the JS and the CSS among `files`, and of the demo backend's share of the JS. */
  weigh(files) {
    const demo = this.demoBackendFiles();
    const out = { js: 0, css: 0, demoJs: 0, files: [] };
    for (const file of [...files].sort()) {
      const gzip = this.gzipSize(file);
      out.files.push({ file, gzip, demoBackend: demo.has(file) });
      if (file.endsWith('.css')) out.css += gzip;
      else {
        out.js += gzip;
        if (demo.has(file)) out.demoJs += gzip;
      }
    }
    out.ownJs = out.js - out.demoJs;
    return out;
  }

  /**
   * Files that only the demo backend loads: the chunks reachable from its dynamic entries
   * below mock/ and not from the start chunk.
   */
  demoBackendFiles() {
    const start = this.filesOf(this.staticClosure(this.entryKey()));
    const demo = new Set();
    for (const [key, chunk] of Object.entries(this.manifest)) {
      if (!chunk.isDynamicEntry || !key.startsWith('mock/')) continue;
      for (const file of this.filesOf(this.staticClosure(key)))
        if (!start.has(file)) demo.add(file);
    }
    return demo;
  }

  /**
   * Every lazily loaded chunk: its own gzip size, and what it adds with the shared chunks it
   * needs beyond the start chunk.
   */
  lazyChunks() {
    const start = this.filesOf(this.staticClosure(this.entryKey()));
    const rows = [];
    for (const [key, chunk] of Object.entries(this.manifest)) {
      if (!chunk.isDynamicEntry) continue;
      const own = [chunk.file, ...(chunk.css ?? [])];
      const needed = [...this.filesOf(this.staticClosure(key))].filter((f) => !start.has(f));
      rows.push({
        source: chunk.src ?? key,
        file: chunk.file,
        gzip: own.reduce((sum, f) => sum + this.gzipSize(f), 0),
        withShared: needed.reduce((sum, f) => sum + this.gzipSize(f), 0),
        demoBackend: key.startsWith('mock/'),
      });
    }
    return rows.sort((a, b) => b.gzip - a.gzip);
  }

  /**
   * The heaviest sources of the start chunk, grouped by package (or by file for the app's
   * own code), in bytes after tree-shaking and before minifying.
   */
  startChunkComposition() {
    const file = this.manifest[this.entryKey()]?.file;
    const modules = this.moduleSizes[file] ?? {};
    const groups = new Map();
    let total = 0;
    for (const [id, size] of Object.entries(modules)) {
      total += size;
      const group = groupOf(id);
      groups.set(group, (groups.get(group) ?? 0) + size);
    }
    const rows = [...groups.entries()]
      .map(([group, bytes]) => ({ group, bytes, share: total ? bytes / total : 0 }))
      .sort((a, b) => b.bytes - a.bytes);
    return { file, total, groups: rows };
  }
}

/** "react-dom", "@mui/material/Select", or the app's own file path. */
function groupOf(id) {
  const clean = id.replace(/\?.*$/, '').replace(/^\0/, '');
  const at = clean.lastIndexOf('node_modules/');
  if (at < 0) return clean;
  const parts = clean.slice(at + 'node_modules/'.length).split('/');
  if (parts[0] === '@mui' && parts[1] === 'material') {
    const component = parts[2] === 'esm' ? parts[3] : parts[2];
    return `@mui/material/${component ?? ''}`.replace(/\/$/, '');
  }
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}
