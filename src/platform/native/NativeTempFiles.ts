import type { Directory } from '@capacitor/filesystem';
import { decodeBase64 } from '../../features/tts/decodeBase64';
import { bytesToBase64 } from '../../features/question/imageBytes';
import { folderName, tempFilePath, type TempFileStore } from '../tempFiles';

/** The app's cache directory, which the system may clear when storage runs low. */
const CACHE = 'CACHE' as Directory;

/**
 * What the store uses of the file-system plugin. Without an encoding the plugin takes and
 * gives file contents as Base64 texts.
 */
export interface CacheFilesystem {
  getUri(options: { path: string; directory: Directory }): Promise<{ uri: string }>;
  writeFile(options: { path: string; data: string; directory: Directory; recursive?: boolean }): Promise<unknown>;
  appendFile(options: { path: string; data: string; directory: Directory }): Promise<void>;
  readFile(options: { path: string; directory: Directory }): Promise<{ data: string | Blob }>;
  deleteFile(options: { path: string; directory: Directory }): Promise<void>;
  mkdir(options: { path: string; directory: Directory; recursive?: boolean }): Promise<void>;
  stat(options: { path: string; directory: Directory }): Promise<{ type: string }>;
}

/**
 * A file crosses the bridge as Base64 in pieces of this many bytes (a multiple of 3, so only
 * the last piece is padded): a downloaded package of tens of megabytes never becomes one
 * string of that size.
 */
export const WRITE_CHUNK_BYTES = 3 * 512 * 1024;

/**
 * The temporary directory inside the Android shell: the app's cache directory, through the
 * file-system plugin. Paths are the directory's absolute path plus the name, so the file
 * opener can hand them to the system as they are.
 *
 * `exists` and `directoryExists` must answer at once, so they answer from what this store
 * wrote and made in this run; files left in the cache by an earlier run are not known.
 */
export class NativeTempFiles implements TempFileStore {
  /** The file's type by path, which the file itself does not keep. */
  private readonly files = new Map<string, string>();
  private readonly folders = new Set<string>();
  /** Writes run one at a time, so two writes of one name never interleave their pieces. */
  private writing: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly fs: CacheFilesystem,
    readonly directory: string,
  ) {}

  /** Asks the plugin where the cache directory is. */
  static async open(fs: CacheFilesystem): Promise<NativeTempFiles> {
    const { uri } = await fs.getUri({ path: '', directory: CACHE });
    return new NativeTempFiles(fs, absolutePathOf(uri));
  }

  write(name: string, data: Blob): Promise<string> {
    const path = tempFilePath(this.directory, name, (folder) => this.folders.has(folder));
    const run = () => this.writeFile(path, data);
    const written = this.writing.then(run, run);
    this.writing = written.catch(() => undefined);
    return written;
  }

  private async writeFile(path: string, data: Blob): Promise<string> {
    const relative = this.relativePath(path);
    this.files.delete(path);
    try {
      let offset = 0;
      do {
        const piece = new Uint8Array(await data.slice(offset, offset + WRITE_CHUNK_BYTES).arrayBuffer());
        const options = { path: relative, data: bytesToBase64(piece), directory: CACHE };
        if (offset === 0) await this.fs.writeFile(options);
        else await this.fs.appendFile(options);
        offset += WRITE_CHUNK_BYTES;
      } while (offset < data.size);
    } catch (failure) {
      // A half-written file must not be taken for the whole one.
      await this.fs.deleteFile({ path: relative, directory: CACHE }).catch(() => undefined);
      throw failure;
    }
    this.files.set(path, data.type);
    return path;
  }

  async createDirectory(name: string): Promise<string> {
    const path = `${this.directory}/${folderName(name)}`;
    if (this.folders.has(path)) return path;
    const relative = this.relativePath(path);
    try {
      await this.fs.mkdir({ path: relative, directory: CACHE, recursive: false });
    } catch (failure) {
      // The plugin refuses to make a folder that is there already (from an earlier run).
      const existing = await this.fs.stat({ path: relative, directory: CACHE }).catch(() => null);
      if (existing?.type !== 'directory') throw failure;
    }
    this.folders.add(path);
    return path;
  }

  directoryExists(path: string): boolean {
    return this.folders.has(path);
  }

  async read(path: string): Promise<Blob> {
    const type = this.files.get(path);
    if (type === undefined) throw new Error(`No such temporary file: ${path}`);
    const { data } = await this.fs.readFile({ path: this.relativePath(path), directory: CACHE });
    if (data instanceof Blob) return data;
    // Some platforms wrap long Base64 texts into lines.
    return new Blob([decodeBase64(data.replace(/\s+/g, '')) as BlobPart], { type });
  }

  exists(path: string): boolean {
    return this.files.has(path);
  }

  async delete(path: string): Promise<void> {
    const known = this.files.delete(path);
    if (!known) return;
    await this.fs.deleteFile({ path: this.relativePath(path), directory: CACHE });
  }

  /** The path below the cache directory; a path anywhere else is refused. */
  private relativePath(path: string): string {
    const prefix = `${this.directory}/`;
    if (!path.startsWith(prefix) || path.length === prefix.length) {
      throw new Error(`Not a temporary file: ${path}`);
    }
    return path.slice(prefix.length);
  }
}

/** "file:///data/user/0/cn.lumio.app/cache/" → "/data/user/0/cn.lumio.app/cache". */
export function absolutePathOf(uri: string): string {
  const path = uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
  return path.replace(/\/+$/, '');
}
