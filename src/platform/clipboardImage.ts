/**
 * Reads an image from the system clipboard. In the browser `navigator.clipboard.read()` needs
 * a user activation, so it must be called from the tap handler itself; the `paste` event
 * (`imageFromPasteEvent`) covers the keyboard and the long-press menu.
 */
export interface ClipboardImageReader {
  /** The first image on the clipboard, or null when it holds none. */
  readImage(): Promise<Blob | null>;
}

export class BrowserClipboardImageReader implements ClipboardImageReader {
  async readImage(): Promise<Blob | null> {
    if (!navigator.clipboard?.read) throw new Error('此浏览器不支持读取剪贴板图片');
    const items = await navigator.clipboard.read();
    for (const item of items) {
      const type = item.types.find((t) => t.startsWith('image/'));
      if (type) return item.getType(type);
    }
    return null;
  }
}

/** The first image file of a paste, or null for a paste of text. */
export function imageFromPasteEvent(event: ClipboardEvent): File | null {
  const files = event.clipboardData?.files;
  if (!files) return null;
  for (const file of Array.from(files)) {
    if (file.type.startsWith('image/')) return file;
  }
  return null;
}

export let clipboardImageReader: ClipboardImageReader = new BrowserClipboardImageReader();

export function installClipboardImageReader(reader: ClipboardImageReader): void {
  clipboardImageReader = reader;
}
