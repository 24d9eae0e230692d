import type { FileOpener } from '../fileOpener';

/** What the opener uses of the file-opener plugin. */
export interface FileOpenerPlugin {
  open(options: { filePath: string; contentType?: string; openWithDefault?: boolean }): Promise<void>;
}

/**
 * Opens a file of the temporary directory with the system's handler for its type, through the
 * plugin's file provider: a package as "application/vnd.android.package-archive" goes to the
 * system installer. Settles once the system has been asked.
 */
export class NativeFileOpener implements FileOpener {
  constructor(private readonly plugin: FileOpenerPlugin) {}

  open(path: string, mimeType: string): Promise<void> {
    return this.plugin.open({ filePath: path, contentType: mimeType, openWithDefault: true });
  }
}
