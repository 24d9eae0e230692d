import type { ClassAssignment } from './ClassAssignment';
import type { ClassDetail } from './ClassDetail';
import type { TeacherRoster, TeacherRosterEntry } from './TeacherRoster';

/** The KP page of a class; the KP id goes in as one path component ("/" and blanks escaped). */
export function kpPagePath(classroomId: number, kpId: string): string {
  return `/teacher/classrooms/${classroomId}/kp/${encodeURIComponent(kpId)}`;
}

/** A roster row's student page: the class always, the nickname only when there is one. */
export function rosterStudentPath(classroomId: number, entry: TeacherRosterEntry): string {
  const nickname = entry.nickname === '' ? '' : `&nickname=${encodeURIComponent(entry.nickname)}`;
  return `/teacher/students/${entry.studentId}?classroomId=${encodeURIComponent(String(classroomId))}${nickname}`;
}

/** Free-text due dates are listed by their first ten characters. */
const DUE_SHOWN_LENGTH = 10;

/** One line under an assignment's title: whom, how many KPs, the workbook part, the note, the due date. */
export function assignmentSubtitle(assignment: ClassAssignment): string {
  const parts: string[] = [];
  const targets = assignment.targetStudentIds.length;
  parts.push(targets > 0 ? `只给 ${targets} 人` : '全班');
  if (assignment.kpIds.length > 0) parts.push(`${assignment.kpIds.length} 个知识点`);
  if (assignment.supplement !== null) parts.push(`📖 ${assignment.supplement.bookTitle} ${assignment.supplement.summary}`);
  if (assignment.note !== '') parts.push(assignment.note);
  if (assignment.dueAt !== '') parts.push(`截止 ${assignment.dueAt.slice(0, DUE_SHOWN_LENGTH)}`);
  return parts.join(' · ');
}

/** The three figures of the overview: members, their mastered KPs, and whom to look at ("-" without a roster). */
export function overviewFigures(detail: ClassDetail, roster: TeacherRoster | undefined): readonly [string, string, string] {
  const mastered = detail.members.reduce((sum, member) => sum + member.masteredKp, 0);
  const attention = roster === undefined ? '-' : String(roster.countOf('intervene') + roster.countOf('watch'));
  return [String(detail.members.length), String(mastered), attention];
}

/** The roster's heading: with the head count when the class has members. */
export function rosterHeading(detail: ClassDetail): string {
  return detail.members.length > 0 ? `花名册（${detail.members.length} 名学生）` : '花名册';
}
