/*
 * Runs the one-student assignment flow without a screen. A stub stands in for the dialog: it
 * records what it was asked and answers with fixed input, while a mock repository takes the
 * request. Each case waits for the flow to end, then checks the shown texts, the request and
 * whether the class task cell was invalidated.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { ApiException } from '../../core/errors/ApiException';
import { NetworkException } from '../../core/errors/NetworkException';
import { readModel } from '../models/wireModel';
import { ClassAssignment } from './ClassAssignment';
import type { ClassroomRepository } from './ClassroomRepository';
import type { CreateAssignmentReq } from './classroomRequests';
import { showTargetedAssignmentDialog, type TargetedDialogInput } from './showTargetedAssignmentDialog';
import { teacherClassAssignmentsProvider } from './teacherProviders';
import { TeacherRosterEntry } from './TeacherRoster';

const entry = readModel(TeacherRosterEntry, { studentId: 1001, nickname: '林小雨' });

function run(input: TargetedDialogInput | undefined, createAssignment: (id: number, req: CreateAssignmentReq) => Promise<ClassAssignment>) {
  const store = createStore();
  const shown: string[] = [];
  const asked: unknown[] = [];
  // The flow looks this provider up again by classroom id, so the spy sees its call only because
  // both lookups for 501 give the same object.
  const invalidate = vi.spyOn(teacherClassAssignmentsProvider(501), 'invalidate');
  // Only createAssignment exists on this object, hence the double cast. If the flow starts calling
  // another repository method, these cases fail until it is added here.
  const repository = { createAssignment: vi.fn(createAssignment) } as unknown as ClassroomRepository & { createAssignment: ReturnType<typeof vi.fn> };
  const done = showTargetedAssignmentDialog(
    {
      ask: async (request) => {
        asked.push(request);
        return input;
      },
      repository,
      store,
      show: (text) => shown.push(text),
    },
    501,
    entry,
  );
  return { done, shown, asked, repository, invalidate };
}

const ok = async () => new ClassAssignment({ assignmentId: 9 });

describe('showTargetedAssignmentDialog', () => {
  it('opens with the student in the heading and the title', async () => {
    const { done, asked } = run(undefined, ok);
    await done;
    // The one-element list also proves that the dialog was opened exactly once.
    expect(asked).toEqual([{ heading: '给林小雨布置任务', title: '给林小雨的练习' }]);
  });

  it('does nothing when closed without "布置"', async () => {
    const { done, shown, repository } = run(undefined, ok);
    await done;
    expect([shown, repository.createAssignment.mock.calls.length]).toEqual([[], 0]);
  });

  it('refuses a blank title after closing and sends nothing', async () => {
    // Spaces and a tab trim to an empty title, so the flow stops before it builds a request.
    const { done, shown, repository } = run({ title: ' \t ', note: 'x', dueAt: '' }, ok);
    await done;
    expect(shown).toEqual(['任务标题不能为空']);
    expect(repository.createAssignment).not.toHaveBeenCalled();
  });

  it('sends the trimmed fields for this one student, refreshes the class tasks and says so', async () => {
    const { done, shown, repository, invalidate } = run({ title: ' 通分练习 ', note: ' 第 3 页 ', dueAt: ' next Friday ' }, ok);
    await done;
    const [classroomId, request] = repository.createAssignment.mock.calls[0]! as [number, CreateAssignmentReq];
    expect(classroomId).toBe(501);
    // Comparing the JSON text pins the key order as well as the values, and shows that no template
    // or workbook key is sent.
    expect(JSON.stringify(request.toJson())).toBe(
      '{"title":"通分练习","kpIds":[],"questionIds":[],"note":"第 3 页","dueAt":"next Friday","targetStudentIds":[1001]}',
    );
    expect(invalidate).toHaveBeenCalledOnce();
    expect(shown).toEqual(['已布置给林小雨']);
  });

  it.each<[unknown, string]>([
    [new ApiException('TITLE_TOO_LONG', '任务标题最多 40 个字，请精简后再布置', 400), '任务标题最多 40 个字，请精简后再布置'],
    [new NetworkException('timeout'), '布置失败：NetworkException: timeout'],
  ])('a failure %s shows %s and refreshes nothing', async (failure, text) => {
    // The throw inside an async function becomes a rejected promise. The flow catches it, so
    // awaiting done still resolves and the text can be checked.
    const { done, shown, invalidate } = run({ title: 'T', note: '', dueAt: '' }, async () => {
      throw failure;
    });
    await done;
    expect(shown).toEqual([text]);
    expect(invalidate).not.toHaveBeenCalled();
  });
});
