import { classStudentKey, classStudentDaysKey, teacherInsightRepositoryProvider, type ClassStudentDaysKey, type ClassStudentKey } from '../teacherInsightProviders';
import { teacherFamily } from '../teacherProviders';

/*
 * The cells of the teacher's student page. Each tab watches its own; a pull invalidates only
 * that tab's cell, and leaving the page keeps them, so the same student opens with them at once.
 */

/** The trajectory tab always asks for this many days. */
export const TRAJECTORY_DAYS = 14;

export const trajectoryKey = (classroomId: number, studentId: number): ClassStudentDaysKey =>
  classStudentDaysKey(classroomId, studentId, TRAJECTORY_DAYS);

export const planKey = (classroomId: number, studentId: number): ClassStudentKey => classStudentKey(classroomId, studentId);

/** (classroomId, studentId, days) → the student's trajectory. */
export const teacherStudentTrajectoryProvider = teacherFamily(
  'teacherStudentTrajectory',
  (ctx, [classroomId, studentId, days]: ClassStudentDaysKey) =>
    ctx.read(teacherInsightRepositoryProvider).getStudentTrajectory(classroomId, studentId, days),
);

/** (classroomId, studentId) → the student's plans. */
export const teacherStudentPlanProvider = teacherFamily('teacherStudentPlan', (ctx, [classroomId, studentId]: ClassStudentKey) =>
  ctx.read(teacherInsightRepositoryProvider).getStudentPlan(classroomId, studentId),
);

/** (classroomId, studentId) → every outstanding error; a task given from it does not reload it. */
export const teacherStudentErrorsProvider = teacherFamily('teacherStudentErrors', (ctx, [classroomId, studentId]: ClassStudentKey) =>
  ctx.read(teacherInsightRepositoryProvider).getStudentErrors(classroomId, studentId),
);

/** (classroomId, studentId) → the level overrides; a created or revoked one reloads it. */
export const teacherStudentOverridesProvider = teacherFamily('teacherStudentOverrides', (ctx, [classroomId, studentId]: ClassStudentKey) =>
  ctx.read(teacherInsightRepositoryProvider).listOverrides(classroomId, studentId),
);
