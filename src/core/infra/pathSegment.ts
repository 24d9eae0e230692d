/**
 * `text` as one segment of a URL path: exactly what `encodeURIComponent` makes of it, so "/",
 * "?", "#" and "%" stay inside the segment. A segment that is exactly "." or ".." cannot be
 * written at all: every URL parser resolves it away, percent-escaped or not ("/a/%2E%2E/b" is
 * "/b"), so the request or page would land somewhere else. Those two throw `PathSegmentError`.
 */
export function pathSegment(text: string): string {
  if (!canBePathSegment(text)) throw new PathSegmentError(text);
  return encodeURIComponent(text);
}

/** False for the two texts no path can hold as a segment of their own, "." and "..". */
export function canBePathSegment(text: string): boolean {
  return text !== '.' && text !== '..';
}

export class PathSegmentError extends Error {
  override readonly name = 'PathSegmentError';

  constructor(readonly text: string) {
    super(`"${text}" cannot be a path segment`);
  }
}
