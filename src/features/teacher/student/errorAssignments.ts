import { causeLabel } from '../causeLabel';
import { CreateAssignmentReq } from '../classroomRequests';
import type { StudentErrorGroup, StudentErrors } from './StudentErrors';

/*
 * The one-tap tasks of a student's errors tab. Each goes to this student alone, with no due
 * date and no template; the backend fills it with variants or the original items.
 */

/** The most KPs a task on the errors without a cause carries, however many they touch. */
export const UNATTRIBUTED_KP_CAP = 8;

/** Practice on a whole cause group: titled by the server's count, on all its suggested KPs. */
export function causeGroupAssignment(group: StudentErrorGroup, studentId: number, variantsPublished: boolean): CreateAssignmentReq {
  const label = causeLabel(group.cause) ?? '错题';
  const kind = variantsPublished ? '错题变式组' : '错题巩固组';
  return new CreateAssignmentReq({
    title: `${kind}：${label}（${group.count} 题）`,
    kpIds: group.suggestedKpIds,
    note: '由教师根据近期错题一键布置',
    targetStudentIds: [studentId],
  });
}

/** Consolidation on the KPs of the errors without a cause: the first few in order of appearance. */
export function unattributedAssignment(errors: StudentErrors, studentId: number): CreateAssignmentReq {
  return new CreateAssignmentReq({
    title: `错题巩固：未归因的 ${errors.unattributedCount} 道题`,
    kpIds: errors.unattributedKpIds.slice(0, UNATTRIBUTED_KP_CAP),
    note: '由教师就未归因错题按知识点布置',
    targetStudentIds: [studentId],
  });
}
