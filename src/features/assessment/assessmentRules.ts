/** The two kinds of assessment, as the start request names them. */
export type AssessmentType = 'entry' | 'stage';

export const ASSESSMENT_TYPE_OPTIONS: readonly { value: AssessmentType; label: string }[] = [
  { value: 'entry', label: '入学测评' },
  { value: 'stage', label: '阶段测评' },
];

/** The grade the question-bank practice starts with, and falls back to when its choice is cleared. */
export const DEFAULT_BANK_GRADE = 'G5';

/** How many questions the question-bank practice lists. */
export const BANK_LIMIT = 8;

/** How many answers fill the progress bar; only the backend ends a session. */
export const QUIZ_TOTAL = 8;

/**
 * Whole milliseconds of wall clock from `shownAt` to `now`; 0 without a start. The same
 * millisecond, or a clock set back, gives 0 or less, which the answer then sends no time for.
 */
export function itemDurationMs(shownAt: number | null, now: number): number {
  return shownAt === null ? 0 : Math.floor(now - shownAt);
}

/** The bar's share: answered of total, full from total on (0 before a session has a total). */
export function quizProgress(answered: number, total: number): number {
  return total > 0 ? Math.min(1, answered / total) : 0;
}

export function answeredText(answered: number): string {
  return `已完成 ${answered} 题`;
}

export function bankTitle(subject: string, grade: string): string {
  return `题库速练（${subject} · ${grade}）`;
}

/** The capability map a finished session opens. */
export function capabilityMapLocation(mapId: number): string {
  return `/study/assessment/map/${encodeURIComponent(String(mapId))}`;
}
