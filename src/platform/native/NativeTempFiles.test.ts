/*
 * Runs the temporary file store over an in-memory file system that logs its calls and can be told
 * to fail an append or wrap its Base64. Stores come from NativeTempFiles.open, which first asks
 * for the cache directory. What a store knows of files and folders is its own record of this run,
 * so the tests compare that record with what the fake really holds.
 */
import { describe, expect, it } from 'vitest';
import { NativeTempFiles, WRITE_CHUNK_BYTES, absolutePathOf } from './NativeTempFiles';
import { FakeCacheFilesystem } from './fakes/FakeCacheFilesystem';

/**
 * Byte i is (i * 31 + 7) % 256, so the values run 7, 38, 69 and wrap at i = 9, where 286 becomes
 * 30. As 31 is odd, any 256 neighbouring bytes hold every value once.
 */
function bytesOf(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 31 + 7) % 256);
}

describe('NativeTempFiles', () => {
  it('lives in the app cache directory, whose absolute paths the file opener can hand on', async () => {
    const store = await NativeTempFiles.open(new FakeCacheFilesystem());
    expect(store.directory).toBe('/data/user/0/cn.lumio.app/cache');
    expect(await store.write('app-release.apk', new Blob(['apk']))).toBe('/data/user/0/cn.lumio.app/cache/app-release.apk');
    expect(absolutePathOf('file:///data/user/0/cn.lumio.app/cache/')).toBe('/data/user/0/cn.lumio.app/cache');
  });

  // A package of tens of megabytes must not become one Base64 string on the bridge.
  it('writes a large file in pieces and reads back exactly its bytes, also from wrapped Base64', async () => {
    const fs = new FakeCacheFilesystem();
    fs.wrapReads = true;
    const store = await NativeTempFiles.open(fs);
    // The pieces start at 0, 1,572,864 and 3,145,728, the last holding 5 bytes: one write, then
    // two appends.
    const data = bytesOf(2 * WRITE_CHUNK_BYTES + 5);
    const path = await store.write('big.apk', new Blob([data as BlobPart], { type: 'application/vnd.android.package-archive' }));
    expect(fs.calls).toEqual(['write big.apk', 'append big.apk', 'append big.apk']);
    const read = await store.read(path);
    // The plugin returns only Base64 text, so the type comes from what the store remembered at the
    // write.
    expect(read.type).toBe('application/vnd.android.package-archive');
    // Compared as one buffer: an element-wise diff of megabytes takes the test runner minutes.
    expect(Buffer.from(await read.arrayBuffer()).equals(Buffer.from(data))).toBe(true);
    expect(read.size).toBe(data.length);
  });

  it('a write that fails half-way leaves no file behind and reports the failure', async () => {
    const fs = new FakeCacheFilesystem();
    fs.failAppendAt = 1;
    const store = await NativeTempFiles.open(fs);
    // One byte over the piece size needs one append, so the failure comes when the first piece is
    // already stored and has to be deleted.
    await expect(store.write('big.apk', new Blob([bytesOf(WRITE_CHUNK_BYTES + 1) as BlobPart]))).rejects.toThrow('No space left on device');
    expect(store.exists(`${store.directory}/big.apk`)).toBe(false);
    expect(fs.files.has('big.apk')).toBe(false);
    // The store goes on writing after a failure.
    expect(store.exists(await store.write('next.wav', new Blob(['ok'])))).toBe(true);
  });

  it('takes over a folder an earlier run left in the cache', async () => {
    const fs = new FakeCacheFilesystem();
    // The fake has the folder but the new store does not know it: mkdir is refused, and stat then
    // confirms a directory.
    fs.folders.add('reports');
    const store = await NativeTempFiles.open(fs);
    expect(await store.createDirectory('reports')).toBe(`${store.directory}/reports`);
    expect(await store.write('reports/a.csv', new Blob(['a']))).toBe(`${store.directory}/reports/a.csv`);
    expect(fs.files.has('reports/a.csv')).toBe(true);
  });

  it('refuses paths outside the cache directory', async () => {
    const store = await NativeTempFiles.open(new FakeCacheFilesystem());
    await store.write('a.csv', new Blob(['a']));
    await expect(store.read('/data/user/0/cn.lumio.app/shared_prefs/a.csv')).rejects.toThrow();
    // Paths are looked up exactly as written, so `..` is not resolved to the file that does exist.
    await expect(store.read(`${store.directory}/../a.csv`)).rejects.toThrow();
  });
});
