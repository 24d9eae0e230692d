/**
 * Puts plain text on the system clipboard. In the browser `navigator.clipboard.writeText` is
 * there only in a secure context (https, localhost, the Android shell's own origin) and may be
 * refused while the page has no focus; either failure rejects.
 */
export interface ClipboardTextWriter {
  writeText(text: string): Promise<void>;
}

export class BrowserClipboardTextWriter implements ClipboardTextWriter {
  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard?.writeText) throw new Error('此浏览器不支持写入剪贴板');
    await navigator.clipboard.writeText(text);
  }
}

export let clipboardTextWriter: ClipboardTextWriter = new BrowserClipboardTextWriter();

/** Replaces the writer (the Android shell's native one, a test's fake); returns the previous one. */
export function installClipboardTextWriter(writer: ClipboardTextWriter): ClipboardTextWriter {
  const previous = clipboardTextWriter;
  clipboardTextWriter = writer;
  return previous;
}
