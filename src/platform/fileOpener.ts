import { baseName, tempFiles } from './tempFiles';

/** Hands a file of the temporary directory to the system's handler for its type. */
export interface FileOpener {
  /** Asks the system to open the file; settles once the request is made, not when the file is handled. */
  open(path: string, mimeType: string): Promise<void>;
}

/** Long enough for the browser to start saving the file before its address is revoked. */
const REVOKE_DELAY_MS = 60_000;

/** The browser has no handler to start: it offers the file as a download under its own name. */
export class DownloadFileOpener implements FileOpener {
  async open(path: string, mimeType: string): Promise<void> {
    const data = await tempFiles.read(path);
    const url = URL.createObjectURL(data.type === mimeType ? data : data.slice(0, data.size, mimeType));
    const link = document.createElement('a');
    link.href = url;
    link.download = baseName(path);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS);
  }
}
