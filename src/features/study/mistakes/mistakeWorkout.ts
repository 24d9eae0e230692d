import type { JsonMap } from '../../../core/infra/json';
import type { ErrorItem } from '../../models/ErrorItem';
import { SocraticStartRequest } from '../SocraticStartRequest';
import type { WorkoutCompletion } from './MistakeRepository';

/** The workout's steps, in order. */
export const STEP_CAUSE = 0;
export const STEP_EXPLAIN = 1;
export const STEP_VARIANTS = 2;
export const STEP_SUMMARY = 3;

/** The causes a student can name, in the order shown: key on the wire, label, what helps. */
export const CAUSE_TYPES: ReadonlyArray<{ readonly key: string; readonly label: string; readonly hint: string }> = [
  { key: 'knowledge', label: '知识性', hint: '概念/公式没记住，先回前置知识点补一补' },
  { key: 'procedure', label: '程序性', hint: '解题步骤跳步或计算失误，分步写过程' },
  { key: 'strategy', label: '策略性', hint: '方法选得绕远路，对比多种解法找最优' },
  { key: 'reading', label: '审题性', hint: '读漏条件或误解题意，先圈关键词复述一遍' },
  { key: 'mental', label: '心理性', hint: '粗心/紧张/时间压力，先放轻松再重试' },
];

/** The tier of the variant at `index`: each wrong answer moves one tier up, L3 from the third on. */
export function tierLabel(index: number): string {
  if (index <= 0) return 'L1 表面变式';
  if (index === 1) return 'L2 结构变式';
  return 'L3 情境变式';
}

/** Where the student stands in the variant step. */
export interface VariantProgress {
  readonly index: number;
  readonly answeredRight: boolean;
  readonly wrongCount: number;
}

export const NO_PROGRESS: VariantProgress = { index: 0, answeredRight: false, wrongCount: 0 };

/** "做对了": right, the wrong answers forgiven; the workout moves on to the summary. */
export function answerRight(progress: VariantProgress): VariantProgress {
  return { ...progress, answeredRight: true, wrongCount: 0 };
}

/** "做错了": one more wrong answer and the next tier, until the last variant, which then repeats. */
export function answerWrong(progress: VariantProgress, variantCount: number): VariantProgress {
  return {
    index: Math.max(0, Math.min(progress.index + 1, variantCount - 1)),
    answeredRight: false,
    wrongCount: progress.wrongCount + 1,
  };
}

/** The quick page offers the deep workout from the second wrong answer on. */
export function offersDeepWorkout(deep: boolean, progress: VariantProgress): boolean {
  return !deep && !progress.answeredRight && progress.wrongCount >= 2;
}

/** The deep page's hint on tiers, while there is a tier above the current variant. */
export function showsTierHint(deep: boolean, variantCount: number, index: number): boolean {
  return deep && variantCount > 1 && index < variantCount - 1;
}

/** The variant on show: the index kept within the list. */
export function clampedIndex(index: number, variantCount: number): number {
  return Math.max(0, Math.min(index, variantCount - 1));
}

/**
 * The KP whose bank questions serve as variants: the mistake's KP, or its breakpoint only when
 * it has no KP at all. None (nothing is asked) for no mistake or an empty KP.
 */
export function variantKp(mistake: ErrorItem | null): string | null {
  if (!mistake) return null;
  const kp = mistake.kpId ?? mistake.breakpointKp;
  return kp === null || kp === '' ? null : kp;
}

/** A variant question; only its stem is shown. */
export interface Variant {
  readonly stem: string;
}

/**
 * The variants of a by-KP reply: its "items" (none is an empty list). Items that are not a list
 * fail the read, so the variants shown stay as they were.
 */
export function readVariants(reply: JsonMap): Variant[] {
  const items = reply.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
  return items.map((item: unknown) => {
    const stem = (item as { stem?: unknown } | null)?.stem;
    return { stem: typeof stem === 'string' ? stem : '' };
  });
}

/** The backend's guess at the cause, when it is a non-empty text; anything else is no guess. */
export function suggestedCause(reply: JsonMap): string | null {
  const value = reply.suggestedCauseType;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The tutoring session the deep workout opens on the mistake. */
export function deepSessionRequest(studentId: number, mistake: ErrorItem, causeType: string): SocraticStartRequest {
  return new SocraticStartRequest({
    studentId,
    kpId: mistake.kpId ?? mistake.breakpointKp,
    entryPoint: 'error',
    inputModality: 'text',
    queryText: mistake.textContent,
    sourceModule: 'error',
    sourceRef: 'error:' + String(mistake.errorId),
    mode: 'deep',
    causeType: causeType === '' ? null : causeType,
  });
}

/** What a completion sends: the cause as chosen, the takeaway without surrounding blanks. */
export function completionOf(causeType: string, takeaway: string): WorkoutCompletion {
  return { causeType, takeaway: takeaway.trim() };
}

export const QUICK_DONE_TEXT = '快吃透完成！已记录掌握度 +1 🎉';
export const DEEP_DONE_TEXT = '深吃透完成！3 天后回来做 1 道变式验证掌握度 💪';

/** What a finished workout hands the page it returns to: the message to show there. */
export interface WorkoutOutcome {
  readonly doneText: string;
}

/** The completion message in a closed workout's result, if it finished. */
export function doneTextOf(result: unknown): string | null {
  const text = (result as Partial<WorkoutOutcome> | null | undefined)?.doneText;
  return typeof text === 'string' ? text : null;
}
