import type { ClipboardTextWriter } from '../clipboardText';

/** Records every text put on the clipboard; can be made to fail. */
export class FakeClipboardTextWriter implements ClipboardTextWriter {
  readonly written: string[] = [];
  failure: Error | null = null;

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.written.push(text);
  }
}
