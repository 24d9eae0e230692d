import { readExtraMapInt, readExtraMapOrNone, readExtraMapText } from '../../app/router/routeArgs';

/** What the session route reads from the extra object it was opened with. */
export interface SessionExtra {
  readonly expectedAnswer: string | null;
  readonly errorId: number | null;
}

/**
 * A text is the expected answer (the question result card passes it so); a map may carry
 * "expectedAnswer" (text) and "errorId" (integer), and a value of another type there fails the
 * page. Any other extra (none, a number, a list) gives neither.
 */
export function readSessionExtra(extra: unknown): SessionExtra {
  if (typeof extra === 'string') return { expectedAnswer: extra, errorId: null };
  const map = readExtraMapOrNone(extra);
  return { expectedAnswer: readExtraMapText(map, 'expectedAnswer'), errorId: readExtraMapInt(map, 'errorId') };
}
