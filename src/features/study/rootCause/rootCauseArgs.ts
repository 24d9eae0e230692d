import { parseDecimalInt, readExtraMap, readExtraMapInt, readExtraMapText } from '../../../app/router/routeArgs';

/** What the root-cause page is opened with. */
export interface RootCauseArgs {
  /** None when neither the extra nor the path names a mistake: the page then sends nothing. */
  readonly errorId: number | null;
  /** The mistake's question text, shown above the banner. */
  readonly title: string | null;
}

/**
 * The extra {"errorId", "title"} the mistake book opens the page with; without an "errorId"
 * there, the path segment when it is a whole decimal number. An extra that is no map, or an
 * "errorId" that is no integer, fails the page.
 */
export function readRootCauseArgs(errorIdParam: string | undefined, extra: unknown): RootCauseArgs {
  const map = readExtraMap(extra);
  const fromPath = errorIdParam === undefined ? null : parseDecimalInt(errorIdParam);
  return { errorId: readExtraMapInt(map, 'errorId') ?? fromPath, title: readExtraMapText(map, 'title') };
}
