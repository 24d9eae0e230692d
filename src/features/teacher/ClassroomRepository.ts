import type { ApiClient } from '../../core/infra/ApiClient';
import { Classroom, readClassrooms, type CreateClassroomReq } from './Classroom';

/**
 * The teacher's classes on the backend. Holds only the shared client and keeps no cache: every
 * call is one request. Failures of the client pass through unchanged.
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
}
