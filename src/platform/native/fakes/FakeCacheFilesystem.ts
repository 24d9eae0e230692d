import type { Directory } from '@capacitor/filesystem';
import { decodeBase64 } from '../../../features/tts/decodeBase64';
import { bytesToBase64 } from '../../../features/question/imageBytes';
import type { CacheFilesystem } from '../NativeTempFiles';

/** Where the fake says the app's cache directory is, as Android reports it. */
export const FAKE_CACHE_URI = 'file:///data/user/0/cn.lumio.app/cache';

/**
 * The file-system plugin over an in-memory cache directory, with the plugin's rules: contents
 * cross as Base64, writing into a missing folder fails, mkdir of an existing folder fails,
 * deleting a missing file fails.
 */
export class FakeCacheFilesystem implements CacheFilesystem {
  /** File contents (Base64 pieces as written) by path below the cache directory. */
  readonly files = new Map<string, string[]>();
  readonly folders = new Set<string>();
  readonly calls: string[] = [];
  /** When set, the n-th append (1-based) rejects. */
  failAppendAt: number | null = null;
  /** Long reads come back wrapped into lines, as some platforms do. */
  wrapReads = false;
  private appends = 0;

  private check(directory: Directory): void {
    if (directory !== ('CACHE' as Directory)) throw new Error(`unexpected directory ${directory}`);
  }

  private parentExists(path: string): boolean {
    const slash = path.lastIndexOf('/');
    return slash < 0 || this.folders.has(path.slice(0, slash));
  }

  async getUri({ path, directory }: { path: string; directory: Directory }) {
    this.check(directory);
    return { uri: path === '' ? FAKE_CACHE_URI : `${FAKE_CACHE_URI}/${path}` };
  }

  async writeFile({ path, data, directory }: { path: string; data: string; directory: Directory }) {
    this.check(directory);
    this.calls.push(`write ${path}`);
    if (!this.parentExists(path)) throw new Error('Parent folder does not exist');
    this.files.set(path, [data]);
    return { uri: `${FAKE_CACHE_URI}/${path}` };
  }

  async appendFile({ path, data, directory }: { path: string; data: string; directory: Directory }) {
    this.check(directory);
    this.calls.push(`append ${path}`);
    this.appends += 1;
    if (this.failAppendAt === this.appends) throw new Error('No space left on device');
    const pieces = this.files.get(path);
    if (!pieces) throw new Error('File does not exist');
    pieces.push(data);
  }

  async readFile({ path, directory }: { path: string; directory: Directory }) {
    this.check(directory);
    const pieces = this.files.get(path);
    if (!pieces) throw new Error('File does not exist');
    // Each piece is its own Base64 text; joined bytes are what the file holds.
    const parts = pieces.map(decodeBase64);
    const bytes = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
    let at = 0;
    for (const part of parts) {
      bytes.set(part, at);
      at += part.length;
    }
    const data = bytesToBase64(bytes);
    return { data: this.wrapReads ? data.replace(/.{1,76}/g, '$&\n') : data };
  }

  async deleteFile({ path, directory }: { path: string; directory: Directory }) {
    this.check(directory);
    this.calls.push(`delete ${path}`);
    if (!this.files.delete(path)) throw new Error('File does not exist');
  }

  async mkdir({ path, directory }: { path: string; directory: Directory; recursive?: boolean }) {
    this.check(directory);
    if (this.folders.has(path)) throw new Error('Directory exists');
    this.folders.add(path);
  }

  async stat({ path, directory }: { path: string; directory: Directory }) {
    this.check(directory);
    if (this.folders.has(path)) return { type: 'directory' };
    if (this.files.has(path)) return { type: 'file' };
    throw new Error('File does not exist');
  }
}
