/** The zoom dialog's bounds: from half size to four times. */
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;

/** How the image is shown: scaled about the view's centre, then moved by (x, y) pixels. */
export interface ZoomView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_VIEW: ZoomView = { scale: 1, x: 0, y: 0 };

export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/**
 * The view scaled by `factor` (within the bounds) about `focus`, a point given relative to the
 * view's centre: the image point under the focus stays under it.
 */
export function zoomAbout(view: ZoomView, factor: number, focus: { x: number; y: number }): ZoomView {
  const scale = clampZoom(view.scale * factor);
  const ratio = scale / view.scale;
  return { scale, x: focus.x - (focus.x - view.x) * ratio, y: focus.y - (focus.y - view.y) * ratio };
}

export function panBy(view: ZoomView, dx: number, dy: number): ZoomView {
  return { ...view, x: view.x + dx, y: view.y + dy };
}

/** The CSS transform of a view (transform origin at the centre). */
export function transformOf(view: ZoomView): string {
  return `translate(${view.x}px, ${view.y}px) scale(${view.scale})`;
}
