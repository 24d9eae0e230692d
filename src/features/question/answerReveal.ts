import { ApiException } from '../../core/errors/ApiException';
import { isJsonMap, readOptionalText, type JsonMap } from '../../core/infra/json';
import { SolveStep } from '../models/SolveStep';
import { describeFailure } from '../../core/errors/describeFailure';

/**
 * The answer-reveal rule: a locked reference answer is fetched only for a question that is in
 * the bank (id above 0) and only after the student has written an attempt of at least two
 * characters. The question result card and the question-bank sheet both run it.
 */

export const MIN_ATTEMPT_CHARACTERS = 2;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as a person sees them: "你好" is 2, "👍🏽" is 1, "é" written as e + accent is 1. */
export function countCharacters(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

export type AttemptCheck =
  | { readonly ok: true; readonly questionId: number; readonly attempt: string }
  | { readonly ok: false; readonly error: string };

/** Step 1 and 2 of the rule: whether a request may go out, and with what. */
export function checkRevealAttempt(
  questionId: number | null | undefined,
  fieldText: string,
): AttemptCheck {
  const id = questionId ?? 0;
  if (!(id > 0)) return { ok: false, error: '题目尚未入库，暂时无法对照答案' };
  const attempt = fieldText.trim();
  if (countCharacters(attempt) < MIN_ATTEMPT_CHARACTERS) {
    return { ok: false, error: '请先写下你的思路或答案（至少 2 个字）' };
  }
  return { ok: true, questionId: id, attempt };
}

export interface RevealedAnswer {
  /** Null when the reply has no answer text. */
  readonly answer: string | null;
  readonly steps: readonly SolveStep[];
}

/**
 * The reveal reply as the views show it. A non-text "answer" is a malformed reply and throws;
 * "steps" that is not a list gives no steps, and entries that are not objects are skipped.
 */
export function readRevealReply(reply: JsonMap): RevealedAnswer {
  const answer = readOptionalText(reply, 'answer');
  const rawSteps = Array.isArray(reply.steps) ? reply.steps : [];
  const steps = rawSteps.filter(isJsonMap).map((step) => SolveStep.fromJson(step));
  return { answer, steps };
}

export function describeRevealFailure(error: unknown): string {
  if (error instanceof ApiException && error.code === 'ATTEMPT_REQUIRED')
    return '请先写下你的思路或答案，再对照参考答案';
  return describeFailure('解锁失败：', error);
}

/** "步骤" + number + "：" + text, as both views list a revealed solution. */
export function formatStep(step: SolveStep): string {
  return `步骤${step.stepNo ?? ''}：${step.text ?? ''}`;
}
