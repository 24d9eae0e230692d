/*
 * The rules of the playback and grading page, as plain functions: what the engine check
 * warns about, how far the progress bar is, how the marks change, and what a submission sends.
 */

/** The engine answered, but can speak Chinese neither by a voice nor by the language. */
export const NO_CHINESE_SPEECH_WARNING = [
  '本机未检测到中文语音包，听写将无法朗读。',
  'Windows：设置 → 时间和语言 → 语音/语言 → 添加"中文(中国)"语音；',
  'macOS：系统设置 → 辅助功能 → 朗读内容 → 系统嗓音 添加"普通话(中国)"；',
  'Android/iOS：在系统语言中加入中文。',
].join('\n');

/** A tap on play after the engine check failed. */
export const ENGINE_UNAVAILABLE_TEXT =
  '本机语音引擎不可用，无法播报。\nWindows 请确认已安装中文语音包（设置 → 时间和语言 → 语音 → 添加语音）。';

/** What the engine check found out about Chinese speech. */
export interface ChineseSpeechAnswer {
  readonly hasChineseVoice: boolean;
  readonly chineseLanguageAvailable: boolean;
}

/** The warning after a finished engine check: only when neither a Chinese voice nor the language is there. */
export function engineWarningAfterCheck(answer: ChineseSpeechAnswer): string | null {
  return answer.hasChineseVoice || answer.chineseLanguageAvailable ? null : NO_CHINESE_SPEECH_WARNING;
}

export function engineCheckFailedText(error: unknown): string {
  return '语音引擎初始化失败：' + String(error);
}

/** The progress bar, 0 to 1: nothing before the first item, then (index + 1) / N (N at least 1). */
export function playProgress(currentIndex: number, itemCount: number): number {
  if (currentIndex < 0) return 0;
  return (currentIndex + 1) / Math.max(1, itemCount);
}

/** A failed playback: the error, a blank line and the likely cause, naming the engine in use. */
export function playFailedText(error: unknown, engineName: string): string {
  return `播放失败：${String(error)}\n\n可能原因：本机未安装中文语音包，或 ${engineName} 在当前平台不支持。`;
}

/** Marks are item ids kept as a set in the order they were added. */
export type WrongMarks = readonly number[];

/** Ticks (`wrong` true) or unticks one row. */
export function setMark(marks: WrongMarks, itemId: number, wrong: boolean): WrongMarks {
  const without = marks.filter((id) => id !== itemId);
  return wrong ? [...without, itemId] : without;
}

/** A photo's verdict replaces every mark: the returned ids as a set, also ids that match no row. */
export function marksAfterGrading(returnedIds: readonly number[]): WrongMarks {
  return [...new Set(returnedIds)];
}

export const GRADING_STATUS = '正在识别书写内容…';

/** The count is of the returned ids, duplicates included. */
export function gradeDoneStatus(returnedIds: readonly number[]): string {
  return `OCR 完成：识别出 ${returnedIds.length} 个错词（可再人工微调）`;
}

export function gradeFailedStatus(error: unknown): string {
  return `OCR 未启用或失败，已保持人工标记（${String(error)}）`;
}

/** A status of a finished grading is shown as a success. */
export function isGradeDoneStatus(status: string): boolean {
  return status.includes('完成');
}

/** What a submission sends: the marks sorted ascending, and the whole milliseconds since the first play (0 without one). */
export function submitValues(marks: WrongMarks, startedAt: number | null, now: number): { wrongItemIds: number[]; durationMs: number } {
  return {
    wrongItemIds: [...marks].sort((a, b) => a - b),
    durationMs: startedAt === null ? 0 : Math.max(0, Math.floor(now - startedAt)),
  };
}
