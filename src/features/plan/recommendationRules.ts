import type { RecommendationItem } from './RecommendationItem';

/** The grade codes offered, in this order. */
export const GRADE_CODES: readonly string[] = Array.from({ length: 12 }, (_, i) => `G${i + 1}`);

const SECONDARY_GRADES = ['初一', '初二', '初三', '高一', '高二', '高三'];

/**
 * A grade code's Chinese name: the digits of the code read as a number, 1 to 6 "小学N年级",
 * 7 to 12 初一 … 高三. A code without digits, or whose number is outside 1 to 12, is its own name.
 */
export function gradeToCn(code: string): string {
  const digits = code.replace(/[^0-9]/g, '');
  if (digits === '') return code;
  const grade = Number(digits);
  if (grade >= 1 && grade <= 6) return `小学${grade}年级`;
  if (grade >= 7 && grade <= 12) return SECONDARY_GRADES[grade - 7]!;
  return code;
}

/** "小学5年级（G5）": a grade of the drop-down. */
export function gradeOptionLabel(code: string): string {
  return `${gradeToCn(code)}（${code}）`;
}

/** The sentence a recommended item is generated from: its own grade and subject texts. */
export function recommendationRawText(item: RecommendationItem): string {
  return `${item.grade}年级${item.subject}巩固基础`;
}

/** The sentence a certificate plan is made from; a complete beginner says so. */
export function certRawText(track: string, zeroBase: boolean): string {
  return `我想备考${track}${zeroBase ? '，我是零基础' : ''}`;
}
