import { chooseFile } from './chooseFile';

/** What shows through transparent pixels once an image is encoded as JPEG (which has no alpha). */
export const JPEG_MATTE = '#FFFFFF';

/** Where the image comes from: a photo already taken, or one the camera takes now. */
export type ImageSource = 'gallery' | 'camera';

/**
 * One image from the gallery or the camera. In the browser this is a file input (the camera
 * through its `capture` attribute); the Android shell installs a native picker. A cancelled
 * picker gives null.
 */
export interface ImagePickOptions {
  /** The gallery unless given. */
  readonly source?: ImageSource;
  /** Larger images are scaled down to fit, keeping their proportions. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** JPEG quality from 0 to 1; when set the picked image is re-encoded as JPEG. */
  readonly quality?: number;
}

export interface ImagePicker {
  pickImage(options?: ImagePickOptions): Promise<File | null>;
}

/** Opens the browser's file chooser. Must be called from a tap handler (user activation). */
export class BrowserImagePicker implements ImagePicker {
  async pickImage(options: ImagePickOptions = {}): Promise<File | null> {
    const file = await chooseFile('image/*', options.source === 'camera' ? 'environment' : undefined);
    if (!file) return null;
    const limited = options.maxWidth || options.maxHeight || options.quality !== undefined;
    return limited ? fitImage(file, options) : file;
  }
}

/**
 * Scales `file` down to fit the limits and re-encodes it as JPEG (white behind transparent
 * pixels, which JPEG cannot hold). A file that cannot be decoded is returned unchanged, so the
 * backend still gets to try it.
 */
export async function fitImage(file: File, options: ImagePickOptions): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const scale = Math.min(
      1,
      options.maxWidth ? options.maxWidth / bitmap.width : 1,
      options.maxHeight ? options.maxHeight / bitmap.height : 1,
    );
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    ctx.fillStyle = JPEG_MATTE;
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', options.quality ?? 0.92),
    );
    if (!blob) return file;
    return new File([blob], jpegName(file.name), {
      type: 'image/jpeg',
      lastModified: file.lastModified,
    });
  } finally {
    bitmap.close();
  }
}

/** The file name with a ".jpg" extension, keeping ".jpg" / ".jpeg" as they are. */
export function jpegName(name: string): string {
  if (/\.jpe?g$/i.test(name)) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name || 'image';
  return `${stem}.jpg`;
}

export let imagePicker: ImagePicker = new BrowserImagePicker();

export function installImagePicker(picker: ImagePicker): void {
  imagePicker = picker;
}
