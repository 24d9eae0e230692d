import type { ClassAssignment } from '../../teacher/ClassAssignment';

/** How many characters of the due text are shown: the date part of an ISO date-time. */
const DUE_DATE_LENGTH = 10;

/** The card's second line: KP count, note and due date, each only when present. */
export function assignmentSubtitle(assignment: ClassAssignment): string {
  const parts: string[] = [];
  if (assignment.kpIds.length > 0) parts.push(`${assignment.kpIds.length} 个知识点`);
  if (assignment.note !== '') parts.push(assignment.note);
  if (assignment.dueAt !== '') parts.push(`截止 ${assignment.dueAt.slice(0, DUE_DATE_LENGTH)}`);
  return parts.join(' · ');
}

/** The homework form bound to an assignment; the title travels URI-component encoded. */
export function homeworkLocationOf(assignment: ClassAssignment): string {
  return `/study/homework?assignmentId=${assignment.assignmentId}&title=${encodeURIComponent(assignment.title)}`;
}

export function openAssignmentCount(assignments: readonly ClassAssignment[]): number {
  return assignments.filter((assignment) => assignment.isOpen).length;
}
