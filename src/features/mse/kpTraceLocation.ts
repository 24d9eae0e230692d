import { canBePathSegment, pathSegment } from '../../core/infra/pathSegment';

/**
 * The trace page of a KP: the id is one encoded path segment, so a "/", "?" or "#" in it cannot
 * open another page (the route hands the page the id decoded once). Null for "." and "..",
 * which no path can hold: a tile with such an id opens nothing.
 */
export function kpTraceLocation(kpId: string): string | null {
  return canBePathSegment(kpId) ? `/me/kp-trace/${pathSegment(kpId)}` : null;
}
