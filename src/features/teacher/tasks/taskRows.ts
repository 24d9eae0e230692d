import type { AssignmentTemplate } from '../AssignmentTemplates';
import type { ClassAssignment } from '../ClassAssignment';
import { assignmentSubtitle } from '../classroomDetailRows';
import { CreateTemplateReq } from '../classroomRequests';

/** A task tile's line: the class card's parts, then "已关闭" for a closed task. */
export function taskSubtitle(assignment: ClassAssignment): string {
  const line = assignmentSubtitle(assignment);
  return assignment.status === 'closed' ? `${line} · 已关闭` : line;
}

/** A page about one task: ".../recap" or ".../homework", with the class and the title as query values. */
export function assignmentPagePath(page: 'recap' | 'homework', assignmentId: number, classroomId: number, title: string): string {
  return `/teacher/assignments/${assignmentId}/${page}?classroomId=${classroomId}&title=${encodeURIComponent(title)}`;
}

/** A template tile's second line: its KPs (or none), its note, how often it was used. */
export function templateSubtitle(template: AssignmentTemplate): string {
  const parts = [template.kpIds.length > 0 ? `${template.kpIds.length} 个知识点` : '不挂知识点'];
  if (template.note !== '') parts.push(template.note);
  parts.push(template.useText);
  return parts.join(' · ');
}

/**
 * The template saved from a task: the typed name and note trimmed, the task's KPs in order. A
 * template never carries the task's due date, students or workbook part. A blank name is refused.
 */
export function templateRequestOf(name: string, note: string, assignment: ClassAssignment): CreateTemplateReq | string {
  const title = name.trim();
  if (title === '') return '模板名称不能为空';
  return new CreateTemplateReq(title, assignment.kpIds, note.trim());
}
