import type { Store } from '../../app/cells';
import { assignFailureText } from './assignFailureText';
import type { ClassroomRepository } from './ClassroomRepository';
import { CreateAssignmentReq } from './classroomRequests';
import { teacherClassAssignmentsProvider } from './teacherProviders';
import type { TeacherRosterEntry } from './TeacherRoster';

/** What the dialog opens with. */
export interface TargetedDialogRequest {
  /** "给" + the student's name + "布置任务". */
  readonly heading: string;
  /** The title field's first text: "给" + the student's name + "的练习". */
  readonly title: string;
}

/** The three fields as typed, handed over when the teacher presses "布置". */
export interface TargetedDialogInput {
  readonly title: string;
  readonly note: string;
  readonly dueAt: string;
}

export interface TargetedAssignmentContext {
  /** Opens the dialog; resolves with the fields on "布置", undefined for any other close. */
  readonly ask: (request: TargetedDialogRequest) => Promise<TargetedDialogInput | undefined>;
  readonly repository: ClassroomRepository;
  readonly store: Store;
  /** Shows an outcome; the caller drops it once the row that opened the dialog is gone. */
  readonly show: (text: string) => void;
}

/**
 * Gives one student of the roster a task of their own. The input is checked after the dialog
 * has closed (a blank title sends nothing and what was typed is gone); the body names only
 * this student and no KPs, template or workbook. Completes once the request has finished or
 * was not made.
 */
export async function showTargetedAssignmentDialog(ctx: TargetedAssignmentContext, classroomId: number, entry: TeacherRosterEntry): Promise<void> {
  const name = entry.displayName;
  const input = await ctx.ask({ heading: `给${name}布置任务`, title: `给${name}的练习` });
  if (input === undefined) return;
  const title = input.title.trim();
  if (title === '') {
    ctx.show('任务标题不能为空');
    return;
  }
  const request = new CreateAssignmentReq({
    title,
    note: input.note.trim(),
    dueAt: input.dueAt.trim(),
    targetStudentIds: [entry.studentId],
  });
  try {
    await ctx.repository.createAssignment(classroomId, request);
  } catch (failure) {
    ctx.show(assignFailureText(failure));
    return;
  }
  teacherClassAssignmentsProvider(classroomId).invalidate(ctx.store);
  ctx.show(`已布置给${name}`);
}
