/** Geometry of the crop page: the working box's proportions and resizing the frame by a corner. */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const MIN_ASPECT = 0.3;
export const MAX_ASPECT = 3.0;
/** The frame never shrinks below this many CSS pixels a side, so its corners stay apart. */
export const MIN_FRAME_SIDE = 48;

/** The working box's width-to-height ratio for an image of `width` × `height` pixels. */
export function workingAspectRatio(width: number, height: number): number | null {
  if (!(width > 0) || !(height > 0)) return null;
  return Math.min(MAX_ASPECT, Math.max(MIN_ASPECT, width / height));
}

/** -1 for a left or top corner, +1 for a right or bottom one. */
export interface Corner {
  readonly dx: -1 | 1;
  readonly dy: -1 | 1;
}

export const CORNERS: readonly Corner[] = [
  { dx: -1, dy: -1 },
  { dx: 1, dy: -1 },
  { dx: -1, dy: 1 },
  { dx: 1, dy: 1 },
];

/**
 * The frame's size after dragging `corner` by (moveX, moveY) from a frame of size `start`.
 * The frame stays centred in the working box, so both opposite sides move: a corner dragged
 * outward by 10 px grows that side by 20 px. Limited to the box and to MIN_FRAME_SIDE.
 */
export function resizeFrame(
  start: Size,
  corner: Corner,
  moveX: number,
  moveY: number,
  box: Size,
): Size {
  const clamp = (value: number, max: number) =>
    Math.min(Math.max(value, Math.min(MIN_FRAME_SIDE, max)), max);
  return {
    width: clamp(start.width + 2 * corner.dx * moveX, box.width),
    height: clamp(start.height + 2 * corner.dy * moveY, box.height),
  };
}

/** The largest box of width-to-height `ratio` that fits into `available`. */
export function fitBox(ratio: number, available: Size): Size {
  if (!(available.width > 0) || !(available.height > 0)) return { width: 0, height: 0 };
  const width = Math.min(available.width, available.height * ratio);
  return { width, height: width / ratio };
}
