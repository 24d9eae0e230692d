import { parseDecimalInt } from '../../../app/router/routeArgs';
import type { JsonMap } from '../../../core/infra/json';
import { decodeBase64 } from '../../tts/decodeBase64';
import { mapsOf, textForm, textFormOr, type SegmentResultItem } from './homeworkReplies';

/** One question the backend cut out of the PDF. */
export interface SegQuestion {
  readonly num: number;
  readonly page: number;
  /** The column on the page ("L", "R" …); empty when the page has one. */
  readonly col: string;
  /** Joined from two columns. */
  readonly merged: boolean;
  readonly imageBytes: Uint8Array;
  /** The image for display (a data URL); empty without an image. */
  readonly imageUrl: string;
  /** Null until recognised. */
  readonly text: string | null;
}

/** A whole number written as a number or as text; anything else is 0. */
function wholeNumberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  return parseDecimalInt(textForm(value)) ?? 0;
}

export function readSegQuestion(map: JsonMap): SegQuestion {
  const image = textForm(map.imgBase64);
  // Decoded here so a damaged image fails the segmentation rather than a tile.
  const imageBytes = decodeBase64(image);
  return {
    num: wholeNumberOf(map.num),
    page: wholeNumberOf(map.page),
    col: textForm(map.col),
    merged: map.merged === true,
    imageBytes,
    imageUrl: imageBytes.length > 0 ? `data:image/png;base64,${image}` : '',
    text: null,
  };
}

export type SegmentOutcome =
  | { readonly ok: true; readonly questions: SegQuestion[] }
  | { readonly ok: false; readonly error: string };

/** Reads a "/homework/segment" reply; a malformed question (not a map, bad Base64) throws. */
export function readSegmentReply(reply: JsonMap): SegmentOutcome {
  if (reply.ok !== true) {
    return { ok: false, error: textFormOr(reply.error, '切题失败，请重试') };
  }
  return { ok: true, questions: mapsOf(reply.questions, 'questions').map(readSegQuestion) };
}

/** A question's text from its recognition reply; a failed recognition leaves a note in brackets. */
export function recognitionTextOf(reply: JsonMap): string {
  if (reply.ok === true) return textForm(reply.text).trim();
  const reason = textFormOr(reply.error, '未知错误');
  return `（识别失败：${reason}）`;
}

/** The text of a question whose recognition request failed: the failure's full text form. */
export function recognitionFailureTextOf(error: unknown): string {
  return `（识别异常：${String(error)}）`;
}

export function questionImageName(question: SegQuestion): string {
  return `q${question.num}.png`;
}

export function pageBadgeOf(question: SegQuestion): string {
  return question.col === '' ? `P${question.page}` : `P${question.page}·${question.col}`;
}

export function progressTextOf(progress: number): string {
  return `正在逐题识别文字… ${Math.floor(progress * 100)}%`;
}

/** What the segmentation page hands back to the form, one entry per question in order. */
export function segmentResultOf(questions: readonly SegQuestion[]): SegmentResultItem[] {
  return questions.map((q) => ({ text: q.text ?? '', fromOcr: true }));
}
