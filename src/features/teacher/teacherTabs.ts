import type { Classroom } from './Classroom';

/** The four tabs of the teacher shell, in order (index 0 to 3). */
export const TEACHER_TABS = [
  { path: '/teacher/workbench', label: '工作台' },
  { path: '/teacher/classrooms', label: '班级' },
  { path: '/teacher/tasks', label: '任务' },
  { path: '/teacher/reports', label: '报告' },
] as const;

/**
 * Whether the tab bar shows: only on a tab's own root page, character for character (a trailing
 * slash or a deeper path is a page opened from a tab). The shell passes the path without its query.
 */
export function showsTabBar(location: string): boolean {
  return TEACHER_TABS.some((tab) => tab.path === location);
}

/** The index of the tab whose path is the location; 0 when none is. */
export function tabIndexOf(location: string): number {
  const index = TEACHER_TABS.findIndex((tab) => tab.path === location);
  return index < 0 ? 0 : index;
}

/**
 * The class the workbench, tasks and reports tabs show: the selected one while it is still in
 * the list, else the first class; null without any class. It never writes the selection.
 */
export function resolveActiveClassroomId(classrooms: readonly Classroom[], selectedId: number | null): number | null {
  if (classrooms.length === 0) return null;
  if (selectedId !== null && classrooms.some((c) => c.classroomId === selectedId)) return selectedId;
  return classrooms[0]!.classroomId;
}

/** The label of a class's chip: its name, or "班级 " and its id when the name is empty. */
export function classChipLabel(classroom: Classroom): string {
  return classroom.name === '' ? `班级 ${classroom.classroomId}` : classroom.name;
}
