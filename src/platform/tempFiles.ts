/**
 * The app's temporary directory: recordings, downloads and exported files. Paths are plain
 * texts ("/tmp/lumio/rec_1700000000.wav") so callers can pass them around like file paths;
 * the last "/"-separated segment is the file name. In the browser the files live in memory
 * for the life of the page.
 */
export interface TempFileStore {
  /** The directory new files go into, without a trailing slash. */
  readonly directory: string;
  /**
   * Stores `data` under `name` and returns its path; replaces a file of that name. `name` is a
   * plain file name, or "folder/file" for a file in a sub-folder made by `createDirectory`.
   * Any other separator in `name` is dropped: only the last segment of the rest is kept.
   */
  write(name: string, data: Blob): Promise<string>;
  /**
   * Makes the sub-folder `name` (one plain segment) of the temporary directory when it is
   * missing and returns its path; an existing folder and its files are left as they are.
   */
  createDirectory(name: string): Promise<string>;
  /** Whether a sub-folder made by `createDirectory` exists at `path`. */
  directoryExists(path: string): boolean;
  /** The file's content; rejects when no file has that path. */
  read(path: string): Promise<Blob>;
  exists(path: string): boolean;
  delete(path: string): Promise<void>;
}

export class MemoryTempFiles implements TempFileStore {
  readonly directory = '/tmp/lumio';
  private readonly files = new Map<string, Blob>();
  private readonly folders = new Set<string>();

  async write(name: string, data: Blob): Promise<string> {
    const path = tempFilePath(this.directory, name, (folder) => this.folders.has(folder));
    this.files.set(path, data);
    return path;
  }

  async createDirectory(name: string): Promise<string> {
    const path = `${this.directory}/${folderName(name)}`;
    this.folders.add(path);
    return path;
  }

  directoryExists(path: string): boolean {
    return this.folders.has(path);
  }

  async read(path: string): Promise<Blob> {
    const data = this.files.get(path);
    if (!data) throw new Error(`No such temporary file: ${path}`);
    return data;
  }

  exists(path: string): boolean {
    return this.files.has(path);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}

/** The last segment of a path, where both "/" and "\" separate segments. */
export function baseName(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

/**
 * Where `write(name)` puts a file under `directory`: "folder/file" lands in that sub-folder when
 * `hasFolder` knows it, every other name (and any deeper or unknown folder) is flattened to its
 * last segment, so no name can climb out of the temporary directory.
 */
export function tempFilePath(
  directory: string,
  name: string,
  hasFolder: (folderPath: string) => boolean,
): string {
  const file = baseName(name);
  const parts = name.split(/[/\\]/);
  if (parts.length === 2 && parts[0] !== '' && file !== '') {
    const folder = `${directory}/${folderName(parts[0] ?? '')}`;
    if (hasFolder(folder)) return `${folder}/${file}`;
  }
  return `${directory}/${file}`;
}

/** A sub-folder name reduced to one segment that is neither "." nor "..". */
export function folderName(name: string): string {
  const segment = baseName(name);
  if (segment === '' || segment === '.' || segment === '..') {
    throw new Error(`Not a folder name: ${name}`);
  }
  return segment;
}

/** The store the app uses; the Android shell installs its own at start-up. */
export let tempFiles: TempFileStore = new MemoryTempFiles();

export function installTempFiles(store: TempFileStore): void {
  tempFiles = store;
}
