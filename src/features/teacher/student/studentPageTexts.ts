import type { ClassAssignment } from '../ClassAssignment';

/** The student page's tabs, in order. */
export const STUDENT_TAB_LABELS = ['学情概览', '学习过程', '学习轨迹', '错题', '计划', '动作区', '本周周报', '班级任务'] as const;

/** A task's subtitle: to whom, its KPs, its note and its due date, each only when it has one. */
export function assignmentTileSubtitle(assignment: ClassAssignment): string {
  const { targetStudentIds, kpIds, note, dueAt } = assignment;
  return [
    targetStudentIds.length > 0 ? `只给 ${targetStudentIds.length} 人` : '全班',
    kpIds.length > 0 ? `${kpIds.length} 个知识点` : null,
    note !== '' ? note : null,
    dueAt !== '' ? `截止 ${dueAt.slice(0, 10)}` : null,
  ]
    .filter((part): part is string => part !== null)
    .join(' · ');
}
