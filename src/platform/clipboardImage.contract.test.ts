/*
 * Runs one test against the browser and the native clipboard image reader, so that both behave
 * alike to their callers. Each harness builds a reader over a fake clipboard and offers the same
 * two ways to fill it. The test copies an image, reads it back, then copies text over it and
 * expects null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserClipboardImageReader, type ClipboardImageReader } from './clipboardImage';
import { NativeClipboardImageReader } from './native/NativeClipboard';
import { FakeClipboardPlugin } from './native/fakes/FakeNativePlugins';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/** A reader and a way to put an image, or only text, on the system clipboard. */
interface ClipboardHarness {
  readonly reader: ClipboardImageReader;
  copyImage(bytes: Uint8Array, type: string): void;
  copyText(text: string): void;
}

/**
 * Undefined when `clipboard` is not navigator's own property; deleting the fake then uncovers
 * whatever the prototype offers.
 */
const realClipboard = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
afterEach(() => {
  if (realClipboard) Object.defineProperty(navigator, 'clipboard', realClipboard);
  else delete (navigator as { clipboard?: unknown }).clipboard;
});

function browserHarness(): ClipboardHarness {
  let items: Array<{ types: string[]; getType(type: string): Promise<Blob> }> = [];
  // `read` looks up `items` when it is called, so a later copy is seen by the reader already
  // built.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { read: async () => items } });
  return {
    reader: new BrowserClipboardImageReader(),
    copyImage: (bytes, type) => {
      items = [{ types: [type], getType: async () => new Blob([bytes as BlobPart], { type }) }];
    },
    copyText: (text) => {
      items = [{ types: ['text/plain'], getType: async () => new Blob([text], { type: 'text/plain' }) }];
    },
  };
}

// Inside the shell an image copied in another app is a content:// address that the shell's
// server answers, often without a type.
function nativeHarness(): ClipboardHarness {
  const plugin = new FakeClipboardPlugin();
  const served = new Map<string, Blob>();
  return {
    reader: new NativeClipboardImageReader(plugin, async (uri) => served.get(uri) ?? Promise.reject(new Error('404'))),
    copyImage: (bytes) => {
      // The type is dropped here and the clip below says text/plain, so neither can supply the
      // image/png the test expects.
      served.set('content://media/external/images/media/42', new Blob([bytes as BlobPart]));
      plugin.clip = { value: 'content://media/external/images/media/42', type: 'text/plain' };
    },
    copyText: (text) => {
      plugin.clip = { value: text, type: 'text/plain' };
    },
  };
}

describe.each([
  ['BrowserClipboardImageReader', browserHarness],
  ['NativeClipboardImageReader', nativeHarness],
])('%s keeps the clipboard-image contract', (_name, make) => {
  it('reads a copied image with its bytes and an image type, and text as no image', async () => {
    const h = make();
    h.copyImage(PNG, 'image/png');
    const image = await h.reader.readImage();
    expect(image?.type).toBe('image/png');
    // The type check above has already failed for a null image, which makes the assertion on
    // `image!` sound.
    expect(Array.from(new Uint8Array(await image!.arrayBuffer()))).toEqual(Array.from(PNG));
    // Text replaces the image under the same reader, so a reader that kept its earlier result
    // would fail here.
    h.copyText('2x + 3 = 7');
    expect(await h.reader.readImage()).toBeNull();
  });
});
