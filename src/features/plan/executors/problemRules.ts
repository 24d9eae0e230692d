import { roundHalfAwayFromZero } from '../../../core/roundHalfAwayFromZero';
import type { ProblemStartResp, ProblemSubmitResp } from '../planModels';

/** The voice the listening text is read in. */
export const LISTENING_VOICE = 'en-US-AriaNeural';

/** The badge letter of an option: "A" for the first, "B" for the second, and so on. */
export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

/**
 * The answer a submission sends: the chosen option's letter for a choice question ("" with
 * none chosen), otherwise the written text without its leading and trailing white space.
 */
export function buildAnswer(question: ProblemStartResp, chosenIndex: number, written: string): string {
  if (question.isChoice) return chosenIndex >= 0 ? optionLetter(chosenIndex) : '';
  return written.trim();
}

/** What the page says instead of sending an empty answer. */
export function emptyAnswerText(question: ProblemStartResp): string {
  return question.isChoice ? '请先选择一个选项' : '请先写下你的答案';
}

/** The text read aloud: the listening text, or the stem when there is none (the audio address is never played). */
export function listeningText(question: ProblemStartResp): string {
  return question.audioText !== '' ? question.audioText : question.stem;
}

const WRONG_REASON_LABELS: ReadonlyMap<string, string> = new Map([
  ['careless', '粗心失误'],
  ['comprehension', '审题理解'],
  ['knowledge', '知识缺口'],
  ['blank', '未作答'],
]);

/** The lines of the result card below its verdict row. */
export function resultLines(result: ProblemSubmitResp): { quality: string; reason: string | null; hint: string | null } {
  return {
    quality: `质量 ${roundHalfAwayFromZero(result.quality * 100)}`,
    reason:
      !result.correct && result.wrongReason !== ''
        ? `错因：${WRONG_REASON_LABELS.get(result.wrongReason) ?? result.wrongReason}`
        : null,
    hint: result.socraticHint !== '' ? `引导：${result.socraticHint}` : null,
  };
}
