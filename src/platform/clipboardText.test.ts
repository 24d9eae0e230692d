/*
 * Checks both ways BrowserClipboardTextWriter copies text: through the clipboard API, and through
 * a hidden field when the API is absent. The tests replace `navigator.clipboard` and
 * `document.execCommand` with fakes. After each test the clipboard is put back and the body
 * emptied, because the tests share one document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserClipboardTextWriter } from './clipboardText';

const realClipboard = Object.getOwnPropertyDescriptor(navigator, 'clipboard');

function withoutClipboardApi(): void {
  // An own property with the value undefined hides an inherited clipboard too; it is configurable
  // so that the cleanup can delete or redefine it.
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
}

afterEach(() => {
  if (realClipboard) Object.defineProperty(navigator, 'clipboard', realClipboard);
  else delete (navigator as { clipboard?: unknown }).clipboard;
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('BrowserClipboardTextWriter', () => {
  it('uses the clipboard API where there is one', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await new BrowserClipboardTextWriter().writeText('K7P3QX');
    expect(writeText).toHaveBeenCalledWith('K7P3QX');
  });

  // On a plain http origin the API is missing: the copy must still happen, inside the tap.
  it('without the API copies through a hidden field, synchronously, and leaves nothing behind', () => {
    withoutClipboardApi();
    const button = document.createElement('button');
    document.body.appendChild(button);
    // The button takes the focus first, so that the last assertion can tell whether the copy gave
    // it back.
    button.focus();
    const seen: Array<{ selected: string; hidden: boolean }> = [];
    // The field is gone by the time `writeText` returns, so its selection and aria-hidden are
    // recorded while the copy command runs.
    const execCommand = vi.fn((command: string) => {
      const field = document.activeElement as HTMLTextAreaElement;
      seen.push({ selected: field.value.slice(field.selectionStart, field.selectionEnd), hidden: field.getAttribute('aria-hidden') === 'true' });
      return command === 'copy';
    });
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });

    // Not awaited on purpose: the assertions below run in the same turn and would fail if the copy
    // were put off.
    void new BrowserClipboardTextWriter().writeText('K7P3QX');

    // Before anything was awaited: still within the user's gesture.
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(seen).toEqual([{ selected: 'K7P3QX', hidden: true }]);
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);
  });

  it('rejects when the browser refuses the copy command', async () => {
    withoutClipboardApi();
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true });
    // The helper throws on a refused copy, and `writeText` turns that into a rejection after the
    // field has been removed.
    await expect(new BrowserClipboardTextWriter().writeText('K7P3QX')).rejects.toThrow('此浏览器不支持写入剪贴板');
    expect(document.querySelector('textarea')).toBeNull();
  });
});
