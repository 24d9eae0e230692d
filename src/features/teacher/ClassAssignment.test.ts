/*
 * Pins down how assignment JSON becomes ClassAssignment objects: which values get defaults, which
 * are converted, and which stop the read with a WireTypeError. Single objects go straight through
 * fromJson, while the list cases use readClassAssignments, which adds the element's index to the
 * error path.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../models/WireTypeError';
import { ClassAssignment, readClassAssignments } from './ClassAssignment';

describe('ClassAssignment.fromJson', () => {
  it('reads every field the task list shows', () => {
    // The integer reader cuts 3101.9 to 3101. The text under targetStudentIds and the 'x' in
    // questionIds do not fail the read, because those two keys count only the numbers of an array.
    const a = ClassAssignment.fromJson({
      assignmentId: 3101.9,
      classroomId: 501,
      title: '分数 & 小数',
      kpIds: ['K1'],
      questionIds: [1, 'x'],
      note: '第 23 页',
      dueAt: '2025-03-12T20:00:00+08:00',
      status: 'closed',
      targetStudentIds: '全班',
      createdAt: '2025-03-07',
    });
    expect(a).toMatchObject({ assignmentId: 3101, title: '分数 & 小数', kpIds: ['K1'], note: '第 23 页', dueAt: '2025-03-12T20:00:00+08:00', status: 'closed' });
    expect(a.isOpen).toBe(false);
  });

  it('gives missing and null keys their defaults; no status means open', () => {
    const a = ClassAssignment.fromJson({ title: null, note: null });
    expect(a).toMatchObject({ assignmentId: 0, title: '', kpIds: [], note: '', dueAt: '', status: 'active' });
    expect(a.isOpen).toBe(true);
  });

  it('turns kpIds into trimmed texts, whole numbers as digits, dropping the rest', () => {
    // 2.9 is truncated to '2'; null, true and the object become empty texts and are filtered out
    // together with '' and the blank one.
    const a = ClassAssignment.fromJson({ kpIds: ['  K1 ', 7, 2.9, null, '', true, { id: 1 }, '   '] });
    expect(a.kpIds).toEqual(['K1', '7', '2']);
    expect(ClassAssignment.fromJson({ kpIds: 'K1' }).kpIds).toEqual([]);
  });

  // A malformed assignment must fail the list rather than show a task with a wrong title or id.
  it.each([
    ['assignmentId', '3101'],
    ['title', 12],
    ['note', false],
    ['dueAt', 20250312],
    ['status', 1],
    ['classroomId', '501'],
    ['createdAt', 1],
  ])('a present %s of the wrong type fails the read', (key, value) => {
    // Each object holds one key, so the error can only come from that key; classroomId and
    // createdAt are type-checked although the result drops them.
    expect(() => ClassAssignment.fromJson({ [key]: value })).toThrow(WireTypeError);
  });

  it('checks the text keys of a supplement object, and ignores a supplement that is no object', () => {
    expect(() => ClassAssignment.fromJson({ supplement: { pageNo: 23 } })).toThrow(WireTypeError);
    // An array is no JSON object, so the supplement reads as null and its contents go unchecked.
    expect(ClassAssignment.fromJson({ supplement: [1, 2] }).title).toBe('');
    expect(ClassAssignment.fromJson({ supplement: { bookTitle: '口算题卡', pageNo: 'P23' } }).title).toBe('');
  });
});

describe('readClassAssignments', () => {
  it('keeps the server order', () => {
    const list = readClassAssignments([{ assignmentId: 2 }, { assignmentId: 1 }, { assignmentId: 3 }]);
    expect(list.map((a) => a.assignmentId)).toEqual([2, 1, 3]);
  });

  it('fails the whole list on an element that is not an object', () => {
    // The valid first element shows that the index in the message is that of the failing one.
    expect(() => readClassAssignments([{ assignmentId: 1 }, 'x'])).toThrow(/ClassAssignment\[1\]/);
    expect(() => readClassAssignments([null])).toThrow(WireTypeError);
  });
});
