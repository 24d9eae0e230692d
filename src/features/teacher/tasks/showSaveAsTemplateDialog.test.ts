/*
 * Runs the save flow without its dialog component. `save` plays the dialog with a fixed answer,
 * lets the flow call the mock backend, and returns what was asked, posted, shown and invalidated.
 * The tests vary the answer, the server's reply and whether the opener still counts as shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../../mock/apiUrl';
import { server } from '../../../../mock/node';
import { requestLog } from '../../../../mock/requestLog';
import { signedInStoreAs } from '../../../test/signInStore';
import { AssignmentSupplement, ClassAssignment } from '../ClassAssignment';
import { teacherAssignmentTemplatesProvider, teacherClassroomRepositoryProvider } from '../teacherProviders';
import { showSaveAsTemplateDialog, type SaveTemplateDialogInput, type SaveTemplateDialogRequest } from './showSaveAsTemplateDialog';

/** A targeted workbook task with a due date: none of those three may reach the template. */
const task = new ClassAssignment({
  assignmentId: 3104,
  title: '给李浩然的练习',
  kpIds: ['MATH-G5-异分母分数加减法', 'MATH-G5-分数的意义'],
  note: '通分的步骤写完整',
  dueAt: '2025-03-11',
  targetStudentIds: [1104],
  supplement: new AssignmentSupplement({ bookTitle: '练习册', pageNo: 'P23' }),
});

/**
 * An undefined `answer` stands for a dialog closed without saving. `shown` gives the same reply
 * throughout the run.
 */
async function save(answer: SaveTemplateDialogInput | undefined, { shown = (): boolean => true } = {}) {
  const store = signedInStoreAs(3001, 'teacher');
  const messages: string[] = [];
  const asked: SaveTemplateDialogRequest[] = [];
  // Replaced by an empty function, so the call is counted but no refetch starts. This relies on
  // the provider returning the same cell object for 501 here and inside the flow.
  const invalidate = vi.spyOn(teacherAssignmentTemplatesProvider(501), 'invalidate').mockImplementation(() => {});
  await showSaveAsTemplateDialog(
    {
      ask: async (request) => {
        asked.push(request);
        return answer;
      },
      repository: store.get(teacherClassroomRepositoryProvider),
      store,
      shown,
      show: (text) => messages.push(text),
    },
    501,
    task,
  );
  await requestLog.settle();
  const posts = requestLog.find('POST', '/classrooms/501/assignment-templates');
  // Read before `mockRestore`, which clears the recorded calls.
  const invalidated = invalidate.mock.calls.length;
  invalidate.mockRestore();
  return { messages, asked, posts, invalidated };
}

describe('saving a task as a template', () => {
  it('opens with the task title, note and KP count', async () => {
    const { asked } = await save(undefined);
    expect(asked).toEqual([{ kpCount: 2, name: '给李浩然的练习', note: '通分的步骤写完整' }]);
  });

  it('sends exactly title, KPs, an empty question list and the note, trimmed, and refetches the templates', async () => {
    const { posts, messages, invalidated } = await save({ name: '  周一计算专项 ', note: ' 每天 10 题  ' });
    expect(posts).toHaveLength(1);
    // The key order is part of the body: title, kpIds, questionIds, note.
    expect(Object.keys(posts[0]!.json as object)).toEqual(['title', 'kpIds', 'questionIds', 'note']);
    expect(posts[0]!.json).toEqual({ title: '周一计算专项', kpIds: ['MATH-G5-异分母分数加减法', 'MATH-G5-分数的意义'], questionIds: [], note: '每天 10 题' });
    expect(messages).toEqual(['模板已保存']);
    expect(invalidated).toBe(1);
  });

  it('tells a merge only when the reply says updated is the JSON true', async () => {
    expect((await save({ name: '分数加减专项', note: '' })).messages).toEqual(['模板已更新（同名已合并）']);
    // The string 'true' is truthy, so a loose check of the raw reply would announce a merge here.
    server.use(http.post(apiUrl('/classrooms/:id/assignment-templates'), () => HttpResponse.json({ templateId: 9, title: 'x', updated: 'true' })));
    expect((await save({ name: 'x', note: '' })).messages).toEqual(['模板已保存']);
  });

  it('refuses a name of blanks without sending anything', async () => {
    // Three blanks trim to an empty title, so `templateRequestOf` returns a message instead of a
    // request and the flow stops before the repository.
    const { posts, messages, invalidated } = await save({ name: '   ', note: 'n' });
    expect([posts.length, messages, invalidated]).toEqual([0, ['模板名称不能为空'], 0]);
  });

  it('shows a failure with its text and leaves the templates alone', async () => {
    server.use(http.post(apiUrl('/classrooms/:id/assignment-templates'), () => HttpResponse.json({ code: 'INTERNAL', message: '服务暂时不可用' }, { status: 500 })));
    // The invalidation comes after the awaited save, so a rejected save skips it and goes straight
    // to the message.
    const { messages, invalidated } = await save({ name: '周一计算专项', note: '' });
    expect(messages).toEqual(['保存失败：ApiException(INTERNAL, 500): 服务暂时不可用']);
    expect(invalidated).toBe(0);
  });

  it('does nothing once the tile that opened it is gone', async () => {
    // The answer itself is valid, so only `shown` returning false can stop the flow, which it does
    // right after the dialog closes.
    const { posts, messages } = await save({ name: '周一计算专项', note: '' }, { shown: () => false });
    expect([posts.length, messages]).toEqual([0, []]);
  });
});
