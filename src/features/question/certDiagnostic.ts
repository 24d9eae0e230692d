import type { ApiClient } from '../../core/infra/ApiClient';
import type { JsonObject } from '../models/jsonValue';
import { readObjectsUnder } from '../models/wireModel';
import { asShownText } from '../models/wireReaders';

/** The certificate tracks of the self-test, in the order of their chips. */
export const CERT_TRACKS = ['KET', 'PET', 'FCE'] as const;
export type CertTrack = (typeof CERT_TRACKS)[number];

/** The skill dimensions, in the order of the choice; the empty value (全部) sends none. */
export const CERT_DIMENSIONS: readonly { readonly value: string; readonly label: string }[] = [
  { value: '', label: '全部' },
  { value: 'reading', label: '阅读' },
  { value: 'writing', label: '写作' },
  { value: 'listening', label: '听力' },
  { value: 'speaking', label: '口语' },
  { value: 'use_of_english', label: '语法运用' },
];

/** How many questions one draw asks for. */
const DRAW_SIZE = '10';

/** The draw's query: the track, the dimension only when one is chosen, and the draw size. */
export function diagnosticQuery(track: CertTrack, dimension: string): Record<string, string> {
  return dimension === '' ? { track, limit: DRAW_SIZE } : { track, dimension, limit: DRAW_SIZE };
}

/**
 * Draws practice questions of a track (and dimension). The backend takes the student from the
 * token. A "questions" that is no list fails (a `WireTypeError`); elements that are no objects
 * are dropped; each question is kept as sent.
 */
export async function drawDiagnosticQuestions(
  api: ApiClient,
  track: CertTrack,
  dimension: string,
): Promise<readonly Readonly<JsonObject>[]> {
  const reply = await api.getMap('/questions/cert/diagnostic', diagnosticQuery(track, dimension));
  return readObjectsUnder('CertDiagnostic', reply, 'questions');
}

/** A question's value in its text form, or `fallback` when it is missing or null. */
function shownValue(question: Readonly<JsonObject>, key: string, fallback: string): string {
  return asShownText(question[key], fallback);
}

/** The question's chip: "reading · 难度 2"; "?" stands for a missing difficulty. */
export function questionChipText(question: Readonly<JsonObject>): string {
  return `${shownValue(question, 'skillDimension', '')} · 难度 ${shownValue(question, 'difficulty', '?')}`;
}

export function questionStem(question: Readonly<JsonObject>): string {
  return shownValue(question, 'stem', '(空题干)');
}

export function questionAnswerText(question: Readonly<JsonObject>): string {
  return '参考答案：' + shownValue(question, 'answer', '');
}
