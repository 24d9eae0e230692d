/*
 * Pins the row texts, overview figures and page paths of the class page by comparing complete
 * strings, so separators, order and URL escapes all count. Models are built by constructor,
 * `fromJson` or `readModel` and handed straight to the row functions, with no server or store in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { readModel } from '../models/wireModel';
import { AssignmentSupplement, ClassAssignment } from './ClassAssignment';
import { ClassDetail } from './ClassDetail';
import { assignmentSubtitle, kpPagePath, overviewFigures, rosterHeading, rosterStudentPath } from './classroomDetailRows';
import { TeacherRoster, TeacherRosterEntry } from './TeacherRoster';

/**
 * The head count defaults to 40 so that it differs from every member list used below; a figure
 * taken from it would stand out at once.
 */
const detail = (members: readonly Record<string, unknown>[], studentCount = 40) =>
  ClassDetail.fromJson({ classroomId: 501, name: '五年级一班', subject: '数学', studentCount, members: [...members] });

describe('the class page rows', () => {
  it.each<[string, ClassAssignment, string]>([
    ['whole class, two KPs, a long due date', new ClassAssignment({ kpIds: ['a', 'b'], dueAt: '2026-08-26T00:00:00' }), '全班 · 2 个知识点 · 截止 2026-08-26'],
    ['a short due date shows whole', new ClassAssignment({ dueAt: '8月26日' }), '全班 · 截止 8月26日'],
    [
      'two students, a workbook part without questions',
      new ClassAssignment({ targetStudentIds: [1, 2], supplement: readModel(AssignmentSupplement, { bookTitle: '练习册', pageNo: 'P23' }) }),
      '只给 2 人 · 📖 练习册 P23',
    ],
    ['a note', new ClassAssignment({ note: '写清过程' }), '全班 · 写清过程'],
  ])('subtitle: %s', (_name, assignment, text) => {
    // Absent parts leave no stray separator. The long due date is cut to ten characters, while
    // "8月26日" has only five and stays whole.
    expect(assignmentSubtitle(assignment)).toBe(text);
  });

  it('counts members, not the class\'s head count; sums mastered KPs; "-" without a roster', () => {
    expect(overviewFigures(detail([]), undefined)).toEqual(['0', '0', '-']);
    const three = detail([{ masteredKp: 2 }, { masteredKp: 5 }, {}], 40);
    const roster = TeacherRoster.fromJson({ counts: { intervene: 2 } });
    // The third member has no `masteredKp` and adds 0, so 2 + 5 + 0 = 7; "watch" is absent from
    // the counts, so 2 + 0 = 2.
    expect(overviewFigures(three, roster)).toEqual(['3', '7', '2']);
    expect(rosterHeading(three)).toBe('花名册（3 名学生）');
    expect(rosterHeading(detail([]))).toBe('花名册');
  });

  it('puts a KP id into the path as one encoded component', () => {
    expect(kpPagePath(501, 'MATH/分数 互化')).toBe('/teacher/classrooms/501/kp/MATH%2F%E5%88%86%E6%95%B0%20%E4%BA%92%E5%8C%96');
  });

  it('leaves the nickname out of a roster row\'s student path when it is empty', () => {
    const entry = (nickname: string) => readModel(TeacherRosterEntry, { studentId: 1106, nickname });
    // A raw "&" in the nickname would start another query parameter, hence "%26".
    expect(rosterStudentPath(501, entry('Anna & 安娜'))).toBe('/teacher/students/1106?classroomId=501&nickname=Anna%20%26%20%E5%AE%89%E5%A8%9C');
    expect(rosterStudentPath(501, entry(''))).toBe('/teacher/students/1106?classroomId=501');
  });
});
