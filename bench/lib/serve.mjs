/*
 * Runs an HTTP server over one directory and hands back its origin and a function that closes it.
 * Each request's path is decoded, resolved against the directory and then answered with a file,
 * the index page or an error status. The origin is returned only after listening has begun, so
 * callers can load pages at once.
 */
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/**
 * Serves a built app on loopback the way a static host does: files as they are, and
 * index.html for any path without a file extension (the app's own routes). Nothing is cached,
 * so every fresh browser context starts cold.
 */
export async function serveStatic(root) {
  // The trailing separator matters to the prefix test below: with "/a/dist/" as base, a path
  // resolving to "/a/dist2/x" does not count as inside.
  const base = normalize(root + sep);
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(base, path));
      if (!file.startsWith(base)) {
        res.writeHead(403).end();
        return;
      }
      let found = await stat(file).then(
        (s) => s.isFile(),
        () => false,
      );
      // "/" lands here too, since a directory is not a file. A missing "/assets/x.js" keeps its
      // 404 instead of receiving HTML as a script.
      if (!found && extname(path) === '') {
        file = join(base, 'index.html');
        found = true;
      }
      if (!found) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
        return;
      }
      const body = await readFile(file);
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, which is read back below.
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        // Open keep-alive connections would otherwise delay the callback of close.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
