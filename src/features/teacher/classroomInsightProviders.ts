import { teacherInsightRepositoryProvider, type ClassDaysKey } from './teacherInsightProviders';
import { teacherFamily } from './teacherProviders';

/*
 * The insight cells of the class page. None of them is invalidated by anything in the app: a
 * key keeps its first value (or failure) until the account changes, and another window is
 * another key.
 */

/** A class's hotmap, keyed by the class alone: the window chips above it do not change it. */
export const teacherHotmapProvider = teacherFamily('teacherHotmap', (ctx, classroomId: number) =>
  ctx.read(teacherInsightRepositoryProvider).getHotmap(classroomId),
);

/** The weakest KPs of (class, window). */
export const teacherWeakKpsProvider = teacherFamily('teacherWeakKps', (ctx, [classroomId, days]: ClassDaysKey) =>
  ctx.read(teacherInsightRepositoryProvider).getWeakKps(classroomId, days),
);

/** The cause groups of (class, window). */
export const teacherCauseGroupsProvider = teacherFamily('teacherCauseGroups', (ctx, [classroomId, days]: ClassDaysKey) =>
  ctx.read(teacherInsightRepositoryProvider).getCauseGroups(classroomId, days),
);
