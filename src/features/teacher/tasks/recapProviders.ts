import { teacherInsightRepositoryProvider, type ClassAssignmentKey } from '../teacherInsightProviders';
import { teacherFamily } from '../teacherProviders';

/*
 * The two cells of a task's recap, keyed by (classroomId, assignmentId) (`classAssignmentKey`).
 * They outlive the page, so a task opened again shows its last result without a request; only
 * the recap page's pull refetches them.
 */

export const teacherAssignmentRecapProvider = teacherFamily('teacherAssignmentRecap', (ctx, [classroomId, assignmentId]: ClassAssignmentKey) =>
  ctx.read(teacherInsightRepositoryProvider).getAssignmentRecap(classroomId, assignmentId),
);

export const teacherAssignmentQuestionsProvider = teacherFamily(
  'teacherAssignmentQuestions',
  (ctx, [classroomId, assignmentId]: ClassAssignmentKey) => ctx.read(teacherInsightRepositoryProvider).getAssignmentQuestions(classroomId, assignmentId),
);
