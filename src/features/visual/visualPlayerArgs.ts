import { readOptionalQueryText, readQueryInt, readQueryText } from '../../app/router/routeArgs';

/** Where a lesson was opened from; it only flows into the visit record. */
export interface VisualPlayerArgs {
  readonly scriptId: string;
  readonly planId: number | null;
  readonly cardId: number | null;
  readonly sessionId: number | null;
  readonly kpId: string | null;
  readonly sourceModule: string;
}

/**
 * The player route's arguments: the path's script id (empty when missing) and the query's plan,
 * card and session ids (none unless a whole number), KP id and source module ("visual" when
 * absent). Nothing here fails the page.
 */
export function readVisualPlayerArgs(scriptId: string | undefined, query: URLSearchParams): VisualPlayerArgs {
  return {
    scriptId: scriptId ?? '',
    planId: readQueryInt(query, 'planId', null),
    cardId: readQueryInt(query, 'cardId', null),
    sessionId: readQueryInt(query, 'sessionId', null),
    kpId: readOptionalQueryText(query, 'kpId'),
    sourceModule: readQueryText(query, 'sourceModule', 'visual'),
  };
}
