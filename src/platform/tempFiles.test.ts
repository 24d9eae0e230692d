/*
 * Pins `MemoryTempFiles` to literal paths under "/tmp/lumio", where a changed root or a changed
 * flattening rule shows at once. Each test builds its own store, since files and folders live in
 * the instance.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTempFiles } from './tempFiles';

describe('MemoryTempFiles', () => {
  it('keeps a file in a sub-folder once the folder exists, and flattens every other name', async () => {
    const store = new MemoryTempFiles();
    const blob = new Blob(['x']);
    expect(await store.write('reports/a.csv', blob)).toBe('/tmp/lumio/a.csv');
    expect(store.directoryExists('/tmp/lumio/reports')).toBe(false);
    expect(await store.createDirectory('reports')).toBe('/tmp/lumio/reports');
    expect(store.directoryExists('/tmp/lumio/reports')).toBe(true);
    // The backslash counts as a separator, so "reports\b.pdf" is stored with a forward slash.
    // "other/c.csv" has the right shape but no such folder, and falls back to the root.
    const cases: [string, string][] = [
      ['reports/a.csv', '/tmp/lumio/reports/a.csv'],
      ['reports\\b.pdf', '/tmp/lumio/reports/b.pdf'],
      ['other/c.csv', '/tmp/lumio/c.csv'],
      ['reports/deep/d.csv', '/tmp/lumio/d.csv'],
      ['../reports/e.csv', '/tmp/lumio/e.csv'],
      ['/reports/f.csv', '/tmp/lumio/f.csv'],
      ['plain.wav', '/tmp/lumio/plain.wav'],
    ];
    for (const [name, path] of cases) {
      expect(await store.write(name, blob), name).toBe(path);
      expect(store.exists(path)).toBe(true);
    }
  });

  it('makes a folder once and refuses names that are not one plain segment', async () => {
    const store = new MemoryTempFiles();
    await store.createDirectory('reports');
    const path = await store.write('reports/a.csv', new Blob(['kept']));
    await store.createDirectory('reports');
    expect(await (await store.read(path)).text()).toBe('kept');
    // "a/.." is cut to its last segment first, and the ".." that remains is refused.
    for (const bad of ['', '.', '..', 'a/..']) {
      await expect(store.createDirectory(bad), bad).rejects.toThrow('Not a folder name');
    }
  });
});
