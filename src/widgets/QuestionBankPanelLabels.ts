import type { Question } from '../features/models/Question';

/** The difficulty filter's choices; the empty value means every difficulty. */
export const DIFFICULTY_CHOICES = [
  { value: '', label: '全部' },
  { value: '基础', label: '基础' },
  { value: '提高', label: '提高' },
  { value: '拓展', label: '拓展' },
] as const;

/** A question's difficulty label from its integer difficulty. */
export function difficultyLabel(difficulty: number | null | undefined): string {
  if (difficulty !== null && difficulty !== undefined) {
    if (difficulty > 4) return '拓展';
    if (difficulty > 2) return '提高';
  }
  return '基础';
}

/** "数学 · 提高（难度 3）"; the subject is empty and the parenthesis left out when absent. */
export function questionSubtitle(question: Question): string {
  const subject = question.subject ?? '';
  const label = difficultyLabel(question.difficulty);
  const level = question.difficulty !== null ? `（难度 ${question.difficulty}）` : '';
  return `${subject} · ${label}${level}`;
}
