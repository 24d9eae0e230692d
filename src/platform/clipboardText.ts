/**
 * Puts plain text on the system clipboard. In the browser `navigator.clipboard.writeText` is
 * there only in a secure context (https, localhost, the Android shell's own origin) and may be
 * refused while the page has no focus; either failure rejects. Without it (a plain http origin)
 * the text is copied through a hidden text field, which works only inside the user's tap: call
 * `writeText` straight from the tap's handler, before anything is awaited.
 */
export interface ClipboardTextWriter {
  writeText(text: string): Promise<void>;
}

const UNSUPPORTED = '此浏览器不支持写入剪贴板';

/**
 * Copies `text` by selecting it in a hidden, read-only text field and running the browser's
 * copy command; the field is removed and the focus given back at once. Throws when the browser
 * refuses the copy.
 */
export function copyThroughHiddenField(text: string): void {
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const field = document.createElement('textarea');
  field.value = text;
  field.readOnly = true;
  field.tabIndex = -1;
  field.setAttribute('aria-hidden', 'true');
  // Off the layout but selectable; 16 px keeps mobile browsers from zooming in on focus.
  Object.assign(field.style, { position: 'fixed', top: '0', left: '0', width: '1px', height: '1px', padding: '0', border: '0', opacity: '0', fontSize: '16px', pointerEvents: 'none' });
  document.body.appendChild(field);
  let copied = false;
  try {
    field.focus({ preventScroll: true });
    field.select();
    field.setSelectionRange(0, text.length);
    copied = typeof document.execCommand === 'function' && document.execCommand('copy');
  } finally {
    field.remove();
    previousFocus?.focus({ preventScroll: true });
  }
  if (!copied) throw new Error(UNSUPPORTED);
}

export class BrowserClipboardTextWriter implements ClipboardTextWriter {
  writeText(text: string): Promise<void> {
    if (!navigator.clipboard?.writeText) {
      // Synchronously, while the tap that called us is still being handled.
      try {
        copyThroughHiddenField(text);
        return Promise.resolve();
      } catch (failure) {
        return Promise.reject(failure instanceof Error ? failure : new Error(UNSUPPORTED));
      }
    }
    return navigator.clipboard.writeText(text);
  }
}

export let clipboardTextWriter: ClipboardTextWriter = new BrowserClipboardTextWriter();

/** Replaces the writer (the Android shell's native one, a test's fake); returns the previous one. */
export function installClipboardTextWriter(writer: ClipboardTextWriter): ClipboardTextWriter {
  const previous = clipboardTextWriter;
  clipboardTextWriter = writer;
  return previous;
}
