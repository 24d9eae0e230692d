/**
 * Images on their way to the crop page. A photo is too large for history state (which the
 * browser serialises and may persist), so the ask screen parks it here and passes the key as
 * the page's extra; the crop page reads it by key. The opener releases the key when the page
 * closes, whichever way it closed.
 */
const parked = new Map<string, Blob>();
let counter = 0;

export function parkImageForCrop(image: Blob): string {
  counter += 1;
  const key = `crop-${Date.now()}-${counter}`;
  parked.set(key, image);
  return key;
}

export function parkedImage(key: unknown): Blob | null {
  return typeof key === 'string' ? (parked.get(key) ?? null) : null;
}

export function releaseParkedImage(key: string): void {
  parked.delete(key);
}

/** The crop page's location (it has no place in the tab structure of its own). */
export const CROP_PAGE_PATH = '/study/shoot/crop';

/** The extra the crop page is opened with. */
export interface CropPageExtra {
  readonly imageKey: string;
}
