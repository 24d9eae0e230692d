/*
 * Pins the exact lines of task and template tiles and the paths of a task's pages. The table rows
 * name only the fields that matter, so defaults take part in the result: no student ids reads as
 * the whole class, and no KPs adds nothing to a task's line but a phrase to a template's.
 */
import { describe, expect, it } from 'vitest';
import { AssignmentTemplate } from '../AssignmentTemplates';
import { AssignmentSupplement, ClassAssignment } from '../ClassAssignment';
import { assignmentPagePath, taskSubtitle, templateSubtitle } from './taskRows';

describe('a task tile', () => {
  it.each<[string, ConstructorParameters<typeof ClassAssignment>[0], string]>([
    [
      'a closed whole-class task with KPs and a workbook part',
      { kpIds: ['K1', 'K2'], status: 'closed', supplement: new AssignmentSupplement({ bookTitle: '练习册', pageNo: '12', questionNos: '3-5' }) },
      '全班 · 2 个知识点 · 📖 练习册 12 3-5 · 已关闭',
    ],
    ['a task for two students with a note and a long due date', { targetStudentIds: [3, 5], note: '订正', dueAt: '2026-08-26T00:00:00' }, '只给 2 人 · 订正 · 截止 2026-08-26'],
    ['an open task with a short due date', { dueAt: '周五' }, '全班 · 截止 周五'],
    ['a task in another state than closed', { status: 'archived' }, '全班'],
  ])('%s', (_name, fields, line) => {
    expect(taskSubtitle(new ClassAssignment(fields))).toBe(line);
  });

  it('opens its recap and report with the title intact', () => {
    const title = '分数 & 小数互化 1/2';
    // The title needs encoding: a bare "&" would end the value after "分数 ", so it becomes %26, and
    // "/" becomes %2F.
    const path = assignmentPagePath('recap', 3121, 502, title);
    expect(path).toBe('/teacher/assignments/3121/recap?classroomId=502&title=%E5%88%86%E6%95%B0%20%26%20%E5%B0%8F%E6%95%B0%E4%BA%92%E5%8C%96%201%2F2');
    // The host only makes the path parseable by `URL`.
    expect(new URL(path, 'http://app').searchParams.get('title')).toBe(title);
    expect(assignmentPagePath('homework', 7, 0, '')).toBe('/teacher/assignments/7/homework?classroomId=0&title=');
  });
});

describe('a template tile', () => {
  it.each<[ConstructorParameters<typeof AssignmentTemplate>[0], string]>([
    [{ kpIds: ['K1'], note: '每天 10 题', useCount: 3 }, '1 个知识点 · 每天 10 题 · 用过 3 次'],
    [{ useCount: 0 }, '不挂知识点 · 还没用过'],
  ])('%j reads %s', (fields, line) => {
    // A count of 0 has its own wording, and a missing note leaves no empty part between
    // separators.
    expect(templateSubtitle(new AssignmentTemplate(fields))).toBe(line);
  });
});
