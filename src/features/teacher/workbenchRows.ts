import type { TeacherRosterEntry } from './TeacherRoster';

/** The workbench's three cards, in order; steady and unknown tags are not listed there. */
export const WORKBENCH_RISK_TAGS = Object.freeze(['intervene', 'watch', 'praise'] as const);

/** A card's number: the backend's count when it is at least 1, else the listed entries. */
export function riskCardCount(count: number, listed: number): number {
  return count >= 1 ? count : listed;
}

/** The student page of an entry, with the class and the nickname (always present, encoded). */
export function studentPagePath(classroomId: number, entry: Pick<TeacherRosterEntry, 'studentId' | 'nickname'>): string {
  return `/teacher/students/${entry.studentId}?classroomId=${classroomId}&nickname=${encodeURIComponent(entry.nickname)}`;
}
