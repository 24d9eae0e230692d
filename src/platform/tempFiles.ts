/**
 * The app's temporary directory: recordings, downloads and exported files. Paths are plain
 * texts ("/tmp/lumio/rec_1700000000.wav") so callers can pass them around like file paths;
 * the last "/"-separated segment is the file name. In the browser the files live in memory
 * for the life of the page.
 */
export interface TempFileStore {
  /** The directory new files go into, without a trailing slash. */
  readonly directory: string;
  /** Stores `data` under `name` (a plain file name) and returns its path. Replaces a file of that name. */
  write(name: string, data: Blob): Promise<string>;
  /** The file's content; rejects when no file has that path. */
  read(path: string): Promise<Blob>;
  exists(path: string): boolean;
  delete(path: string): Promise<void>;
}

export class MemoryTempFiles implements TempFileStore {
  readonly directory = '/tmp/lumio';
  private readonly files = new Map<string, Blob>();

  async write(name: string, data: Blob): Promise<string> {
    const path = `${this.directory}/${baseName(name)}`;
    this.files.set(path, data);
    return path;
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

/** The store the app uses; the Android shell installs its own at start-up. */
export let tempFiles: TempFileStore = new MemoryTempFiles();

export function installTempFiles(store: TempFileStore): void {
  tempFiles = store;
}
