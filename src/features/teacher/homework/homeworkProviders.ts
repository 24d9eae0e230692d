import { teacherInsightRepositoryProvider, type ClassAssignmentKey } from '../teacherInsightProviders';
import { teacherFamily } from '../teacherProviders';

/*
 * The homework report of a task, keyed by (classroomId, assignmentId) (`classAssignmentKey`),
 * and its review queue, keyed by the assignment id. Both outlive their pages: only the
 * report's pull refetches the report, and only the queue's refresh and a verdict the queue.
 * A verdict leaves the report as it was until the teacher pulls it.
 */

export const teacherHomeworkReportProvider = teacherFamily('teacherHomeworkReport', (ctx, [classroomId, assignmentId]: ClassAssignmentKey) =>
  ctx.read(teacherInsightRepositoryProvider).getHomeworkReport(classroomId, assignmentId),
);

export const teacherHomeworkReviewQueueProvider = teacherFamily('teacherHomeworkReviewQueue', (ctx, assignmentId: number) =>
  ctx.read(teacherInsightRepositoryProvider).getHomeworkReviewQueue(assignmentId),
);
