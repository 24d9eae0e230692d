import { readExtraMapInt, readExtraMapOrNone, readExtraMapText } from '../../../app/router/routeArgs';
import type { FeynmanArgs } from './feynmanMaterial';

/**
 * The explain-back route's arguments: the path's KP id and, from an extra map, the question
 * and answer of an asked question, where it came from and the tutoring session behind it.
 * A value of the wrong type there fails the page; any extra that is not a map gives none.
 */
export function readFeynmanArgs(reviewItemId: string | undefined, extra: unknown): FeynmanArgs {
  const map = readExtraMapOrNone(extra);
  return {
    reviewItemId: reviewItemId ?? '',
    questionText: readExtraMapText(map, 'questionText'),
    answerText: readExtraMapText(map, 'answerText'),
    entryFrom: readExtraMapText(map, 'entryFrom'),
    socraticSessionId: readExtraMapInt(map, 'socraticSessionId'),
  };
}
