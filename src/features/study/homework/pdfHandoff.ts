/**
 * PDFs on their way to the segmentation page. A whole PDF is far too large for history state
 * (which the browser serialises, and may keep on disk), so the homework form parks the Base64
 * here and passes only the key as the page's extra; the page reads it by key. The form
 * releases the key when the page has closed, whichever way it closed. After a reload the
 * registry is empty and the page says the PDF data is missing.
 */
const parked = new Map<string, string>();
let counter = 0;

export function parkPdf(base64: string): string {
  counter += 1;
  const key = `pdf-${Date.now()}-${counter}`;
  parked.set(key, base64);
  return key;
}

/** The parked Base64, or the empty text for an unknown (or missing) key. */
export function parkedPdf(key: unknown): string {
  return typeof key === 'string' ? (parked.get(key) ?? '') : '';
}

export function releasePdf(key: string): void {
  parked.delete(key);
}

export const HOMEWORK_PATH = '/study/homework';
export const SEGMENT_PAGE_PATH = '/study/homework/segment';
export const HISTORY_PAGE_PATH = '/study/homework/history';

/** The extra the segmentation page is opened with. */
export interface SegmentPageExtra {
  readonly pdfKey: string;
  readonly pdfName: string;
}
