/*
 * Checks the demo class backend through ClassroomRepository, with one client per user and role. It
 * shows that classes belong to the teacher who created them, and that listing and creating are
 * closed to callers who are not teachers.
 */
import { describe, expect, it } from 'vitest';
import { issueDemoTokens } from './handlers/auth';
import { ApiClient } from '../src/core/infra/ApiClient';
import { ClassroomRepository } from '../src/features/teacher/ClassroomRepository';
import { CreateClassroomReq } from '../src/features/teacher/Classroom';

function repositoryAs(id: number, role: 'student' | 'parent' | 'teacher'): ClassroomRepository {
  const api = new ApiClient();
  api.setToken(issueDemoTokens(id, role).token);
  return new ClassroomRepository(api);
}

describe('demo class backend', () => {
  it('gives 王丽娟 her three classes; another teacher starts with none and keeps what they create', async () => {
    expect((await repositoryAs(3001, 'teacher').listClassrooms()).map((c) => [c.name, c.studentCount])).toEqual([
      ['五年级一班', 42],
      ['五年级三班', 39],
      ['三年级二班', 0],
    ]);
    const other = repositoryAs(3002, 'teacher');
    expect(await other.listClassrooms()).toEqual([]);
    const created = await other.createClassroom(new CreateClassroomReq('初二(3)班', '英语'));
    expect(created).toMatchObject({ name: '初二(3)班', subject: '英语', studentCount: 0 });
    // Six characters from capital letters and digits, leaving out I, O, 0 and 1, which are easily
    // mistaken for one another when a code is copied by hand.
    expect(created.inviteCode).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    expect((await other.listClassrooms()).map((c) => c.classroomId)).toEqual([created.classroomId]);
    // The first teacher still has three classes after the second one created theirs, so the new
    // class was not added to a shared list.
    expect(await repositoryAs(3001, 'teacher').listClassrooms()).toHaveLength(3);
  });

  it('answers only a signed-in teacher, and refuses an empty name', async () => {
    // No token was set on this client, which gives 401. The calls below carry a valid token with
    // the wrong role and get 403 instead.
    await expect(new ClassroomRepository(new ApiClient()).listClassrooms()).rejects.toMatchObject({ statusCode: 401 });
    await expect(repositoryAs(1001, 'student').listClassrooms()).rejects.toMatchObject({ statusCode: 403 });
    await expect(repositoryAs(2001, 'parent').createClassroom(new CreateClassroomReq('一班', ''))).rejects.toMatchObject({ statusCode: 403 });
    await expect(repositoryAs(3001, 'teacher').createClassroom(new CreateClassroomReq('', ''))).rejects.toMatchObject({
      statusCode: 400,
      message: '班级名称不能为空',
    });
  });
});
