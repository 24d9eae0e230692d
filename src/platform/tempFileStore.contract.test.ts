/*
 * Runs one suite against each store in a table, so a difference between the in-memory store and
 * the native one fails under the name of the store that differs. The table holds factories, not
 * stores: each test opens its own, and no file or folder carries over. Expected paths are built
 * from `store.directory`, which keeps the suite free of either store's root.
 */
import { describe, expect, it } from 'vitest';
import { NativeTempFiles } from './native/NativeTempFiles';
import { FakeCacheFilesystem } from './native/fakes/FakeCacheFilesystem';
import { MemoryTempFiles, type TempFileStore } from './tempFiles';

// The browser's store and the Android shell's keep one contract: recordings, downloads and
// exports are written, read, opened and deleted the same way on both.
const stores: Array<[string, () => Promise<TempFileStore>]> = [
  ['MemoryTempFiles', async () => new MemoryTempFiles()],
  ['NativeTempFiles', () => NativeTempFiles.open(new FakeCacheFilesystem())],
];

describe.each(stores)('%s keeps the temporary-file contract', (_name, open) => {
  it('keeps a file in a sub-folder once the folder exists, and flattens every other name', async () => {
    const store = await open();
    const dir = store.directory;
    const blob = new Blob(['x']);
    // The folder does not exist yet, so "reports/a.csv" loses its folder; the same name keeps it
    // once `createDirectory` has run.
    expect(await store.write('reports/a.csv', blob)).toBe(`${dir}/a.csv`);
    expect(store.directoryExists(`${dir}/reports`)).toBe(false);
    expect(await store.createDirectory('reports')).toBe(`${dir}/reports`);
    expect(store.directoryExists(`${dir}/reports`)).toBe(true);
    // Only two segments with a known folder first keep the folder. "/reports/f.csv" splits into
    // three, the first empty, so it ends as "f.csv".
    const cases: [string, string][] = [
      ['reports/a.csv', 'reports/a.csv'],
      ['reports\\b.pdf', 'reports/b.pdf'],
      ['other/c.csv', 'c.csv'],
      ['reports/deep/d.csv', 'd.csv'],
      ['../reports/e.csv', 'e.csv'],
      ['/reports/f.csv', 'f.csv'],
      ['plain.wav', 'plain.wav'],
    ];
    for (const [name, path] of cases) {
      expect(await store.write(name, blob), name).toBe(`${dir}/${path}`);
      expect(store.exists(`${dir}/${path}`)).toBe(true);
    }
  });

  it('makes a folder once, keeps its files, and refuses names that are not one plain segment', async () => {
    const store = await open();
    await store.createDirectory('reports');
    const path = await store.write('reports/a.csv', new Blob(['kept']));
    await store.createDirectory('reports');
    expect(await (await store.read(path)).text()).toBe('kept');
    for (const bad of ['', '.', '..', 'a/..']) {
      await expect(store.createDirectory(bad), bad).rejects.toThrow('Not a folder name');
    }
  });

  it('reads back the bytes and type written, and a second write of a name replaces the file', async () => {
    const store = await open();
    // 255 and a lone 128 are not valid UTF-8, so a store that passed the content through text
    // would change them.
    const wav = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 255, 128, 7]);
    const path = await store.write('rec_1700000000.wav', new Blob([wav], { type: 'audio/wav' }));
    const read = await store.read(path);
    expect(read.type).toBe('audio/wav');
    expect(Array.from(new Uint8Array(await read.arrayBuffer()))).toEqual(Array.from(wav));

    // Six bytes of UTF-8 replace eight, so a tail left from the first write would show in the
    // text.
    await store.write('rec_1700000000.wav', new Blob(['新的'], { type: 'text/plain' }));
    expect(await (await store.read(path)).text()).toBe('新的');
  });

  it('an unknown or deleted file does not read, and deleting twice is fine', async () => {
    const store = await open();
    await expect(store.read(`${store.directory}/nothing.apk`)).rejects.toThrow();
    const path = await store.write('a.csv', new Blob(['a']));
    await store.delete(path);
    // The path is already gone here; the call must still resolve.
    await store.delete(path);
    expect(store.exists(path)).toBe(false);
    await expect(store.read(path)).rejects.toThrow();
  });
});
