/*
 * Runs the class repository's writes through the store of a signed-in teacher and checks them from
 * both ends: the model built from the reply and the request that the log recorded. The log is
 * settled before it is read. In the second test the steps build on each other, because the
 * template it deletes is the one it has just saved.
 */
import { describe, expect, it } from 'vitest';
import { requestLog } from '../../../mock/requestLog';
import { signedInStoreAs } from '../../test/signInStore';
import { CreateAssignmentReq, CreateSupplementBookReq, CreateSupplementTaskReq, CreateTemplateReq } from './classroomRequests';
import { teacherClassroomRepositoryProvider } from './teacherProviders';

const repository = () => signedInStoreAs(3001, 'teacher').get(teacherClassroomRepositoryProvider);

describe('ClassroomRepository writes', () => {
  it('creates a task for one student and reads it back as the created assignment', async () => {
    const created = await repository().createAssignment(
      501,
      new CreateAssignmentReq({ title: '练习册 P30', targetStudentIds: [1104], supplement: new CreateSupplementTaskReq(71, 'P30') }),
    );
    expect(created).toMatchObject({ title: '练习册 P30', targetStudentIds: [1104], status: 'active' });
    await requestLog.settle();
    // Fields left out of the request still go out, as empty lists for kpIds and questionIds and as
    // empty strings for note and dueAt.
    expect(requestLog.last('POST', '/classrooms/501/assignments')!.json).toEqual({
      title: '练习册 P30',
      kpIds: [],
      questionIds: [],
      note: '',
      dueAt: '',
      targetStudentIds: [1104],
      supplement: { bookId: 71, pageNo: 'P30' },
    });
  });

  it('registers a workbook, merges a same-titled template and deletes one', async () => {
    const repo = repository();
    expect((await repo.createSupplementBook(501, new CreateSupplementBookReq('口算题卡', '数学', 'G5'))).title).toBe('口算题卡');
    const merged = await repo.saveAssignmentTemplate(501, new CreateTemplateReq('分数加减专项', ['K1'], ''));
    expect([merged.templateId, merged.updated]).toEqual([801, true]);
    const fresh = await repo.saveAssignmentTemplate(501, new CreateTemplateReq('小数除法', [], '每天 5 题'));
    expect(fresh.updated).toBe(false);
    await repo.deleteAssignmentTemplate(501, fresh.templateId);
    await requestLog.settle();
    expect(requestLog.find('DELETE', `/classrooms/501/assignment-templates/${fresh.templateId}`)).toHaveLength(1);
    // Three titles remain: the merge added no second 分数加减专项, and 小数除法 left with the delete.
    expect((await repo.listAssignmentTemplates(501)).templates.map((t) => t.title)).toEqual(['分数加减专项', '计算错因复盘', '英语单词听写 Unit 3']);
  });
});
