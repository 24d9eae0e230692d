import type { ApiClient } from '../../core/infra/ApiClient';
import { readClassAssignments, ClassAssignment } from './ClassAssignment';
import { AssignmentTemplate, AssignmentTemplates } from './AssignmentTemplates';
import { ClassDetail } from './ClassDetail';
import { Classroom, readClassrooms, type CreateClassroomReq } from './Classroom';
import type { CreateAssignmentReq, CreateSupplementBookReq, CreateTemplateReq } from './classroomRequests';
import { readSupplementBooks, SupplementBook } from './SupplementBook';

/** "/classrooms/{id}" with the id in decimal. */
function classPath(classroomId: number, rest = ''): string {
  return `/classrooms/${classroomId}${rest}`;
}

/**
 * The teacher's classes on the backend and what hangs off a class: members, assignments,
 * workbooks and templates. Holds only the shared client and keeps no cache: every call is one
 * request. Failures of the client pass through unchanged.
 */
export class ClassroomRepository {
  constructor(private readonly api: ApiClient) {}

  /** Every class of the signed-in teacher, in the server's order. */
  async listClassrooms(): Promise<Classroom[]> {
    return readClassrooms(await this.api.getList('/classrooms'));
  }

  /** Creates a class; the reply (with its invite code) is the created class. */
  async createClassroom(request: CreateClassroomReq): Promise<Classroom> {
    return Classroom.fromJson(await this.api.post('/classrooms', request.toJson()));
  }

  async getClassDetail(classroomId: number): Promise<ClassDetail> {
    return ClassDetail.fromJson(await this.api.getMap(classPath(classroomId)));
  }

  /** The class's assignments, in the server's order. */
  async listAssignments(classroomId: number): Promise<ClassAssignment[]> {
    return readClassAssignments(await this.api.getList(classPath(classroomId, '/assignments')));
  }

  async createAssignment(classroomId: number, request: CreateAssignmentReq): Promise<ClassAssignment> {
    return ClassAssignment.fromJson(await this.api.post(classPath(classroomId, '/assignments'), request.toJson()));
  }

  /** The class's registered workbooks, in the server's order. */
  async listSupplementBooks(classroomId: number): Promise<readonly SupplementBook[]> {
    return readSupplementBooks(await this.api.getList(classPath(classroomId, '/supplement-books')));
  }

  async createSupplementBook(classroomId: number, request: CreateSupplementBookReq): Promise<SupplementBook> {
    return SupplementBook.fromJson(await this.api.post(classPath(classroomId, '/supplement-books'), request.toJson()));
  }

  async listAssignmentTemplates(classroomId: number): Promise<AssignmentTemplates> {
    return AssignmentTemplates.fromJson(await this.api.getMap(classPath(classroomId, '/assignment-templates')));
  }

  /** Saves a template; the reply's `updated` tells a merge into a same-titled template. */
  async saveAssignmentTemplate(classroomId: number, request: CreateTemplateReq): Promise<AssignmentTemplate> {
    return AssignmentTemplate.fromJson(await this.api.post(classPath(classroomId, '/assignment-templates'), request.toJson()));
  }

  /** Deletes a template; whatever the reply holds, it is not read. */
  async deleteAssignmentTemplate(classroomId: number, templateId: number): Promise<void> {
    await this.api.delete(classPath(classroomId, `/assignment-templates/${templateId}`));
  }
}
