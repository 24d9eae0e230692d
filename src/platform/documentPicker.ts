import { chooseFile } from './chooseFile';

/**
 * One document from the device's files, limited to the given extensions ("pdf", or "doc" and
 * "docx"). In the browser this is a file input; the Android shell installs the system picker.
 * A cancelled picker gives null. The browser hands over the bytes with the file, so the
 * picked `File` is read directly.
 */
export interface DocumentPicker {
  pickDocument(extensions: readonly string[]): Promise<File | null>;
}

/** The file input's `accept` for a list of extensions: ".pdf" or ".doc,.docx". */
export function acceptOf(extensions: readonly string[]): string {
  return extensions.map((ext) => `.${ext}`).join(',');
}

/** Opens the browser's file chooser. Must be called from a tap handler (user activation). */
export class BrowserDocumentPicker implements DocumentPicker {
  pickDocument(extensions: readonly string[]): Promise<File | null> {
    return chooseFile(acceptOf(extensions));
  }
}

export let documentPicker: DocumentPicker = new BrowserDocumentPicker();

export function installDocumentPicker(picker: DocumentPicker): void {
  documentPicker = picker;
}
