import rightTriangleUrl from '../e2e/fixtures/right-triangle-question.png?url';
import homeworkPageUrl from '../e2e/fixtures/homework-page.png?url';
import wordListUrl from '../e2e/fixtures/dictation-word-list.png?url';

/**
 * The demo backend's "reading" of pictures: it knows the demo's own photos (the ones the
 * browser tests and a curious tester use) and tells them apart from any other picture by their
 * look, the way a photo search would. A picture counts as one of them when it is that photo
 * re-encoded or scaled (the ask screen sends JPEG at most 1920 px), or a cut-out of it at its
 * own scale (the crop page). Anything else is an unknown picture.
 *
 * Pictures are decoded by the browser; where nothing can decode them (unit tests under Node),
 * every picture is unknown.
 */
export type KnownPicture = 'right-triangle' | 'homework-page' | 'word-list';

/** The questions each photo shows, as they are written on it, in order. */
export const PICTURE_QUESTIONS: Record<KnownPicture, readonly string[]> = {
  'right-triangle': ['在直角三角形 ABC 中，∠C = 90°，AC = 6，BC = 8，求斜边 AB 的长。'],
  'homework-page': [
    '计算：3/4 + 1/6 = 11/12',
    '解方程：3x + 5 = 20，x = 5',
    '一个长方形的长是 8 厘米，宽比长短 3 厘米，它的周长是多少厘米？26 厘米',
    '0.25 × 0.4 = 0.1',
  ],
  // A dictation word list on lined paper, numbered as it is written.
  'word-list': ['春风', '桃花', '杏花', '燕子'],
};

const PICTURES: ReadonlyArray<{ id: KnownPicture; url: string }> = [
  { id: 'right-triangle', url: rightTriangleUrl },
  { id: 'homework-page', url: homeworkPageUrl },
  { id: 'word-list', url: wordListUrl },
];

/** Longer side of the thumbnails a whole picture is compared by. */
const WHOLE_SIDE = 48;
/** Cut-outs are compared at this fraction of their own pixels. */
const CUT_SCALE = 1 / 8;
/** Correlation from which two thumbnails show the same picture. */
const SAME_WHOLE = 0.9;
const SAME_CUT = 0.8;
/** A cut-out smaller than this share of the photo, or this many thumbnail pixels, tells nothing. */
const MIN_CUT_SHARE = 0.1;
const MIN_CUT_CELLS = 100;

interface Grey {
  readonly width: number;
  readonly height: number;
  readonly pixels: Float32Array;
}

interface Picture {
  readonly width: number;
  readonly height: number;
  /** The picture scaled to `width`×`height` cells, shifted left and up by `shift` of its pixels. */
  grey(width: number, height: number, shift?: number): Grey | null;
}

/** The bytes of standard Base64, or null when it is not Base64. */
export function bytesOfBase64(base64: string): Uint8Array | null {
  try {
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** Which of the demo's photos `bytes` shows, or null. */
export async function identifyPicture(bytes: Uint8Array): Promise<KnownPicture | null> {
  const query = await decodePicture(new Blob([bytes as BlobPart]));
  if (!query) return null;
  for (const { id, url } of PICTURES) {
    const known = await knownPicture(url);
    if (known && (sameWhole(query, known) || insideOf(query, known))) return id;
  }
  return null;
}

const known = new Map<string, Promise<Picture | null>>();

function knownPicture(url: string): Promise<Picture | null> {
  let picture = known.get(url);
  if (!picture) {
    picture = fetch(url)
      .then((reply) => reply.blob())
      .then(decodePicture)
      .catch(() => null);
    known.set(url, picture);
  }
  return picture;
}

async function decodePicture(blob: Blob): Promise<Picture | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    return null;
  }
  return {
    width: bitmap.width,
    height: bitmap.height,
    grey(width, height, shift = 0) {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.imageSmoothingQuality = 'high';
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, width, height);
      const sx = (bitmap.width - shift) / width;
      const sy = (bitmap.height - shift) / height;
      ctx.drawImage(bitmap, shift, shift, width * sx, height * sy, 0, 0, width, height);
      const rgba = ctx.getImageData(0, 0, width, height).data;
      const pixels = new Float32Array(width * height);
      for (let i = 0; i < pixels.length; i++) pixels[i] = 0.299 * rgba[i * 4]! + 0.587 * rgba[i * 4 + 1]! + 0.114 * rgba[i * 4 + 2]!;
      return { width, height, pixels };
    },
  };
}

/** The same picture, re-encoded or scaled: same shape, same look. */
function sameWhole(query: Picture, picture: Picture): boolean {
  if (Math.abs(query.width / query.height - picture.width / picture.height) > 0.04) return false;
  const scale = WHOLE_SIDE / Math.max(picture.width, picture.height);
  const width = Math.max(1, Math.round(picture.width * scale));
  const height = Math.max(1, Math.round(picture.height * scale));
  const a = query.grey(width, height);
  const b = picture.grey(width, height);
  return a !== null && b !== null && correlation(a, b, 0, 0) >= SAME_WHOLE;
}

/** A cut-out of the picture at its own scale: it looks like some part of it. */
function insideOf(query: Picture, picture: Picture): boolean {
  if (query.width > picture.width + 2 || query.height > picture.height + 2) return false;
  if (query.width * query.height < MIN_CUT_SHARE * picture.width * picture.height) return false;
  const cells = (pixels: number) => Math.max(1, Math.floor(pixels * CUT_SCALE));
  const whole = picture.grey(cells(picture.width), cells(picture.height));
  if (!whole) return false;
  // The cut-out's edges fall anywhere within a cell: it is tried at a few shifts.
  const step = 1 / CUT_SCALE / 2;
  for (const shift of [0, step]) {
    const part = query.grey(cells(query.width - shift), cells(query.height - shift), shift);
    if (!part || part.width * part.height < MIN_CUT_CELLS) return false;
    for (let y = 0; y + part.height <= whole.height; y++) {
      for (let x = 0; x + part.width <= whole.width; x++) {
        if (correlation(part, whole, x, y) >= SAME_CUT) return true;
      }
    }
  }
  return false;
}

/** Normalised cross-correlation of `part` with the window of `whole` at (x, y); 0 for a flat part. */
export function correlation(part: Grey, whole: Grey, x: number, y: number): number {
  const n = part.width * part.height;
  let sumA = 0;
  let sumB = 0;
  for (let row = 0; row < part.height; row++) {
    for (let col = 0; col < part.width; col++) {
      sumA += part.pixels[row * part.width + col]!;
      sumB += whole.pixels[(y + row) * whole.width + x + col]!;
    }
  }
  const meanA = sumA / n;
  const meanB = sumB / n;
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let row = 0; row < part.height; row++) {
    for (let col = 0; col < part.width; col++) {
      const a = part.pixels[row * part.width + col]! - meanA;
      const b = whole.pixels[(y + row) * whole.width + x + col]! - meanB;
      ab += a * b;
      aa += a * a;
      bb += b * b;
    }
  }
  // A part without contrast (a blank corner) matches nothing.
  if (aa < n * 25 || bb === 0) return 0;
  return ab / Math.sqrt(aa * bb);
}
