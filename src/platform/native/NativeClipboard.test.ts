import { describe, expect, it } from 'vitest';
import { NativeClipboardImageReader, NativeClipboardTextWriter, sniffImageMime } from './NativeClipboard';
import { FakeClipboardPlugin } from './fakes/FakeNativePlugins';

/**
 * Builds a reader whose fetcher answers every address with `served` and logs the address in
 * `fetched`.
 */
function readerWith(plugin: FakeClipboardPlugin, served: Blob = new Blob([])) {
  const fetched: string[] = [];
  const reader = new NativeClipboardImageReader(plugin, async (uri) => {
    fetched.push(uri);
    return served;
  });
  return { reader, fetched };
}

describe('NativeClipboardImageReader', () => {
  it('decodes an image copied as a data: URL, and takes no other data: URL for an image', async () => {
    const plugin = new FakeClipboardPlugin();
    const { reader, fetched } = readerWith(plugin);
    plugin.clip = { value: 'data:image/jpeg;base64,/9j/4AAQ', type: 'image/jpeg' };
    const image = await reader.readImage();
    expect(image?.type).toBe('image/jpeg');
    // Each four Base64 characters give three bytes: "/9j/" is ff d8 ff and "4AAQ" is e0 00 10.
    expect(Array.from(new Uint8Array(await image!.arrayBuffer()))).toEqual([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
    plugin.clip = { value: 'data:text/plain;base64,5L2g5aW9', type: 'text/plain' };
    expect(await reader.readImage()).toBeNull();
    // Neither data: URL may reach the fetcher, not even the text one that gives null.
    expect(fetched).toEqual([]);
  });

  it('a copied file that is no image reads as no image', async () => {
    const plugin = new FakeClipboardPlugin();
    plugin.clip = { value: 'content://com.android.providers.downloads/document/7', type: 'text/plain' };
    // The served blob has no type, so its first bytes decide, and "%PDF" matches no image
    // signature.
    const { reader, fetched } = readerWith(plugin, new Blob(['%PDF-1.7']));
    expect(await reader.readImage()).toBeNull();
    expect(fetched).toEqual(['content://com.android.providers.downloads/document/7']);
  });

  it('an empty clipboard is no image, any other failure of the plugin is passed on', async () => {
    const plugin = new FakeClipboardPlugin();
    const { reader } = readerWith(plugin);
    expect(await reader.readImage()).toBeNull();
    // Only the plugin's exact message for an empty clipboard becomes null; with any other text the
    // rejection reaches the caller.
    plugin.failure = new Error('Unable to read clipboard from the given Context');
    await expect(reader.readImage()).rejects.toThrow('Unable to read clipboard');
  });

  it('knows common image files by their first bytes', () => {
    // The two RIFF rows differ only from byte 8 on: "WEBP" is an image, "WAVE" is not. Bytes 4 to
    // 7 are not looked at.
    const cases: Array<[number[], string]> = [
      [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
      [[0xff, 0xd8, 0xff, 0xdb], 'image/jpeg'],
      [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
      [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
      [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45], ''],
      [[0x25, 0x50, 0x44, 0x46], ''],
    ];
    for (const [bytes, type] of cases) expect(sniffImageMime(Uint8Array.from(bytes)), type).toBe(type);
  });
});

describe('NativeClipboardTextWriter', () => {
  it('puts the text on the clipboard through the plugin', async () => {
    const plugin = new FakeClipboardPlugin();
    await new NativeClipboardTextWriter(plugin).writeText('K7P3QX');
    expect(plugin.written).toEqual(['K7P3QX']);
  });
});
