import { decodeBase64 } from '../../features/tts/decodeBase64';
import type { ClipboardImageReader } from '../clipboardImage';
import type { ClipboardTextWriter } from '../clipboardText';

/** What the clipboard layers use of the clipboard plugin. */
export interface ClipboardPlugin {
  /** The clip as text: an image copied by another app reads as its content:// address. */
  read(): Promise<{ value: string; type: string }>;
  write(options: { string: string }): Promise<void>;
}

/** Fetches what the shell serves for a content:// address. */
export type ContentFetcher = (uri: string) => Promise<Blob>;

/** The plugin's rejection for a clipboard that holds nothing at all. */
const EMPTY_CLIPBOARD = 'There is no data on the clipboard';

/**
 * The clipboard image inside the Android shell. The WebView may not read the clipboard
 * itself, so the plugin reads the clip: an image copied in another app is a content://
 * address, which the shell's own server hands to the page; an image copied as a data: URL
 * is decoded here. Text, or a file that is no image, gives null.
 */
export class NativeClipboardImageReader implements ClipboardImageReader {
  constructor(
    private readonly plugin: ClipboardPlugin,
    private readonly fetchContent: ContentFetcher,
  ) {}

  async readImage(): Promise<Blob | null> {
    let value: string;
    try {
      ({ value } = await this.plugin.read());
    } catch (failure) {
      if (failure instanceof Error && failure.message === EMPTY_CLIPBOARD) return null;
      throw failure;
    }
    if (value.startsWith('data:')) return imageOfDataUrl(value);
    if (!value.startsWith('content://')) return null;
    const blob = await this.fetchContent(value);
    const type = blob.type.startsWith('image/') ? blob.type : sniffImageMime(new Uint8Array(await blob.slice(0, 12).arrayBuffer()));
    if (type === '') return null;
    return blob.type === type ? blob : new Blob([blob], { type });
  }
}

/** Plain text onto the clipboard through the plugin; needs no tap in progress. */
export class NativeClipboardTextWriter implements ClipboardTextWriter {
  constructor(private readonly plugin: ClipboardPlugin) {}

  writeText(text: string): Promise<void> {
    return this.plugin.write({ string: text });
  }
}

/** The image of a Base64 "data:image/…" URL; null for any other data: URL. */
function imageOfDataUrl(url: string): Blob | null {
  const match = /^data:(image\/[\w.+-]+)((?:;[^;,]*)*);base64,(.*)$/s.exec(url);
  if (!match) return null;
  try {
    return new Blob([decodeBase64(match[3].replace(/\s+/g, '')) as BlobPart], { type: match[1] });
  } catch {
    return null;
  }
}

/** The image type of common image files by their first bytes; "" when unknown. */
export function sniffImageMime(bytes: Uint8Array): string {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 8 && bytes[0] === 0x89 && ascii(1, 4) === 'PNG') return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 6 && ascii(0, 4) === 'GIF8') return 'image/gif';
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (bytes.length >= 2 && ascii(0, 2) === 'BM') return 'image/bmp';
  return '';
}
